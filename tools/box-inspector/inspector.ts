// The box inspector's work, apart from the command line: reading a box data file without
// changing it, and saving one record the way the app saves it.
import { AddressDao } from '../../src/app/shared/auth/infra/models/dao/address_dao';
import {
  AddressDaoAdapter,
  OccurrenceDaoAdapter,
  PersonDaoAdapter,
} from '../../src/app/shared/auth/infra/models/dao/dao_adapters';
import { OccurrenceDao } from '../../src/app/shared/auth/infra/models/dao/occurrence_dao';
import { PersonDao } from '../../src/app/shared/auth/infra/models/dao/person_dao';
import { createRecordActions } from '../../src/app/shared/auth/infra/models/dao/record_boxes';
import type { ByteFiles } from '../../src/platform/types';
import { AdapterRegistry } from '../../src/storage/adapter_registry';
import { BoxDateTime } from '../../src/storage/box_date_time';
import { compareKeys, MAX_DATE_TIME_MS } from '../../src/storage/box_value';
import { readFrames, replayFrames } from '../../src/storage/frame';
import { RecordAdapter } from '../../src/storage/record_adapter';

/** A failure to report to the person running the tool; the message is meant for them. */
export class InspectorError extends Error {}

const adapters = [new PersonDaoAdapter(), new AddressDaoAdapter(), new OccurrenceDaoAdapter()];

function appRegistry(): AdapterRegistry {
  const registry = new AdapterRegistry();
  for (const adapter of adapters) registry.register(adapter);
  return registry;
}

function jsonOf(value: unknown): unknown {
  if (value instanceof BoxDateTime) return { ms: value.ms, isUtc: value.isUtc };
  const adapter = adapters.find((a) => a.handles(value));
  if (adapter instanceof RecordAdapter) {
    return Object.fromEntries(
      (adapter as RecordAdapter<object, object>)
        .valuesOf(value as object)
        .map(([n, v]) => [n, jsonOf(v)]),
    );
  }
  return value;
}

export interface Dump {
  /** One JSON line per live entry, in key order. */
  lines: string[];
  /** Said when bytes at the end do not form sound frames (they are left in the file). */
  damagedTail: string | null;
}

/**
 * The live entries of a box data file. Records give their type id and fields by name; other
 * values give a null type id. Fails with the store's own error when the box could not be opened.
 */
export function dumpBytes(bytes: Uint8Array): Dump {
  const { frames, end, damaged } = readFrames(bytes, appRegistry());
  const { live } = replayFrames(frames);
  const lines = [...live.keys()].sort(compareKeys).map((key) => {
    const { value } = live.get(key)!;
    const typeId = value.kind === 'record' ? value.typeId : null;
    return JSON.stringify({ key, typeId, value: jsonOf(value.value) });
  });
  const damagedTail = damaged
    ? `Damaged tail dropped: bytes ${end} to ${bytes.length} (${bytes.length - end} bytes) are not sound frames. The file was left unchanged.`
    : null;
  return { lines, damagedTail };
}

/** Reads the file only: no recovery, no lock file, no compaction file handling. */
export async function dumpFile(files: ByteFiles, path: string): Promise<Dump> {
  if (!(await files.exists(path))) throw new InspectorError(`No such file: ${path}`);
  const bytes = await files.readBytes(path);
  try {
    return dumpBytes(bytes);
  } catch (error) {
    throw new InspectorError(
      `The box in ${path} cannot be opened: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

type BoxName = 'person' | 'address' | 'occurrence';

const records = {
  person: { adapter: adapters[0], recordClass: PersonDao },
  address: { adapter: adapters[1], recordClass: AddressDao },
  occurrence: { adapter: adapters[2], recordClass: OccurrenceDao },
} as const;

function isBoxName(name: string): name is BoxName {
  return Object.prototype.hasOwnProperty.call(records, name);
}

/**
 * The record that a JSON object describes: every field by name, nothing else. Date-times are
 * milliseconds since 1970, taken as local time.
 */
export function recordFromJson(box: string, json: string): PersonDao | AddressDao | OccurrenceDao {
  if (!isBoxName(box)) {
    throw new InspectorError(`Unknown box "${box}": use "person", "address" or "occurrence".`);
  }
  const { adapter } = records[box];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new InspectorError(
      `Not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new InspectorError(
      `The JSON must be an object with the fields of ${adapter.recordName}.`,
    );
  }
  const given = parsed as Record<string, unknown>;
  const problems: string[] = [];
  const values: Record<string, unknown> = {};
  const known = new Set(adapter.fields.map((f) => f.name));
  for (const name of Object.keys(given)) {
    if (!known.has(name)) problems.push(`"${name}" is not a field`);
  }
  for (const field of adapter.fields) {
    const value = given[field.name];
    if (value === undefined) {
      problems.push(`"${field.name}" is missing`);
      continue;
    }
    switch (field.kind) {
      case 'text':
        if (typeof value !== 'string') problems.push(`"${field.name}" must be a text`);
        values[field.name] = value;
        break;
      case 'integer':
        if (!Number.isSafeInteger(value)) problems.push(`"${field.name}" must be an integer`);
        values[field.name] = value;
        break;
      case 'boolean':
        if (typeof value !== 'boolean') problems.push(`"${field.name}" must be true or false`);
        values[field.name] = value;
        break;
      case 'dateTime':
        if (!Number.isSafeInteger(value) || Math.abs(value as number) > MAX_DATE_TIME_MS) {
          problems.push(`"${field.name}" must be whole milliseconds since 1970`);
        } else {
          values[field.name] = new BoxDateTime(value as number, false);
        }
        break;
    }
  }
  if (problems.length > 0) {
    throw new InspectorError(
      `The JSON does not fit ${adapter.recordName}: ${problems.join('; ')}.`,
    );
  }
  return adapter.build(values) as PersonDao | AddressDao | OccurrenceDao;
}

/**
 * Saves the record into box `box` under home directory `dir`, as the app's save action does.
 * `log` gets the store's debug lines (a recovered or restored file, for instance).
 */
export async function putRecord(
  files: ByteFiles,
  dir: string,
  box: string,
  json: string,
  log: (line: string) => void = () => undefined,
): Promise<void> {
  const record = recordFromJson(box, json);
  const actions = createRecordActions({ files, home: async () => dir, log });
  if (record instanceof PersonDao) await actions.saveDaoPerson(record);
  else if (record instanceof AddressDao) await actions.saveDaoAddress(record);
  else await actions.saveDaoOccurrence(record);
  // The save leaves its close running; the file is complete once it is done.
  await actions.settled();
}
