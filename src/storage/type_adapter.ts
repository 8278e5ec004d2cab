import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';

/** Translates one kind of record to and from its bytes (type byte 32 + `typeId`). */
export interface TypeAdapter<T> {
  /** 0 to 223. */
  readonly typeId: number;
  /** Whether this adapter writes the value. */
  handles(value: unknown): value is T;
  read(reader: ByteReader): T;
  write(writer: ByteWriter, value: T): void;
  hashCode(): number;
  equals(other: unknown): boolean;
}
