import { BoxDateTime } from './box_date_time';
import type { BoxValue } from './box_value';
import type { TypeAdapter, ValueReader, ValueWriter } from './type_adapter';

export type FieldKind = 'text' | 'integer' | 'boolean' | 'dateTime';

type KindOf<V> = [V] extends [string]
  ? 'text'
  : [V] extends [number]
    ? 'integer'
    : [V] extends [boolean]
      ? 'boolean'
      : [V] extends [BoxDateTime]
        ? 'dateTime'
        : never;

/** Field number and kind of each field of a record, by field name. */
export type FieldTable<F> = {
  readonly [K in keyof F]: { readonly no: number; readonly kind: KindOf<F[K]> };
};

export interface FieldInfo {
  readonly name: string;
  readonly no: number;
  readonly kind: FieldKind;
}

/**
 * An adapter for a flat record described by a field table. Writes the field count, then each
 * field's number and value in ascending field number; reads any field list, keeps the known
 * fields (unknown numbers are skipped) and requires every field to be present with its kind.
 */
export abstract class RecordAdapter<T extends F, F extends object> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  /** Used in error messages. */
  abstract readonly recordName: string;
  protected abstract readonly table: FieldTable<F>;
  private ordered: readonly FieldInfo[] | null = null;

  abstract handles(value: unknown): value is T;
  protected abstract create(fields: F): T;

  /** The fields in ascending field number. */
  get fields(): readonly FieldInfo[] {
    this.ordered ??= (Object.entries(this.table) as [string, { no: number; kind: FieldKind }][])
      .map(([name, { no, kind }]) => ({ name, no, kind }))
      .sort((a, b) => a.no - b.no);
    return this.ordered;
  }

  write(writer: ValueWriter, record: T): void {
    const fields = this.fields;
    writer.writeByte(fields.length);
    for (const field of fields) {
      writer.writeByte(field.no);
      const value: unknown = record[field.name as keyof T];
      if (!fitsKind(value, field.kind)) throw this.kindError(field, describe(value));
      switch (field.kind) {
        case 'text':
          writer.writeText(value as string);
          break;
        case 'integer':
          writer.writeInt(value as number);
          break;
        case 'boolean':
          writer.writeBool(value as boolean);
          break;
        case 'dateTime':
          writer.writeDateTime(value as BoxDateTime);
          break;
      }
    }
  }

  read(reader: ValueReader): T {
    const count = reader.readByte('a field count');
    const found = new Map<number, BoxValue>();
    for (let i = 0; i < count; i++) {
      const no = reader.readByte('a field number');
      found.set(no, reader.readValue());
    }
    const values: Record<string, unknown> = {};
    for (const field of this.fields) {
      const value = found.get(field.no);
      if (!value) {
        throw new TypeError(`${this.recordName}: field ${field.no} (${field.name}) is missing.`);
      }
      if (value.kind !== field.kind) throw this.kindError(field, value.kind);
      values[field.name] = value.value;
    }
    // Every field of the table was checked for presence and kind just above.
    return this.create(values as F);
  }

  /** A record from field values by name; every field must be there with its kind. */
  build(values: Readonly<Record<string, unknown>>): T {
    const fields: Record<string, unknown> = {};
    for (const field of this.fields) {
      const value = values[field.name];
      if (value === undefined) {
        throw new TypeError(`${this.recordName}: field ${field.no} (${field.name}) is missing.`);
      }
      if (!fitsKind(value, field.kind)) throw this.kindError(field, describe(value));
      fields[field.name] = value;
    }
    // Every field of the table was checked for presence and kind just above.
    return this.create(fields as F);
  }

  /** The record's field values by name, in ascending field number. */
  valuesOf(record: T): [string, unknown][] {
    return this.fields.map((field) => [field.name, record[field.name as keyof T]]);
  }

  /** An integer's hash code is the integer itself. */
  hashCode(): number {
    return this.typeId;
  }

  /** Adapters are equal when they are of the same class. */
  equals(other: unknown): boolean {
    return (
      typeof other === 'object' &&
      other !== null &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this)
    );
  }

  private kindError(field: FieldInfo, found: string): TypeError {
    return new TypeError(
      `${this.recordName}: field ${field.no} (${field.name}) must be ${field.kind}, found ${found}.`,
    );
  }
}

function fitsKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof BoxDateTime;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof BoxDateTime) return 'dateTime';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'integer' : 'number';
  return typeof value;
}
