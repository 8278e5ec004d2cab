import type { AdapterRegistry } from './adapter_registry';
import { BoxDateTime } from './box_date_time';
import { BoxError } from './box_errors';
import { MAX_DATE_TIME_MS, TypeByte } from './box_value';
import type { ValueWriter } from './type_adapter';
import { encodeUtf8 } from './utf8';

/** Builds the bytes of frames and values in memory (little-endian throughout). */
export class ByteWriter implements ValueWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  get size(): number {
    return this.length;
  }

  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < this.length + count) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.length++] = byte & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites four bytes already written, for a length known only at the end. */
  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  writeNull(): void {
    this.writeByte(TypeByte.null);
  }

  /** An integer, stored as a double: exact for every safe integer. */
  writeInt(value: number): void {
    if (!Number.isSafeInteger(value)) {
      throw new TypeError(`Cannot write ${String(value)} as an integer.`);
    }
    this.writeByte(TypeByte.integer);
    this.writeDouble(value);
  }

  writeDoubleValue(value: number): void {
    this.writeByte(TypeByte.double);
    this.writeDouble(value);
  }

  writeBool(value: boolean): void {
    this.writeByte(TypeByte.boolean);
    this.writeByte(value ? 1 : 0);
  }

  writeText(value: string): void {
    const bytes = encodeUtf8(value);
    this.writeByte(TypeByte.text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** Whole milliseconds since 1970 and the UTC-or-local flag; anything finer is dropped. */
  writeDateTime(value: BoxDateTime): void {
    const ms = Math.trunc(value.ms);
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_TIME_MS) {
      throw new TypeError(`Cannot write a date-time of ${String(value.ms)} ms.`);
    }
    this.writeByte(TypeByte.dateTime);
    this.writeDouble(ms);
    this.writeByte(value.isUtc ? 1 : 0);
  }

  /** Any value the store knows: the built-in kinds or a record with a registered adapter. */
  writeValue(value: unknown): void {
    if (value === null) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'string':
        return this.writeText(value);
      case 'number':
        return Number.isSafeInteger(value) ? this.writeInt(value) : this.writeDoubleValue(value);
    }
    if (value instanceof BoxDateTime) return this.writeDateTime(value);
    const adapter = this.registry.adapterFor(value);
    if (!adapter) {
      const name =
        typeof value === 'object' && value !== null ? value.constructor.name : typeof value;
      throw new BoxError(
        `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(TypeByte.firstRecord + adapter.typeId);
    adapter.write(this, value);
  }

  /** A view of what was written from `start` on; valid until the next write. */
  bytesSince(start: number): Uint8Array {
    return this.buffer.subarray(start, this.length);
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}
