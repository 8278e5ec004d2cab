import { crc32 as zlibCrc32 } from 'node:zlib';

import { AdapterRegistry } from './adapter_registry';
import { BoxDateTime } from './box_date_time';
import { BoxError } from './box_errors';
import { ByteWriter } from './byte_writer';
import { decodeFrame, readFrames, scanFrames, writeFrame } from './frame';
import { Note, NoteAdapter } from '../test_support/test_records';

// Frames built by hand here: [length LE][body][crc32 of length + body].
function seal(body: number[], length = body.length + 8): Uint8Array {
  const head = Buffer.alloc(4);
  head.writeUInt32LE(length >>> 0);
  const covered = Buffer.concat([head, Buffer.from(body)]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32LE(zlibCrc32(covered));
  return new Uint8Array(Buffer.concat([covered, tail]));
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
const f64 = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(n);
  return [...b];
};

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new NoteAdapter());
  return r;
}

function frameOf(key: number | string, value: unknown, deletion = false): Uint8Array {
  const writer = new ByteWriter(registry());
  writeFrame(writer, key, value, deletion);
  return writer.toBytes();
}

describe('writing frames', () => {
  test('a text key with a text value matches the bytes worked out by hand', () => {
    expect(hex(frameOf('k', 'é'))).toBe('120000000101' + '6b' + '0402000000c3a9' + '4f5805d5');
  });

  test.each<[string, unknown, number[]]>([
    ['null', null, [0]],
    ['integer', 7, [1, ...f64(7)]],
    ['negative integer', -1, [1, ...f64(-1)]],
    ['large safe integer', 2 ** 53 - 1, [1, ...f64(2 ** 53 - 1)]],
    ['fraction', 1.5, [2, ...f64(1.5)]],
    ['true', true, [3, 1]],
    ['false', false, [3, 0]],
    ['empty text', '', [4, 0, 0, 0, 0]],
    ['text', 'aé', [4, 3, 0, 0, 0, 0x61, 0xc3, 0xa9]],
    ['UTC date-time', new BoxDateTime(0, true), [18, ...f64(0), 1]],
    ['local date-time', new BoxDateTime(-86_400_000, false), [18, ...f64(-86_400_000), 0]],
  ])('%s under integer key 3 is encoded per the byte table', (_, value, valueBytes) => {
    expect(hex(frameOf(3, value))).toBe(hex(seal([0, ...u32(3), ...valueBytes])));
  });

  test('a record carries 32 + its type id and its fields in ascending number', () => {
    const at = new BoxDateTime(1_700_000_000_123, false);
    const bytes = frameOf(1, new Note({ title: 'ó', count: 2, done: true, at }));
    expect(hex(bytes)).toBe(
      hex(
        seal([
          0,
          ...u32(1),
          32 + 7,
          4,
          0,
          4,
          2,
          0,
          0,
          0,
          0xc3,
          0xb3,
          1,
          1,
          ...f64(2),
          2,
          3,
          1,
          3,
          18,
          ...f64(1_700_000_000_123),
          0,
        ]),
      ),
    );
  });

  test('a deletion frame has no value', () => {
    expect(hex(frameOf(9, null, true))).toBe(hex(seal([0, ...u32(9)])));
  });

  // The writer starts with a small buffer; one value may be many times its size.
  test.each([600, 70_000])('a text of %i bytes in one frame is written whole', (count) => {
    const text = 'a'.repeat(count);
    expect(hex(frameOf(3, text))).toBe(
      hex(seal([0, ...u32(3), 4, ...u32(count), ...Buffer.from(text)])),
    );
  });

  test('a date-time keeps whole milliseconds only', () => {
    expect(hex(frameOf(0, new BoxDateTime(1.9, true)))).toBe(
      hex(frameOf(0, new BoxDateTime(1, true))),
    );
  });

  test.each<[string, number | string, unknown, RegExp]>([
    ['a negative key', -1, 'x', /Integer keys range/],
    ['a key above 32 bits', 2 ** 32, 'x', /Integer keys range/],
    ['a fractional key', 1.5, 'x', /Integer keys range/],
    ['a text key of 256 bytes', 'é'.repeat(128), 'x', /at most 255/],
    ['an unregistered class', 0, new Map(), /unknown type: Map/],
    [
      'a record field of the wrong kind',
      0,
      new Note({ title: 'x', count: 1.5, done: true, at: new BoxDateTime(0, false) }),
      /Note: field 1 \(count\) must be integer, found number/,
    ],
    ['a date-time beyond its range', 0, new BoxDateTime(9e15, false), /date-time/],
    ['a date-time just past its range', 0, new BoxDateTime(-8.64e15 - 1, false), /date-time/],
    ['a value of no known kind', 0, undefined, /unknown type: undefined/],
    [
      'a text field holding a date-time',
      0,
      new Note({
        title: new BoxDateTime(0, false) as unknown as string,
        count: 1,
        done: true,
        at: new BoxDateTime(0, false),
      }),
      /Note: field 0 \(title\) must be text, found dateTime/,
    ],
    [
      'a boolean field holding a number',
      0,
      new Note({
        title: 'x',
        count: 1,
        done: 1 as unknown as boolean,
        at: new BoxDateTime(0, false),
      }),
      /Note: field 2 \(done\) must be boolean, found integer/,
    ],
  ])('refuses %s', (_, key, value, message) => {
    expect(() => frameOf(key, value)).toThrow(message);
  });

  test('an integer written by an adapter must be a safe integer', () => {
    expect(() => new ByteWriter(registry()).writeInt(1.5)).toThrow(
      'Cannot write 1.5 as an integer.',
    );
  });

  test('date-times at both ends of their range are written', () => {
    expect(hex(frameOf(0, new BoxDateTime(8.64e15, false)))).toBe(
      hex(seal([0, ...u32(0), 18, ...f64(8.64e15), 0])),
    );
    expect(hex(frameOf(0, new BoxDateTime(-8.64e15, true)))).toBe(
      hex(seal([0, ...u32(0), 18, ...f64(-8.64e15), 1])),
    );
  });

  test.each<[string, number | string]>([
    ['the largest integer key', 2 ** 32 - 1],
    ['a text key of exactly 255 bytes', 'a'.repeat(255)],
  ])('%s is accepted', (_, key) => {
    const bytes = frameOf(key, null);
    expect(decodeFrame(bytes, { offset: 0, length: bytes.length }, registry()).key).toBe(key);
  });
});

describe('reading frames', () => {
  const good = seal([0, ...u32(1), 4, 1, 0, 0, 0, 0x41]);
  const second = seal([0, ...u32(2), 3, 1]);

  test.each<[string, Uint8Array, number]>([
    ['two sound frames', Buffer.concat([good, second]), good.length + second.length],
    ['a length field of 7', Buffer.concat([good, seal([0, ...u32(2), 0], 7)]), good.length],
    ['a length field of 0', Buffer.concat([good, new Uint8Array(8)]), good.length],
    ['a length field of 3 at the very start', Uint8Array.from([3, 0, 0, 0, 0, 0, 0, 0]), 0],
    ['a length beyond the file', Buffer.concat([good, seal([0, ...u32(2), 0], 200)]), good.length],
    [
      'a wrong checksum',
      Buffer.concat([good, second.map((b, i) => (i === second.length - 1 ? b ^ 1 : b))]),
      good.length,
    ],
    ['fewer than 4 bytes left', Buffer.concat([good, Uint8Array.from([13, 0, 0])]), good.length],
    [
      'a damaged first frame followed by a sound one',
      Buffer.concat([good.subarray(0, 10), second]),
      0,
    ],
  ])('%s: reading stops where the sound part ends', (_, bytes, end) => {
    const scanned = scanFrames(new Uint8Array(bytes));
    expect(scanned.end).toBe(end);
    expect(scanned.spans.reduce((sum, s) => sum + s.length, 0)).toBe(end);
  });

  test.each<[string, number[], unknown]>([
    ['integer truncated toward zero', [1, ...f64(2.9)], 2],
    ['negative integer truncated toward zero', [1, ...f64(-2.9)], -2],
    ['any non-zero boolean byte', [3, 7], true],
    ['zero boolean byte', [3, 0], false],
    ['UTC flag of any non-zero byte', [18, ...f64(5), 9], new BoxDateTime(5, true)],
    ['text with emoji', [4, 4, 0, 0, 0, 0xf0, 0x9f, 0x9a, 0x93], '🚓'],
    ['floating-point number', [2, ...f64(-0.25)], -0.25],
    [
      'date-time at the end of its range',
      [18, ...f64(8.64e15), 0],
      new BoxDateTime(8.64e15, false),
    ],
    [
      'date-time at the start of its range',
      [18, ...f64(-8.64e15), 1],
      new BoxDateTime(-8.64e15, true),
    ],
  ])('decodes %s', (_, valueBytes, expected) => {
    const { frames } = readFrames(seal([0, ...u32(0), ...valueBytes]), registry());
    expect(frames[0].value?.value).toEqual(expected);
  });

  test('decodes a text key and a deletion', () => {
    const { frames } = readFrames(seal([1, 2, 0x6f, 0x6b]), registry());
    expect(frames[0]).toMatchObject({ key: 'ok', value: null });
  });

  test('a record with extra field numbers reads normally', () => {
    const record = [
      32 + 7,
      5,
      9,
      3,
      1,
      0,
      4,
      1,
      0,
      0,
      0,
      0x61,
      1,
      1,
      ...f64(4),
      2,
      3,
      0,
      3,
      18,
      ...f64(8),
      1,
    ];
    const { frames } = readFrames(seal([0, ...u32(0), ...record]), registry());
    expect(frames[0].value?.value).toEqual(
      new Note({ title: 'a', count: 4, done: false, at: new BoxDateTime(8, true) }),
    );
  });

  test.each<[string, number[], string | RegExp, new (message: string) => Error]>([
    ['key kind 2', [2, ...u32(0), 0], 'Unsupported key type. Frame might be corrupted.', BoxError],
    [
      'an unregistered record type',
      [0, ...u32(0), 40, 0],
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
      BoxError,
    ],
    [
      'a reserved built-in type',
      [0, ...u32(0), 9, 0, 0, 0, 0],
      'Cannot read, unknown typeId: 9. Did you forget to register an adapter?',
      BoxError,
    ],
    [
      'a record missing a field',
      [0, ...u32(0), 39, 3, 0, 4, 0, 0, 0, 0, 1, 1, ...f64(1), 2, 3, 1],
      'Note: field 3 (at) is missing.',
      TypeError,
    ],
    [
      'a record field of another kind',
      [0, ...u32(0), 39, 4, 0, 3, 1, 1, 1, ...f64(1), 2, 3, 1, 3, 18, ...f64(0), 0],
      'Note: field 0 (title) must be text, found boolean.',
      TypeError,
    ],
    [
      'a text running past the frame',
      [0, ...u32(0), 4, 9, 0, 0, 0, 0x41],
      /runs past the end of the frame. Frame might be corrupted/,
      BoxError,
    ],
    ['a frame with no key', [], /key kind: it runs past/, BoxError],
    ['an integer that is not finite', [0, ...u32(0), 1, ...f64(NaN)], /not finite/, BoxError],
    [
      'a date-time past its range',
      [0, ...u32(0), 18, ...f64(8.64e15 + 1), 0],
      'A date-time value is out of range. Frame might be corrupted.',
      BoxError,
    ],
    [
      'a date-time that is not a number',
      [0, ...u32(0), 18, ...f64(NaN), 0],
      'A date-time value is out of range. Frame might be corrupted.',
      BoxError,
    ],
  ])('%s in a sound frame fails the reading', (_, body, message, kind) => {
    const read = () => readFrames(seal(body), registry());
    expect(read).toThrow(kind);
    expect(read).toThrow(message);
  });
});
