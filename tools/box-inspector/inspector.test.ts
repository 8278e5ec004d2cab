/*
 * Tests dumping and saving box files, first by calling the inspector directly and then by running
 * the command line in a child process. The dump tests build files with encodeFrame and compare the
 * printed lines; the put tests go the other way and read the saved file back with decodeFile. The
 * sample JSON objects and their Value forms describe the same records, so both directions share
 * one expectation. Each test works in its own temporary directory, held in the shared variable
 * dir.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { nodeByteFiles } from '../../src/platform/node_byte_files';
import { dumpFile, InspectorError, putRecord } from './inspector';

// An encoder and a decoder of box files written from the byte table alone, sharing nothing with
// the store: frames are [uint32 length][key kind][key][value][crc32 of all before].

type Value =
  | ['null']
  | ['int', number]
  | ['bool', boolean]
  | ['text', string]
  | ['date', number, boolean]
  | ['record', number, [number, Value][]];

/**
 * Writes one type byte followed by the payload, calling itself for the fields of a record.
 * Integers and date milliseconds are both stored as 8-byte little-endian doubles.
 */
function encodeValue(value: Value): Buffer {
  const double = (n: number) => {
    const b = Buffer.alloc(8);
    b.writeDoubleLE(n);
    return b;
  };
  switch (value[0]) {
    case 'null':
      return Buffer.from([0]);
    case 'int':
      return Buffer.concat([Buffer.from([1]), double(value[1])]);
    case 'bool':
      return Buffer.from([3, value[1] ? 1 : 0]);
    case 'text': {
      const utf8 = Buffer.from(value[1], 'utf8');
      // The length counts UTF-8 bytes, not characters: "Mãe" has three characters but is written
      // with length 4.
      const length = Buffer.alloc(4);
      length.writeUInt32LE(utf8.length);
      return Buffer.concat([Buffer.from([4]), length, utf8]);
    }
    case 'date':
      return Buffer.concat([Buffer.from([18]), double(value[1]), Buffer.from([value[2] ? 1 : 0])]);
    case 'record':
      // A record's type byte is 32 plus its type id, so id 8 is written as 40, the number the
      // unknown-type test expects in the message. A one-byte field count follows, then each field
      // number with its encoded value.
      return Buffer.concat([
        Buffer.from([32 + value[1], value[2].length]),
        ...value[2].map(([no, v]) => Buffer.concat([Buffer.from([no]), encodeValue(v)])),
      ]);
  }
}

/**
 * Builds one whole frame. A value of null writes no value bytes, which marks the key as deleted,
 * while ['null'] stores a real null as one byte. keyKind applies to number keys only and exists to
 * forge a bad key.
 */
function encodeFrame(key: number | string, value: Value | null, keyKind?: number): Buffer {
  let keyBytes: Buffer;
  if (typeof key === 'number') {
    keyBytes = Buffer.alloc(5);
    keyBytes[0] = keyKind ?? 0;
    keyBytes.writeUInt32LE(key, 1);
  } else {
    const utf8 = Buffer.from(key, 'utf8');
    keyBytes = Buffer.concat([Buffer.from([1, utf8.length]), utf8]);
  }
  const body = Buffer.concat([keyBytes, value ? encodeValue(value) : Buffer.alloc(0)]);
  // Leaves four bytes at the front for the length, which can be filled in only once the body size
  // is known.
  const covered = Buffer.concat([Buffer.alloc(4), body]);
  // The length counts itself and the checksum. Key 2 with a bool takes 4 + 5 + 2 bytes, plus 4 for
  // the checksum, so 15 is written.
  covered.writeUInt32LE(covered.length + 4, 0);
  const sum = Buffer.alloc(4);
  // The checksum must be taken after the length is filled in, because it covers those four bytes
  // as well.
  sum.writeUInt32LE(crc32(covered));
  return Buffer.concat([covered, sum]);
}

/**
 * Walks the file frame by frame and returns every frame in file order, without merging repeated
 * keys. It accepts number keys only and expects a value in each frame, so a deletion frame would
 * fail here.
 */
function decodeFile(bytes: Buffer): { key: number; value: Value }[] {
  const out: { key: number; value: Value }[] = [];
  let at = 0;
  while (at < bytes.length) {
    const length = bytes.readUInt32LE(at);
    expect(bytes.readUInt32LE(at + length - 4)).toBe(crc32(bytes.subarray(at, at + length - 4)));
    expect(bytes[at + 4]).toBe(0);
    // The value starts after 4 length bytes, 1 key kind byte and 4 key bytes. read moves p along
    // as it goes, so nested fields continue where the previous one ended.
    let p = at + 9;
    const read = (): Value => {
      const type = bytes[p++];
      if (type === 0) return ['null'];
      // Moves p past the double and still reads from where it started.
      if (type === 1) return ['int', bytes.readDoubleLE((p += 8) - 8)];
      if (type === 3) return ['bool', bytes[p++] !== 0];
      if (type === 4) {
        const n = bytes.readUInt32LE(p);
        // Steps over the length and the text together; the text is then the last n bytes before p.
        p += 4 + n;
        return ['text', bytes.subarray(p - n, p).toString('utf8')];
      }
      if (type === 18) {
        const ms = bytes.readDoubleLE(p);
        // Eight bytes of milliseconds and one flag byte, which is now at p - 1.
        p += 9;
        return ['date', ms, bytes[p - 1] !== 0];
      }
      if (type >= 32) {
        const fields: [number, Value][] = [];
        for (let count = bytes[p++]; count > 0; count--) {
          const no = bytes[p++];
          fields.push([no, read()]);
        }
        return ['record', type - 32, fields];
      }
      throw new Error(`type byte ${type}`);
    };
    out.push({ key: bytes.readUInt32LE(at + 5), value: read() });
    // The value must end exactly where the checksum begins, so stray or missing bytes inside a
    // frame are caught.
    expect(p).toBe(at + length - 4);
    at += length;
  }
  return out;
}

/**
 * Property order matters: personRecord numbers the fields by position, from cpf as 0 through ddd
 * as 6 to isTerm as 13. Reordering these lines would change the expected bytes.
 */
const personJson = {
  cpf: '123.456.789-09',
  rg: '12.345',
  numeroProcesso: '0001234-56.2024.8.13.0024',
  nome: 'Conceição 🚓',
  nomeMae: 'Mãe',
  dataNascimento: '01/02/1990',
  ddd: 27,
  phone: '(27) 9999-0000',
  email: 'a@b.br',
  hashDevice: 'hd',
  hashApp: 'ha',
  isOwner: true,
  isLinkDeviceAppOwner: false,
  isTerm: true,
};
const personRecord = (json: typeof personJson): Value => [
  'record',
  0,
  Object.values(json).map((v, no): [number, Value] => [
    no,
    typeof v === 'string' ? ['text', v] : typeof v === 'number' ? ['int', v] : ['bool', v],
  ]),
];
const addressJson = {
  cep: '29.000-000',
  rua: 'Rua Sete',
  numero: '10',
  complemento: '',
  bairro: 'Centro',
  estado: 'VD',
  cidade: 'Vitória',
};
/**
 * Fields are numbered by position here too, so cidade is field 6, the one that the missing-field
 * test cuts off.
 */
const addressRecord: Value = [
  'record',
  1,
  Object.values(addressJson).map((v, no): [number, Value] => [no, ['text', v]]),
];

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-inspector-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Dumps the given bytes from a real file. When dumpFile rejects, the error goes straight to the
 * caller and the checks after it are not reached.
 */
async function dumpOf(bytes: Buffer) {
  const path = join(dir, 'x.box');
  await writeFile(path, bytes);
  const dump = await dumpFile(nodeByteFiles, path);
  // The file is only read: same bytes, no lock or compaction file beside it.
  expect(await readFile(path)).toEqual(bytes);
  expect(await readdir(dir)).toEqual(['x.box']);
  return dump;
}

describe('dump', () => {
  test('prints a person record by field name', async () => {
    const { lines, damagedTail } = await dumpOf(encodeFrame(3, personRecord(personJson)));
    expect(lines).toEqual([JSON.stringify({ key: 3, typeId: 0, value: personJson })]);
    expect(damagedTail).toBeNull();
  });

  test('prints a date-time as milliseconds and its UTC flag', async () => {
    const bytes = encodeFrame(0, ['record', 2, [[0, ['date', 1_700_000_000_123, false]]]]);
    expect((await dumpOf(bytes)).lines).toEqual([
      '{"key":0,"typeId":2,"value":{"dataOcorrencia":{"ms":1700000000123,"isUtc":false}}}',
    ]);
  });

  test('prints only live entries, in key order; other values get no type id', async () => {
    // Key 9 is written twice and the later value wins; key 2 is written and then deleted, so it
    // vanishes; key 4 holds a stored null and stays. Number keys come before the text key.
    const bytes = Buffer.concat([
      encodeFrame(9, addressRecord),
      encodeFrame('nota', ['text', 'olá']),
      encodeFrame(2, ['bool', true]),
      encodeFrame(9, ['int', 5]),
      encodeFrame(2, null),
      encodeFrame(4, ['null']),
    ]);
    expect((await dumpOf(bytes)).lines).toEqual([
      '{"key":4,"typeId":null,"value":null}',
      '{"key":9,"typeId":null,"value":5}',
      '{"key":"nota","typeId":null,"value":"olá"}',
    ]);
  });

  test.each([
    [
      'cut inside the second frame',
      (a: Buffer, b: Buffer) => Buffer.concat([a, b.subarray(0, 12)]),
    ],
    [
      'a flipped byte in the second frame',
      (a: Buffer, b: Buffer) =>
        Buffer.concat([a, Buffer.from(b.map((x, i) => (i === 20 ? x ^ 0x40 : x)))]),
    ],
    [
      'a length field of 7',
      (a: Buffer) => Buffer.concat([a, Buffer.from([7, 0, 0, 0, 0, 0, 0, 0])]),
    ],
  ])('a damaged tail (%s) is reported and left in the file', async (_, damage) => {
    const first = encodeFrame(0, addressRecord);
    // In the flipped case, byte 20 lies inside the text of cep, so every length stays intact and
    // only the checksum can reveal the damage.
    const bytes = damage(first, encodeFrame(1, addressRecord));
    const { lines, damagedTail } = await dumpOf(bytes);
    expect(lines).toEqual([JSON.stringify({ key: 0, typeId: 1, value: addressJson })]);
    // The reported range runs from the end of the last good frame to the end of the file.
    expect(damagedTail).toContain(`bytes ${first.length} to ${bytes.length}`);
  });

  test.each<[string, Buffer, string]>([
    [
      'an unknown type id',
      encodeFrame(0, ['record', 8, []]),
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'a bad key kind',
      encodeFrame(0, ['null'], 5),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'a record missing a field',
      encodeFrame(0, ['record', 1, (addressRecord[2] as [number, Value][]).slice(0, 6)]),
      'AddressDao: field 6 (cidade) is missing.',
    ],
  ])('%s: the box cannot be opened, and the message says why', async (_, bytes, reason) => {
    // Turns the rejection into a value to inspect. If the dump succeeded instead, error would be
    // its result and the instance check would fail.
    const error = await dumpOf(bytes).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InspectorError);
    expect((error as Error).message).toContain(reason);
  });

  test('a missing file is a clear error', async () => {
    await expect(dumpFile(nodeByteFiles, join(dir, 'none.box'))).rejects.toThrow('No such file');
  });
});

describe('put', () => {
  test.each<[string, object, Value]>([
    ['person', personJson, personRecord(personJson)],
    ['address', addressJson, addressRecord],
    [
      'occurrence',
      { dataOcorrencia: 1_700_000_000_123 },
      ['record', 2, [[0, ['date', 1_700_000_000_123, false]]]],
    ],
  ])('%s: the file decodes, byte for byte, as the record given', async (box, json, expected) => {
    await putRecord(nodeByteFiles, dir, box, JSON.stringify(json));
    // The box file is the only thing left in the directory, with no lock or temporary file beside
    // it.
    expect(await readdir(dir)).toEqual([`${box}.box`]);
    const bytes = await readFile(join(dir, `${box}.box`));
    // Decoding first gives a readable difference on failure; the byte comparison after it also
    // pins the exact encoding. The first record in a new box gets key 0.
    expect(decodeFile(bytes)).toEqual([{ key: 0, value: expected }]);
    expect(bytes.equals(encodeFrame(0, expected))).toBe(true);
  });

  test('a second put replaces the record under the next key, as the app does', async () => {
    await putRecord(nodeByteFiles, dir, 'address', JSON.stringify(addressJson));
    await putRecord(
      nodeByteFiles,
      dir,
      'address',
      JSON.stringify({ ...addressJson, numero: '11' }),
    );
    const frames = decodeFile(await readFile(join(dir, 'address.box')));
    // decodeFile returns every frame it meets, so this shows that the old frame is gone from the
    // file itself, not merely overridden by a later one.
    expect(frames.map((f) => f.key)).toEqual([1]);
  });

  test.each<[string, string, string, RegExp]>([
    ['not JSON', 'person', '{cpf:', /Not valid JSON/],
    ['an array', 'address', '[]', /must be an object/],
    [
      'a missing field',
      'address',
      JSON.stringify({ ...addressJson, cidade: undefined }),
      /"cidade" is missing/,
    ],
    [
      'an unknown field',
      'address',
      JSON.stringify({ ...addressJson, pais: 'BR' }),
      /"pais" is not a field/,
    ],
    [
      'a fractional ddd',
      'person',
      JSON.stringify({ ...personJson, ddd: 27.5 }),
      /"ddd" must be an integer/,
    ],
    [
      'a ddd as text',
      'person',
      JSON.stringify({ ...personJson, ddd: '27' }),
      /"ddd" must be an integer/,
    ],
    [
      'a flag as a number',
      'person',
      JSON.stringify({ ...personJson, isOwner: 1 }),
      /"isOwner" must be true or false/,
    ],
    [
      'a text as null',
      'person',
      JSON.stringify({ ...personJson, nome: null }),
      /"nome" must be a text/,
    ],
    ['a date as text', 'occurrence', '{"dataOcorrencia":"2024-01-01"}', /whole milliseconds/],
    ['an unknown box', 'people', JSON.stringify(personJson), /Unknown box "people"/],
  ])('refuses %s and writes nothing', async (_, box, json, message) => {
    // This directory doesn't exist yet, so finding it still absent afterwards proves that the
    // refusal came before anything was created.
    const home = join(dir, 'home');
    await expect(putRecord(nodeByteFiles, home, box, json)).rejects.toThrow(message);
    expect(existsSync(home)).toBe(false);
  });
});

describe('the command line', () => {
  // Arguments reach the child process directly, without a shell, so the JSON needs no quoting.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'cli.ts'), ...args], {
      encoding: 'utf8',
    });

  test('put then dump, and a damaged tail on standard error', async () => {
    const put = run('put', dir, 'occurrence', '{"dataOcorrencia":86400000}');
    expect([put.status, put.stderr]).toEqual([0, '']);
    const path = join(dir, 'occurrence.box');
    // Two extra bytes are too few even for a frame's length field, so they can only count as a
    // damaged tail.
    await writeFile(path, Buffer.concat([await readFile(path), Buffer.from([1, 2])]));
    const dump = run('dump', path);
    expect(dump.status).toBe(0);
    expect(dump.stdout).toBe(
      '{"key":0,"typeId":2,"value":{"dataOcorrencia":{"ms":86400000,"isUtc":false}}}\n',
    );
    expect(dump.stderr).toMatch(/^Damaged tail dropped/);
  }, 30_000);

  test.each([
    [
      'an unopenable file',
      async () => ['dump', await writeBox(encodeFrame(0, ['record', 9, []]))],
      1,
      /cannot be opened: Cannot read, unknown typeId: 41/,
    ],
    ['a refused record', async () => ['put', dir, 'person', '{}'], 1, /does not fit PersonDao/],
    ['a wrong command', async () => ['show'], 2, /Usage/],
  ])(
    '%s exits non-zero with a message',
    async (_, argsOf, status, message) => {
      // The arguments are built here, inside the test, because the table is set up before
      // beforeEach has given dir a value.
      const result = run(...(await argsOf()));
      expect(result.status).toBe(status);
      expect(result.stderr).toMatch(message);
      // A failed command prints nothing on standard output, so a script reading the JSON lines
      // gets no partial result.
      expect(result.stdout).toBe('');
    },
    30_000,
  );

  // Writes into dir, so the file goes away with the rest of the test's directory.
  async function writeBox(bytes: Buffer): Promise<string> {
    const path = join(dir, 'bad.box');
    await writeFile(path, bytes);
    return path;
  }
});
