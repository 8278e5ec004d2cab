import type { BoxDateTime } from './box_date_time';
import type { BoxValue } from './box_value';

/** What an adapter may read: the bytes of its record's value, one value at a time. */
export interface ValueReader {
  readByte(what?: string): number;
  readDouble(what?: string): number;
  readValue(): BoxValue;
}

/** What an adapter may write: its record's value, one value at a time. */
export interface ValueWriter {
  writeByte(byte: number): void;
  writeDouble(value: number): void;
  writeNull(): void;
  writeInt(value: number): void;
  writeDoubleValue(value: number): void;
  writeBool(value: boolean): void;
  writeText(value: string): void;
  writeDateTime(value: BoxDateTime): void;
  writeValue(value: unknown): void;
}

/** Translates one kind of record to and from its bytes (type byte 32 + `typeId`). */
export interface TypeAdapter<T> {
  /** 0 to 223. */
  readonly typeId: number;
  /** Whether this adapter writes the value. */
  handles(value: unknown): value is T;
  read(reader: ValueReader): T;
  write(writer: ValueWriter, value: T): void;
  hashCode(): number;
  equals(other: unknown): boolean;
}
