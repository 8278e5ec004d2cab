import { debugLog } from '@/platform/log';
import type { ByteFiles, DebugLog } from '@/platform/types';
import type { Box } from '@/storage/box';
import { BoxStore } from '@/storage/box_store';
import type { TypeAdapter } from '@/storage/type_adapter';
import { AddressDao } from './address_dao';
import { AddressDaoAdapter, OccurrenceDaoAdapter, PersonDaoAdapter } from './dao_adapters';
import { OccurrenceDao } from './occurrence_dao';
import { PersonDao } from './person_dao';
import type { RecordActions } from './record_actions';

export const PERSON_BOX = 'person';
export const ADDRESS_BOX = 'address';
export const OCCURRENCE_BOX = 'occurrence';

export interface RecordBoxesOptions {
  files: ByteFiles;
  /** The application's documents directory. */
  home: () => Promise<string>;
  log?: DebugLog;
}

export interface RecordBoxes extends RecordActions {
  /** Resolves once the box operations started so far (the unawaited closes too) have finished. */
  settled(): Promise<void>;
}

interface RecordKind<T> {
  box: string;
  recordClass: abstract new (...args: never[]) => T;
  newAdapter: () => TypeAdapter<unknown>;
}

const person: RecordKind<PersonDao> = {
  box: PERSON_BOX,
  recordClass: PersonDao,
  newAdapter: () => new PersonDaoAdapter(),
};
const address: RecordKind<AddressDao> = {
  box: ADDRESS_BOX,
  recordClass: AddressDao,
  newAdapter: () => new AddressDaoAdapter(),
};
const occurrence: RecordKind<OccurrenceDao> = {
  box: OCCURRENCE_BOX,
  recordClass: OccurrenceDao,
  newAdapter: () => new OccurrenceDaoAdapter(),
};

/** Null when the promise fulfils, the error when it rejects. */
function outcome(promise: Promise<unknown>): Promise<{ error: unknown } | null> {
  return promise.then(
    () => null,
    (error: unknown) => ({ error }),
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The six save and read actions over one box store. A save empties its box and adds the record;
 * a read gives null (and logs why) when there is no record or the box cannot be read.
 */
export function createRecordActions({
  files,
  home,
  log = debugLog,
}: RecordBoxesOptions): RecordBoxes {
  const store = new BoxStore(files, { log });

  async function prepare(kind: RecordKind<unknown>): Promise<void> {
    store.init(await home());
    const adapter = kind.newAdapter();
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }

  function recordAt<T>(kind: RecordKind<T>, box: Box<unknown>, index: number): T {
    const value = box.getAt(index);
    if (!(value instanceof kind.recordClass)) {
      throw new TypeError(`The box "${kind.box}" holds something other than its record.`);
    }
    return value;
  }

  async function save<T>(kind: RecordKind<T>, record: T): Promise<void> {
    await prepare(kind);
    // Both are queued, in this order, right behind the opening; outcomes are kept so that
    // neither can go unhandled while the other is awaited.
    const { box, cleared, added } = await store.withOpenBox(kind.box, (box: Box<unknown>) => ({
      box,
      cleared: outcome(box.clear()),
      added: outcome(box.add(record)),
    }));
    const addFailure = await added;
    if (addFailure) throw addFailure.error;
    box.close().catch((error: unknown) => log(errorText(error)));
    // A failed emptying leaves the old record ahead of the new one: the save did not do its job.
    const clearFailure = await cleared;
    if (clearFailure) throw clearFailure.error;
  }

  async function read<T>(
    kind: RecordKind<T>,
    pick: (box: Box<unknown>) => T | null,
  ): Promise<T | null> {
    try {
      await prepare(kind);
      return await store.withOpenBox(kind.box, pick);
    } catch (error) {
      log(errorText(error));
      return null;
    }
  }

  return {
    saveDaoPerson: (record) => save(person, record),
    saveDaoAddress: (record) => save(address, record),
    saveDaoOccurrence: (record) => save(occurrence, record),

    // The box stays open: every caller gets the same instance until the next save.
    getDaoPerson: () => read(person, (box) => (box.isEmpty ? null : recordAt(person, box, 0))),

    getDaoAddress: () =>
      read(address, (box) => {
        try {
          return box.isEmpty ? null : recordAt(address, box, 0);
        } finally {
          box.close().catch((error: unknown) => log(errorText(error)));
        }
      }),

    // Last in key order: the most recent save.
    getDaoOccurrence: () =>
      read(occurrence, (box) => (box.isEmpty ? null : recordAt(occurrence, box, box.length - 1))),

    settled: () => store.idle(),
  };
}
