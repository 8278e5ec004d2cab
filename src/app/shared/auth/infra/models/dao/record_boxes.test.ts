import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { MemoryByteFiles } from '@/test_support/fakes';
import { setDebugLogSink } from '@/platform/log';
import { NodeByteFiles } from '@/platform/node_byte_files';
import type { ByteFiles } from '@/platform/types';
import { IndexedDbByteFiles } from '@/platform/web_files';
import { BoxDateTime } from '@/storage/box_date_time';
import { BoxStore } from '@/storage/box_store';
import { AddressDao } from './address_dao';
import { OccurrenceDao } from './occurrence_dao';
import { PersonDao, type PersonDaoFields } from './person_dao';
import { createRecordActions, type RecordBoxes } from './record_boxes';

let home: string;
let lines: string[];

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'record-boxes-'));
  lines = [];
});

afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

function actions(files: ByteFiles = new NodeByteFiles()): RecordBoxes {
  return createRecordActions({ files, home: async () => home, log: (line) => lines.push(line) });
}

const boxFile = (name: string) => join(home, `${name}.box`);
const lockFile = (name: string) => join(home, `${name}.lock`);

const fields: PersonDaoFields = {
  cpf: '123.456.789-09',
  rg: '1234567',
  numeroProcesso: '0001234-56.2024.8.13.0024',
  nome: 'Maria José',
  nomeMae: 'Ana Lúcia',
  dataNascimento: '01/02/1990',
  ddd: 27,
  phone: '(27) 99999-0000',
  email: 'maria@exemplo.com.br',
  hashDevice: '',
  hashApp: '',
  isOwner: false,
  isLinkDeviceAppOwner: false,
  isTerm: false,
};
const person = (changes: Partial<PersonDaoFields> = {}) => new PersonDao({ ...fields, ...changes });
const address = (numero = '10') =>
  new AddressDao({
    cep: '29.000-000',
    rua: 'Rua Sete',
    numero,
    complemento: 'ap 101',
    bairro: 'Centro',
    estado: 'VD',
    cidade: 'Vitória',
  });
const occurrence = (ms = 1_700_000_000_000) => new OccurrenceDao(new BoxDateTime(ms, false));

/** The frames of a box file as [key, offset, length], read from the length fields alone. */
async function framesOf(name: string): Promise<{ key: number; length: number }[]> {
  const bytes = await readFile(boxFile(name));
  const frames = [];
  for (let at = 0; at < bytes.length; at += bytes.readUInt32LE(at)) {
    frames.push({ key: bytes.readUInt32LE(at + 5), length: bytes.readUInt32LE(at) });
  }
  return frames;
}

// Independent bytes for files the app would not write itself.
function sealed(key: number, value: number[]): Buffer {
  const covered = Buffer.alloc(9 + value.length);
  covered.writeUInt32LE(covered.length + 4, 0);
  covered.writeUInt32LE(key, 5);
  Buffer.from(value).copy(covered, 9);
  const sum = Buffer.alloc(4);
  sum.writeUInt32LE(crc32(covered));
  return Buffer.concat([covered, sum]);
}
const text = (s: string) => {
  const utf8 = Buffer.from(s, 'utf8');
  return [4, utf8.length, 0, 0, 0, ...utf8];
};
const double = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(n);
  return [...b];
};
/** A person record's value bytes; `extra` pairs are appended, `omit` field numbers left out. */
function personValue({ omit = [] as number[], extra = [] as number[][] } = {}): number[] {
  const values: number[][] = [
    text('c'),
    text('r'),
    text('n'),
    text('Nome'),
    text('Mãe'),
    text('01/01/2000'),
    [1, ...double(27)],
    text('p'),
    text('e'),
    text('hd'),
    text('ha'),
    [3, 1],
    [3, 1],
    [3, 0],
  ];
  const pairs = values.map((v, no) => [no, ...v]).filter((_, no) => !omit.includes(no));
  const all = [...pairs, ...extra];
  return [32, all.length, ...all.flat()];
}
const dateTimeValue = (ms: number) => [34, 1, 0, 18, ...double(ms), 0];

type Kind = 'person' | 'address' | 'occurrence';
const kinds: [
  Kind,
  (r: RecordBoxes) => Promise<unknown>,
  (r: RecordBoxes) => Promise<void>,
  unknown,
][] = [
  ['person', (r) => r.getDaoPerson(), (r) => r.saveDaoPerson(person()), person()],
  ['address', (r) => r.getDaoAddress(), (r) => r.saveDaoAddress(address()), address()],
  [
    'occurrence',
    (r) => r.getDaoOccurrence(),
    (r) => r.saveDaoOccurrence(occurrence()),
    occurrence(),
  ],
];

describe('saving and reading', () => {
  test.each(kinds)('%s: a read before any save gives null without an error', async (_, read) => {
    expect(await read(actions())).toBeNull();
    expect(lines).toEqual([]);
  });

  test.each(kinds)(
    '%s: a save is read back as an equal record, one frame on file',
    async (name, read, save, saved) => {
      const records = actions();
      await save(records);
      const back = await read(records);
      expect(back).toEqual(saved);
      expect(back).toBeInstanceOf((saved as object).constructor);
      expect(await framesOf(name)).toHaveLength(1);
    },
  );

  test('two saves in a row leave one record, the second, under the next key', async () => {
    const records = actions();
    await records.saveDaoAddress(address('1'));
    await records.saveDaoAddress(address('2'));
    await records.settled();
    expect((await records.getDaoAddress())?.numero).toBe('2');
    expect((await framesOf('address')).map((f) => f.key)).toEqual([1]);
    await records.saveDaoAddress(address('3'));
    await records.settled();
    expect((await framesOf('address')).map((f) => f.key)).toEqual([2]);
  });

  test('every call prepares the store again: home asked each time, each adapter registered once', async () => {
    const homeOf = jest.fn(async () => home);
    const register = jest.spyOn(BoxStore.prototype, 'registerAdapter');
    try {
      const records = createRecordActions({
        files: new NodeByteFiles(),
        home: homeOf,
        log: (l) => lines.push(l),
      });
      await records.saveDaoPerson(person());
      await records.saveDaoPerson(person({ nome: 'Outra' }));
      expect((await records.getDaoPerson())?.nome).toBe('Outra');
      expect(await records.getDaoOccurrence()).toBeNull();
      await records.saveDaoOccurrence(occurrence());
      expect(homeOf).toHaveBeenCalledTimes(5);
      const registered = register.mock.calls.map(([adapter]) => adapter.constructor.name);
      expect(registered).toEqual(['PersonDaoAdapter', 'OccurrenceDaoAdapter']);
      expect(lines).toEqual([]);
    } finally {
      register.mockRestore();
    }
  });
});

/** Node files whose lock deletion (the last step of a close) takes a while. */
function slowCloseFiles(): ByteFiles {
  const files = new NodeByteFiles();
  return Object.assign(Object.create(files) as ByteFiles, {
    delete: async (path: string) => {
      if (path.endsWith('.lock')) await new Promise((done) => setTimeout(done, 30));
      return files.delete(path);
    },
  });
}

describe('open and close', () => {
  test.each<[string, (r: RecordBoxes) => Promise<unknown>, Kind, boolean]>([
    ['getDaoPerson leaves its box open', (r) => r.getDaoPerson(), 'person', true],
    ['getDaoOccurrence leaves its box open', (r) => r.getDaoOccurrence(), 'occurrence', true],
    ['getDaoAddress closes its box', (r) => r.getDaoAddress(), 'address', false],
    ['saveDaoPerson closes its box', (r) => r.saveDaoPerson(person()), 'person', false],
    ['saveDaoAddress closes its box', (r) => r.saveDaoAddress(address()), 'address', false],
    [
      'saveDaoOccurrence closes its box',
      (r) => r.saveDaoOccurrence(occurrence()),
      'occurrence',
      false,
    ],
  ])('%s', async (_, act, name, open) => {
    const records = actions();
    await act(records);
    await records.settled();
    expect(existsSync(lockFile(name))).toBe(open);
  });

  test.each(kinds)(
    '%s: a read right after a save, while the save is still closing, sees the saved record',
    async (name, read, save, saved) => {
      const records = actions(slowCloseFiles());
      await save(records);
      // The save's close has only been asked for; the read must wait for it and open anew.
      expect(existsSync(lockFile(name))).toBe(true);
      expect(await read(records)).toEqual(saved);
      await records.settled();
      expect(existsSync(lockFile(name))).toBe(name !== 'address');
      expect(lines).toEqual([]);
    },
  );

  test('reads and saves interleaved without waiting all see a consistent box', async () => {
    const records = actions(slowCloseFiles());
    const steps = [
      records.saveDaoPerson(person({ nome: 'A' })),
      records.getDaoPerson(),
      records.saveDaoPerson(person({ nome: 'B' })),
      records.getDaoPerson(),
    ];
    await Promise.all(steps);
    expect((await records.getDaoPerson())?.nome).toBe('B');
    expect(lines).toEqual([]);
  });

  test('a save asked for while the previous save is still writing succeeds and is the one kept', async () => {
    const files = new NodeByteFiles();
    let release = () => {};
    let held: Promise<void> | null = new Promise<void>((done) => (release = done));
    const records = actions(
      Object.assign(Object.create(files) as ByteFiles, {
        rename: async (from: string, to: string) => {
          if (held) await held;
          return files.rename(from, to);
        },
      }),
    );
    const first = records.saveDaoPerson(person({ nome: 'Primeira' }));
    await new Promise((done) => setTimeout(done, 20));
    const second = records.saveDaoPerson(person({ nome: 'Segunda' }));
    await new Promise((done) => setTimeout(done, 20));
    held = null;
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect((await records.getDaoPerson())?.nome).toBe('Segunda');
    expect(lines).toEqual([]);
  });

  test('a lock file left behind by a crashed run does not stop saves or reads', async () => {
    await writeFile(lockFile('person'), 'stale');
    const records = actions();
    await records.saveDaoPerson(person());
    expect(await records.getDaoPerson()).toEqual(person());
    expect(lines).toEqual([]);
  });
});

describe('the shared person instance', () => {
  test('while the box stays open a change is seen by every reader, and stored only by the next save', async () => {
    const records = actions();
    await records.saveDaoPerson(person());
    const first = await records.getDaoPerson();
    first!.isTerm = true;
    const second = await records.getDaoPerson();
    expect(second).toBe(first);
    expect(second!.isTerm).toBe(true);

    // On file the record is still as saved.
    const stored = await readFile(boxFile('person'));
    expect(stored.at(-5)).toBe(0); // isTerm, the last byte before the checksum

    await records.saveDaoPerson(first!);
    const fresh = await records.getDaoPerson();
    expect(fresh).not.toBe(first);
    expect(fresh!.isTerm).toBe(true);
    expect((await readFile(boxFile('person'))).at(-5)).toBe(1);
  });
});

describe('files the app did not write', () => {
  test('a person record missing a field: reads give null and log the type error, saves fail', async () => {
    await writeFile(boxFile('person'), sealed(0, personValue({ omit: [13] })));
    const records = actions();
    expect(await records.getDaoPerson()).toBeNull();
    expect(lines).toEqual(['PersonDao: field 13 (isTerm) is missing.']);
    await expect(records.saveDaoPerson(person())).rejects.toThrow(TypeError);
  });

  test('a person record with a field of the wrong kind gives null', async () => {
    const value = personValue({ omit: [6], extra: [[6, ...text('27')]] });
    await writeFile(boxFile('person'), sealed(0, value));
    expect(await actions().getDaoPerson()).toBeNull();
    expect(lines).toEqual(['PersonDao: field 6 (ddd) must be integer, found text.']);
  });

  test('a person record with extra field numbers reads normally, without them', async () => {
    await writeFile(
      boxFile('person'),
      sealed(
        0,
        personValue({
          extra: [
            [14, ...text('x')],
            [40, 3, 1],
          ],
        }),
      ),
    );
    const read = await actions().getDaoPerson();
    expect(read).toEqual(
      new PersonDao({
        cpf: 'c',
        rg: 'r',
        numeroProcesso: 'n',
        nome: 'Nome',
        nomeMae: 'Mãe',
        dataNascimento: '01/01/2000',
        ddd: 27,
        phone: 'p',
        email: 'e',
        hashDevice: 'hd',
        hashApp: 'ha',
        isOwner: true,
        isLinkDeviceAppOwner: true,
        isTerm: false,
      }),
    );
  });

  test('an occurrence box holding two records gives the one with the larger key', async () => {
    await writeFile(
      boxFile('occurrence'),
      Buffer.concat([sealed(9, dateTimeValue(900)), sealed(3, dateTimeValue(300))]),
    );
    expect(await actions().getDaoOccurrence()).toEqual(occurrence(900));
  });

  test('a person file cut in the middle of its only frame opens empty and is cut to length 0', async () => {
    const frame = sealed(0, personValue());
    await writeFile(boxFile('person'), frame.subarray(0, 40));
    expect(await actions().getDaoPerson()).toBeNull();
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect((await readFile(boxFile('person'))).length).toBe(0);
  });

  test('an address box holding another record gives null, logs, and is still closed', async () => {
    await writeFile(boxFile('address'), sealed(0, personValue()));
    const records = actions();
    await records.getDaoPerson(); // registers the person adapter, so the address box opens
    expect(await records.getDaoAddress()).toBeNull();
    expect(lines).toEqual(['The box "address" holds something other than its record.']);
    await records.settled();
    expect(existsSync(lockFile('address'))).toBe(false);
  });

  test('without a log given, read failures go to the debug log', async () => {
    await writeFile(boxFile('occurrence'), sealed(0, [77]));
    const seen: string[] = [];
    const previous = setDebugLogSink((line) => seen.push(line));
    try {
      const records = createRecordActions({ files: new NodeByteFiles(), home: async () => home });
      expect(await records.getDaoOccurrence()).toBeNull();
    } finally {
      setDebugLogSink(previous);
    }
    expect(seen).toEqual([
      'Cannot read, unknown typeId: 77. Did you forget to register an adapter?',
    ]);
  });
});

describe('save failures', () => {
  test('a save whose record cannot be written fails, and the previous record stays', async () => {
    const files = new NodeByteFiles();
    let failing = false;
    const records = actions(
      Object.assign(Object.create(files) as ByteFiles, {
        writeBytes: async (path: string, bytes: Uint8Array) => {
          if (failing && !path.endsWith('.lock')) throw new Error('no space left');
          return files.writeBytes(path, bytes);
        },
      }),
    );
    await records.saveDaoPerson(person({ nome: 'Antes' }));
    failing = true;
    await expect(records.saveDaoPerson(person({ nome: 'Depois' }))).rejects.toThrow(
      'no space left',
    );
    failing = false;
    await records.settled();
    expect((await records.getDaoPerson())?.nome).toBe('Antes');
  });

  test.each<[string, Partial<Record<keyof PersonDaoFields, unknown>>, string]>([
    [
      'ddd not a number',
      { ddd: Number.NaN },
      'PersonDao: field 6 (ddd) must be integer, found number.',
    ],
    [
      'ddd missing',
      { ddd: undefined },
      'PersonDao: field 6 (ddd) must be integer, found undefined.',
    ],
    ['e-mail null', { email: null }, 'PersonDao: field 8 (email) must be text, found null.'],
  ])(
    'a person that cannot be encoded (%s): the save fails, the file and the record stay',
    async (_, changes, error) => {
      const records = actions();
      await records.saveDaoPerson(person({ ddd: 11 }));
      await records.settled();
      const before = await readFile(boxFile('person'));
      expect(before.length).toBeGreaterThan(0);
      const broken = Object.assign(person({ nome: 'Depois' }), changes);
      await expect(records.saveDaoPerson(broken)).rejects.toThrow(error);
      await records.settled();
      expect(await readFile(boxFile('person'))).toEqual(before);
      expect(await records.getDaoPerson()).toEqual(person({ ddd: 11 }));
      await records.settled();
      // A fresh run reads the same record from the file.
      expect(await actions().getDaoPerson()).toEqual(person({ ddd: 11 }));
    },
  );

  test('a save fails when the home directory cannot be found', async () => {
    const records = createRecordActions({
      files: new NodeByteFiles(),
      home: () => Promise.reject(new Error('no documents directory')),
      log: (l) => lines.push(l),
    });
    await expect(records.saveDaoOccurrence(occurrence())).rejects.toThrow('no documents directory');
    expect(await records.getDaoOccurrence()).toBeNull();
    expect(lines).toEqual(['no documents directory']);
  });
});

describe('on the other byte-file implementations', () => {
  test.each<[string, () => ByteFiles]>([
    ['in memory', () => new MemoryByteFiles()],
    ['in IndexedDB (web)', () => new IndexedDbByteFiles(new IDBFactory())],
  ])('%s: the same actions give the same records and the same file bytes', async (_, make) => {
    const files = make();
    const records = createRecordActions({
      files,
      home: async () => '/documents',
      log: (l) => lines.push(l),
    });
    await records.saveDaoPerson(person({ nome: 'Primeira' }));
    await records.saveDaoPerson(person({ nome: 'Joana 👩🏽' }));
    await records.saveDaoAddress(address());
    await records.saveDaoOccurrence(occurrence());
    expect(await records.getDaoPerson()).toEqual(person({ nome: 'Joana 👩🏽' }));
    expect(await records.getDaoAddress()).toEqual(address());
    expect(await records.getDaoOccurrence()).toEqual(occurrence());
    await records.settled();

    const onDisk = actions();
    await onDisk.saveDaoPerson(person({ nome: 'Primeira' }));
    await onDisk.saveDaoPerson(person({ nome: 'Joana 👩🏽' }));
    await onDisk.settled();
    expect(await files.readBytes('/documents/person.box')).toEqual(
      new Uint8Array(await readFile(boxFile('person'))),
    );
    expect(await files.exists('/documents/address.lock')).toBe(false);
    expect(await files.exists('/documents/person.lock')).toBe(true);
    expect(lines).toEqual([]);
  });
});
