// The files in fixtures/ were written by the app's own save actions and stand for what
// installations already hold. They must keep loading: a record that gains a field needs a way to
// read files without it (keep these files as they are; add new ones next to them).
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { NodeByteFiles } from '@/platform/node_byte_files';
import { BoxDateTime } from '@/storage/box_date_time';
import { AddressDao } from './address_dao';
import { OccurrenceDao } from './occurrence_dao';
import { PersonDao } from './person_dao';
import { createRecordActions, type RecordBoxes } from './record_boxes';

let home: string;
let lines: string[];

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'stored-box-files-'));
  lines = [];
});

afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

const fixture = (box: string) => join(__dirname, 'fixtures', `${box}.box`);

/** A fresh run's actions over the home directory, holding a copy of the box's stored file. */
async function runWithStoredFile(box: string): Promise<RecordBoxes> {
  await copyFile(fixture(box), join(home, `${box}.box`));
  return createRecordActions({
    files: new NodeByteFiles(),
    home: async () => home,
    log: (line) => lines.push(line),
  });
}

type Kind = {
  read: (records: RecordBoxes) => Promise<unknown>;
  save: (records: RecordBoxes, record: never) => Promise<void>;
  known: object;
  /** Frame length, key kind, key 0 and the record's type byte. */
  head: number[];
};

const kinds: Record<'person' | 'address' | 'occurrence', Kind> = {
  person: {
    read: (r) => r.getDaoPerson(),
    save: (r, record: PersonDao) => r.saveDaoPerson(record),
    known: new PersonDao({
      cpf: '529.982.247-25',
      rg: 'VD-12.345.678',
      numeroProcesso: '0012345-67.2025.8.58.0001',
      nome: 'Maria Conceição da Silva',
      nomeMae: 'Joana Darc da Silva',
      dataNascimento: '03/07/1988',
      ddd: 27,
      phone: '(27) 99876-5432',
      email: 'maria.silva@exemplo.com.br',
      hashDevice: 'd6f0c1a2-3b4c-4d5e-8f90-1a2b3c4d5e6f',
      hashApp: 'a1b2c3d4-e5f6-4789-9abc-def012345678',
      isOwner: true,
      isLinkDeviceAppOwner: true,
      isTerm: true,
    }),
    head: [0x3a, 0x01, 0, 0, 0, 0, 0, 0, 0, 32],
  },
  address: {
    read: (r) => r.getDaoAddress(),
    save: (r, record: AddressDao) => r.saveDaoAddress(record),
    known: new AddressDao({
      cep: '58010-000',
      rua: 'Rua das Acácias',
      numero: '120',
      complemento: 'Bloco B, apto 302',
      bairro: 'Jardim São José',
      estado: 'VD',
      cidade: 'ARACA DO VALE',
    }),
    head: [0x86, 0, 0, 0, 0, 0, 0, 0, 0, 33],
  },
  occurrence: {
    read: (r) => r.getDaoOccurrence(),
    save: (r, record: OccurrenceDao) => r.saveDaoOccurrence(record),
    known: new OccurrenceDao(new BoxDateTime(1_767_441_600_000, false)),
    head: [26, 0, 0, 0, 0, 0, 0, 0, 0, 34],
  },
};
const boxes = Object.keys(kinds) as (keyof typeof kinds)[];

describe('box files written by the current version', () => {
  test.each(boxes)('%s.box holds one frame of its record under key 0', async (box) => {
    const bytes = await readFile(fixture(box));
    expect([...bytes.subarray(0, 10)]).toEqual(kinds[box].head);
    expect(bytes.readUInt32LE(0)).toBe(bytes.length);
  });

  test.each(boxes)('%s.box loads to its known record', async (box) => {
    const { read, known } = kinds[box];
    const records = await runWithStoredFile(box);
    const record = await read(records);
    expect(record).toEqual(known);
    expect(record).toBeInstanceOf(known.constructor);
    await records.settled();
    expect(lines).toEqual([]);
  });

  // The automatic key grows with each save; every other byte stays as it was.
  test.each(boxes)(
    '%s.box loaded and saved again gives the same record and the same bytes under key 1',
    async (box) => {
      const { read, save, known } = kinds[box];
      const records = await runWithStoredFile(box);
      await save(records, (await read(records)) as never);
      await records.settled();

      const expected = Buffer.from(await readFile(fixture(box)));
      expected.writeUInt32LE(1, 5);
      expected.writeUInt32LE(crc32(expected.subarray(0, -4)), expected.length - 4);
      expect(await readFile(join(home, `${box}.box`))).toEqual(expected);

      const nextRun = createRecordActions({
        files: new NodeByteFiles(),
        home: async () => home,
        log: (line) => lines.push(line),
      });
      expect(await read(nextRun)).toEqual(known);
      await nextRun.settled();
      expect(lines).toEqual([]);
    },
  );
});
