// Record-box files written by the app's own box store (over Node files in a temporary folder),
// ready to be put into the web build's documents store.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeByteFiles } from '../../src/platform/node_byte_files';
import { OccurrenceDao } from '../../src/app/shared/auth/infra/models/dao/occurrence_dao';
import {
  PersonDao,
  type PersonDaoFields,
} from '../../src/app/shared/auth/infra/models/dao/person_dao';
import {
  createRecordActions,
  type RecordBoxes,
} from '../../src/app/shared/auth/infra/models/dao/record_boxes';
import { BoxDateTime } from '../../src/storage/box_date_time';

/** File name -> bytes, as the box store left them in its home directory. */
export type BoxFiles = Map<string, Uint8Array>;

/** Runs `write` against a fresh box store and returns the files it left behind. */
export async function writeBoxFiles(
  write: (records: RecordBoxes) => Promise<void>,
): Promise<BoxFiles> {
  const home = await mkdtemp(join(tmpdir(), 'lumara-e2e-boxes-'));
  try {
    const records = createRecordActions({
      files: new NodeByteFiles(),
      home: async () => home,
      log: () => {},
    });
    await write(records);
    await records.settled();
    const files: BoxFiles = new Map();
    for (const name of (await readdir(home)).sort()) {
      files.set(name, new Uint8Array(await readFile(join(home, name))));
    }
    return files;
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}

export function personBoxFiles(person: PersonDao): Promise<BoxFiles> {
  return writeBoxFiles((records) => records.saveDaoPerson(person));
}

/** The person box plus an occurrence confirmed at `occurredAtMs` (local time). */
export function personAndOccurrenceBoxFiles(
  person: PersonDao,
  occurredAtMs: number,
): Promise<BoxFiles> {
  return writeBoxFiles(async (records) => {
    await records.saveDaoPerson(person);
    await records.saveDaoOccurrence(new OccurrenceDao(new BoxDateTime(occurredAtMs, false)));
  });
}

export function person(fields: PersonDaoFields): PersonDao {
  return new PersonDao(fields);
}
