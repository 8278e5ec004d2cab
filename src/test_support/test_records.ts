// A small record and its adapter, for the store's own tests.
import { BoxDateTime } from '../storage/box_date_time';
import { RecordAdapter, type FieldTable } from '../storage/record_adapter';

export interface NoteFields {
  title: string;
  count: number;
  done: boolean;
  at: BoxDateTime;
}

export class Note implements NoteFields {
  title: string;
  count: number;
  done: boolean;
  at: BoxDateTime;

  /**
   * Copies the four fields one by one; `at` stays the same object the caller passed, not a copy.
   */
  constructor(fields: NoteFields) {
    this.title = fields.title;
    this.count = fields.count;
    this.done = fields.done;
    this.at = fields.at;
  }
}

export const NOTE_TYPE_ID = 7;

export class NoteAdapter extends RecordAdapter<Note, NoteFields> {
  readonly typeId = NOTE_TYPE_ID;
  readonly recordName = 'Note';
  protected readonly table: FieldTable<NoteFields> = {
    title: { no: 0, kind: 'text' },
    count: { no: 1, kind: 'integer' },
    done: { no: 2, kind: 'boolean' },
    at: { no: 3, kind: 'dateTime' },
  };

  /**
   * Goes by the prototype chain, so a plain object with the same four fields is refused.
   */
  handles(value: unknown): value is Note {
    return value instanceof Note;
  }

  protected create(fields: NoteFields): Note {
    return new Note(fields);
  }
}

/**
 * `count` drives the rest: 2 gives `done` true and a time ending in 002; the default 1 gives false
 * and 001.
 */
export function note(title: string, count = 1): Note {
  return new Note({
    title,
    count,
    done: count % 2 === 0,
    at: new BoxDateTime(1_700_000_000_000 + count, false),
  });
}

/** A small seeded generator (mulberry32), so that a failing case can be run again. */
export function seededRandom(seed: number): () => number {
  // Wraps the seed to unsigned 32 bits: -1 starts at 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits, which a plain `*` would round away on large products.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` undoes the sign XOR may leave, so results stay from 0 up to but excluding 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
