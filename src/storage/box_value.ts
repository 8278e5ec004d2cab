import type { BoxDateTime } from './box_date_time';

/** Keys of a box: unsigned 32-bit integers or texts of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** A value as decoded from a frame, tagged with its kind so that records can check their fields. */
export type BoxValue =
  | { kind: 'null'; value: null }
  | { kind: 'integer'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'text'; value: string }
  | { kind: 'dateTime'; value: BoxDateTime }
  | { kind: 'record'; typeId: number; value: object };

/** Type bytes of the values the store encodes itself; records use 32 + their type id. */
export const TypeByte = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  dateTime: 18,
  firstRecord: 32,
} as const;

export const MAX_TYPE_ID = 255 - TypeByte.firstRecord;
export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;
/** The range of a date-time: 100 000 000 days either side of 1970. */
export const MAX_DATE_TIME_MS = 8.64e15;

/** Key order: integer keys ascending, then text keys by code unit. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
