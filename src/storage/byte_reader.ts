import type { AdapterRegistry } from './adapter_registry';
import { BoxDateTime } from './box_date_time';
import { corruptFrame, unknownTypeIdMessage, BoxError } from './box_errors';
import { MAX_DATE_TIME_MS, TypeByte, type BoxValue } from './box_value';
import type { ValueReader } from './type_adapter';
import { decodeUtf8 } from './utf8';

/** Reads values from `bytes[offset, end)`; running past `end` is a corrupted frame. */
export class ByteReader implements ValueReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
    offset: number,
    private readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = offset;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private take(count: number, what: string): number {
    if (count > this.end - this.position) {
      throw corruptFrame(`Cannot read ${what}: it runs past the end of the frame.`);
    }
    const at = this.position;
    this.position += count;
    return at;
  }

  readByte(what = 'a byte'): number {
    return this.bytes[this.take(1, what)];
  }

  readUint32(what = 'a number'): number {
    return this.view.getUint32(this.take(4, what), true);
  }

  readDouble(what = 'a number'): number {
    return this.view.getFloat64(this.take(8, what), true);
  }

  readUtf8(count: number, what = 'a text'): string {
    const at = this.take(count, what);
    return decodeUtf8(this.bytes, at, at + count);
  }

  /** One value: its type byte, then its data. */
  readValue(): BoxValue {
    const typeByte = this.readByte('a type byte');
    switch (typeByte) {
      case TypeByte.null:
        return { kind: 'null', value: null };
      case TypeByte.integer: {
        const value = Math.trunc(this.readDouble('an integer'));
        if (!Number.isFinite(value)) throw corruptFrame('An integer value is not finite.');
        return { kind: 'integer', value };
      }
      case TypeByte.double:
        return { kind: 'double', value: this.readDouble('a number') };
      case TypeByte.boolean:
        return { kind: 'boolean', value: this.readByte('a boolean') !== 0 };
      case TypeByte.text: {
        const count = this.readUint32('a text length');
        return { kind: 'text', value: this.readUtf8(count) };
      }
      case TypeByte.dateTime: {
        const ms = Math.trunc(this.readDouble('a date-time'));
        if (!(Math.abs(ms) <= MAX_DATE_TIME_MS)) {
          throw corruptFrame('A date-time value is out of range.');
        }
        const isUtc = this.readByte('a date-time') !== 0;
        return { kind: 'dateTime', value: new BoxDateTime(ms, isUtc) };
      }
    }
    // Type bytes below 32 that are not handled above are kinds the application never stores.
    const adapter =
      typeByte >= TypeByte.firstRecord ? this.registry.get(typeByte - TypeByte.firstRecord) : null;
    if (!adapter) throw new BoxError(unknownTypeIdMessage(typeByte));
    return { kind: 'record', typeId: adapter.typeId, value: adapter.read(this) as object };
  }
}
