import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { NodeByteFiles, nodeByteFiles } from '../platform/node_byte_files';
import type { ByteFiles } from '../platform/types';
import type { Box } from './box';
import { BoxDateTime } from './box_date_time';
import { BoxError } from './box_errors';
import { BoxStore } from './box_store';
import type { BoxKey } from './box_value';
import { Note, NoteAdapter, note, seededRandom } from '../test_support/test_records';

let home: string;
let lines: string[];

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'box-store-'));
  lines = [];
});

afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

function newStore(files: ByteFiles = nodeByteFiles): BoxStore {
  const store = new BoxStore(files, { log: (line) => lines.push(line) });
  store.init(home);
  store.registerAdapter(new NoteAdapter());
  return store;
}

const dataFile = (name = 'notes') => join(home, `${name}.box`);
const lockFile = (name = 'notes') => join(home, `${name}.lock`);
const compactionFile = (name = 'notes') => join(home, `${name}.boxc`);
const fileBytes = async (path = dataFile()) => new Uint8Array(await readFile(path));

/** Offsets where each frame ends, read from the length fields alone. */
function frameEnds(bytes: Uint8Array): number[] {
  const ends: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    at += Buffer.from(bytes).readUInt32LE(at);
    ends.push(at);
  }
  return ends;
}

/** Writes a box with the given values under keys 0, 1, 2, ... and gives its file. */
async function boxFileOf(values: unknown[]): Promise<Uint8Array> {
  const store = newStore();
  const box = await store.openBox('notes');
  await box.addAll(values);
  await box.close();
  return fileBytes();
}

/** Opens the file's box in a fresh store and gives its entries in key order, then closes it. */
async function entriesAfterOpen(): Promise<[number | string, unknown][]> {
  const box = await newStore().openBox('notes');
  const entries = box.keys().map((key) => [key, box.get(key)] as [number | string, unknown]);
  await box.close();
  return entries;
}

const threeValues = [note('primeira', 2), 'São Paulo 🚓', new BoxDateTime(1_700_000_000_321, true)];

describe('opening a box', () => {
  test('a new box gets an empty data file and a lock file; closing removes the lock only', async () => {
    const box = await newStore().openBox('notes');
    expect((await stat(dataFile())).size).toBe(0);
    expect(existsSync(lockFile())).toBe(true);
    await box.close();
    expect(existsSync(lockFile())).toBe(false);
    expect(existsSync(dataFile())).toBe(true);
  });

  test('creates a missing home directory', async () => {
    const store = newStore();
    store.init(join(home, 'a', 'b'));
    const box = await store.openBox('notes');
    await box.add('x');
    expect(existsSync(join(home, 'a', 'b', 'notes.box'))).toBe(true);
  });

  test('box names are lower-cased', async () => {
    const store = newStore();
    const box = await store.openBox('Notes');
    expect(await store.openBox('NOTES')).toBe(box);
    expect(box.name).toBe('notes');
    expect(store.isBoxOpen('nOtEs')).toBe(true);
    expect(existsSync(dataFile('notes'))).toBe(true);
    await box.close();
    expect(store.isBoxOpen('notes')).toBe(false);
  });

  test.each(['/documents/', '/documents'])(
    'a home directory given as %s puts the files right inside it',
    (given) => {
      const store = new BoxStore(nodeByteFiles);
      store.init(given);
      expect(store.pathsOf('Notes')).toEqual({
        data: '/documents/notes.box',
        compaction: '/documents/notes.boxc',
        lock: '/documents/notes.lock',
      });
    },
  );

  test('a store without a home directory refuses to open a box', async () => {
    const store = new BoxStore(nodeByteFiles);
    await expect(store.openBox('notes')).rejects.toThrow(
      'The box store has no home directory yet.',
    );
  });

  test.each([-1, 224, 1.5])('an adapter with type id %p is refused', (typeId) => {
    const store = newStore();
    const adapter = Object.assign(new NoteAdapter(), { typeId });
    expect(() => store.registerAdapter(adapter)).toThrow(
      `Type ids range from 0 to 223; ${typeId} is outside.`,
    );
    expect(store.isAdapterRegistered(typeId)).toBe(false);
  });

  test('a lock file left by a run that never closed does not stop the opening, and is removed on close', async () => {
    await writeFile(lockFile(), 'left over');
    await writeFile(dataFile(), await boxFileOf(['kept']).then(async (b) => b));
    const box = await newStore().openBox('notes');
    expect(box.values()).toEqual(['kept']);
    await box.close();
    expect(existsSync(lockFile())).toBe(false);
  });

  test('a second store in the same run cannot open a box that is open, and can once it is closed', async () => {
    const box = await newStore().openBox('notes');
    await expect(newStore().openBox('notes')).rejects.toThrow(
      new BoxError('The box "notes" is already open in another store.'),
    );
    await box.close();
    const again = await newStore().openBox('notes');
    expect(again.isOpen).toBe(true);
    await again.close();
  });

  test('the same store hands out one shared box and the same value instances while it is open', async () => {
    const store = newStore();
    const box = await store.openBox<Note>('notes');
    await box.add(note('a'));
    const same = await store.openBox<Note>('notes');
    expect(same).toBe(box);
    const shared = box.getAt(0);
    expect(same.getAt(0)).toBe(shared);
    await box.close();
    const reopened = await store.openBox<Note>('notes');
    expect(reopened).not.toBe(box);
    expect(reopened.getAt(0)).not.toBe(shared);
    expect(reopened.getAt(0)).toEqual(note('a'));
  });

  test('with only a compaction file, it is restored as the data file', async () => {
    const bytes = await boxFileOf(['restored']);
    await rm(dataFile());
    await writeFile(compactionFile(), bytes);
    expect(await entriesAfterOpen()).toEqual([[0, 'restored']]);
    expect(lines).toEqual(['Restoring compacted file.']);
    expect(existsSync(compactionFile())).toBe(false);
    expect(await fileBytes()).toEqual(bytes);
  });

  test('with both files, the compaction file is dropped and the data file kept', async () => {
    const kept = await boxFileOf(['data']);
    await writeFile(
      compactionFile(),
      await boxFileOf(['data', 'more']).then(() => Buffer.from('junk')),
    );
    await writeFile(dataFile(), kept);
    expect(await entriesAfterOpen()).toEqual([[0, 'data']]);
    expect(existsSync(compactionFile())).toBe(false);
    expect(lines).toEqual([]);
  });

  test('an empty data file opens as an empty box without recovery', async () => {
    await writeFile(dataFile(), '');
    expect(await entriesAfterOpen()).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('a failed opening leaves the file untouched and the lock released', async () => {
    const bytes = await boxFileOf([note('a')]);
    const damaged = new Uint8Array([...bytes, 1, 2, 3]);
    await writeFile(dataFile(), damaged);
    const store = new BoxStore(new NodeByteFiles(), { log: (line) => lines.push(line) });
    store.init(home);
    await expect(store.openBox('notes')).rejects.toThrow(
      'Cannot read, unknown typeId: 39. Did you forget to register an adapter?',
    );
    expect(await fileBytes()).toEqual(damaged);
    expect(existsSync(lockFile())).toBe(false);
    store.registerAdapter(new NoteAdapter());
    const box = await store.openBox('notes');
    expect(box.values()).toEqual([note('a')]);
  });
});

describe('damaged files', () => {
  test('cut at every byte offset: exactly the frames that end before the cut survive, and the file is cut there', async () => {
    const whole = await boxFileOf(threeValues);
    const ends = frameEnds(whole);
    expect(ends).toHaveLength(3);
    for (let cut = 0; cut <= whole.length; cut++) {
      lines = [];
      await writeFile(dataFile(), whole.subarray(0, cut));
      const kept = ends.filter((end) => end <= cut);
      const soundLength = kept.length ? kept[kept.length - 1] : 0;
      const entries = await entriesAfterOpen();
      expect(entries).toEqual(threeValues.slice(0, kept.length).map((v, i) => [i, v]));
      expect((await stat(dataFile())).size).toBe(soundLength);
      expect(lines).toEqual(cut === soundLength ? [] : ['Recovering corrupted box.']);
    }
  });

  test('after recovery new records follow the sound frames', async () => {
    const whole = await boxFileOf(threeValues);
    await writeFile(dataFile(), whole.subarray(0, whole.length - 2));
    const store = newStore();
    const box = await store.openBox('notes');
    expect(await box.add('after')).toBe(2);
    await box.close();
    expect(await entriesAfterOpen()).toEqual([
      [0, threeValues[0]],
      [1, threeValues[1]],
      [2, 'after'],
    ]);
  });

  // Cuts and byte flips at random places (seeded). A flip is either left as it is, which the
  // checksum must catch, or resealed with a fresh checksum, as a faulty writer would leave it;
  // then the opening may fail, but only with the store's own errors or a record's type error.
  test('random cuts and flips give a sound prefix or a documented error, never a partial record', async () => {
    const whole = await boxFileOf(threeValues);
    const ends = frameEnds(whole);
    const starts = [0, ...ends.slice(0, -1)];
    const random = seededRandom(20240611);
    const pick = (n: number) => Math.floor(random() * n);
    let failures = 0;
    for (let run = 0; run < 300; run++) {
      const bytes = new Uint8Array(whole);
      const reseal = run % 3 === 0;
      let firstTouched = bytes.length;
      let length = bytes.length;
      for (let m = 1 + pick(3); m > 0; m--) {
        if (random() < 0.3) {
          length = pick(length + 1);
          firstTouched = Math.min(firstTouched, length);
        } else if (length > 0) {
          const at = pick(length);
          bytes[at] ^= 1 + pick(255);
          firstTouched = Math.min(firstTouched, at);
          const frame = starts.findIndex((s, i) => at >= s && at < ends[i]);
          if (reseal && at >= starts[frame] + 4 && at < ends[frame] - 4) {
            const crc = crc32(bytes.subarray(starts[frame], ends[frame] - 4));
            Buffer.from(bytes.buffer).writeUInt32LE(crc, ends[frame] - 4);
          }
        }
      }
      await writeFile(dataFile(), bytes.subarray(0, length));
      let entries: [number | string, unknown][];
      try {
        entries = await entriesAfterOpen();
      } catch (error) {
        failures++;
        expect(reseal).toBe(true);
        expect(error instanceof BoxError || error instanceof TypeError).toBe(true);
        continue;
      }
      const untouched = ends.filter((end) => end <= Math.min(firstTouched, length)).length;
      for (const [, value] of entries) {
        if (value instanceof Note) {
          expect(typeof value.title).toBe('string');
          expect(Number.isSafeInteger(value.count)).toBe(true);
          expect(typeof value.done).toBe('boolean');
          expect(value.at).toBeInstanceOf(BoxDateTime);
        }
      }
      if (!reseal) {
        expect(entries).toEqual(threeValues.slice(0, untouched).map((v, i) => [i, v]));
        expect(await fileBytes()).toEqual(whole.subarray(0, ends[untouched - 1] ?? 0));
      } else {
        expect(entries.slice(0, untouched)).toEqual(
          threeValues.slice(0, untouched).map((v, i) => [i, v]),
        );
      }
    }
    // The resealed runs do reach the decoding errors.
    expect(failures).toBeGreaterThan(0);
  }, 60_000);
});

describe('keys and entries', () => {
  test('automatic keys continue from the largest integer key seen, across reopening and emptying', async () => {
    const store = newStore();
    let box = await store.openBox('notes');
    expect(await box.addAll(['a', 'b'])).toEqual([0, 1]);
    await box.put(10, 'ten');
    await box.put('text', 'keys do not count');
    expect(await box.add('c')).toBe(11);
    await box.delete(11);
    await box.close();
    box = await store.openBox('notes');
    expect(await box.add('d')).toBe(12);
    await box.clear();
    expect(await box.add('e')).toBe(13);
    expect(box.keys()).toEqual([13]);
  });

  // The box held keys 0 and 1; each write below is asked for right after the emptying.
  test.each<[string, (box: Box<unknown>) => Promise<unknown>[], unknown[], [BoxKey, string][]]>([
    [
      'two adds',
      (box) => [box.add('a'), box.add('b')],
      [2, 3],
      [
        [2, 'a'],
        [3, 'b'],
      ],
    ],
    [
      'an addAll, then an add',
      (box) => [box.addAll(['a', 'b']), box.add('c')],
      [[2, 3], 4],
      [
        [2, 'a'],
        [3, 'b'],
        [4, 'c'],
      ],
    ],
    [
      'a put under a text key, then an add',
      (box) => [box.put('k', 'a'), box.add('b')],
      [undefined, 2],
      [
        [2, 'b'],
        ['k', 'a'],
      ],
    ],
    [
      'a put under a larger key, then an add',
      (box) => [box.put(7, 'a'), box.add('b')],
      [undefined, 8],
      [
        [7, 'a'],
        [8, 'b'],
      ],
    ],
  ])(
    'an emptying joined by %s gives each record a key of its own',
    async (_, writes, keys, entries) => {
      const box = await newStore().openBox('notes');
      await box.addAll(['old 0', 'old 1']);
      const cleared = box.clear();
      await expect(Promise.all(writes(box))).resolves.toEqual(keys);
      await expect(cleared).resolves.toBe(2);
      expect(box.keys().map((key) => [key, box.get(key)])).toEqual(entries);
      await box.close();
      expect(await entriesAfterOpen()).toEqual(entries);
    },
  );

  test('a later frame for the same key replaces the earlier; a deletion removes it', async () => {
    const box = await newStore().openBox('notes');
    await box.put(1, 'first');
    await box.put(1, 'second');
    await box.put(2, 'gone');
    await box.delete(2);
    expect([box.containsKey(1), box.containsKey(2)]).toEqual([true, false]);
    await box.close();
    expect(await entriesAfterOpen()).toEqual([[1, 'second']]);
  });

  test('positions follow key order, integer keys before text keys, whatever the file order', async () => {
    const box = await newStore().openBox('notes');
    await box.put('b', 'text b');
    await box.put(9, 'nine');
    await box.put('a', 'text a');
    await box.put(3, 'three');
    await box.close();
    const reopened = await newStore().openBox('notes');
    expect(reopened.keys()).toEqual([3, 9, 'a', 'b']);
    expect([reopened.getAt(0), reopened.getAt(3), reopened.getAt(4)]).toEqual([
      'three',
      'text b',
      undefined,
    ]);
  });

  test('text keys sort by code unit, after every integer key', async () => {
    const box = await newStore().openBox('notes');
    const keys = ['b', 10, 'é', '', 'Z', 2, 'ab', 0, 'a'];
    await box.putAll(keys.map((key) => [key, `v ${key}`] as const));
    const inOrder = [0, 2, 10, '', 'Z', 'a', 'ab', 'b', 'é'];
    expect(box.keys()).toEqual(inOrder);
    expect(box.values()).toEqual(inOrder.map((key) => `v ${key}`));
  });
});

describe('request order', () => {
  test('unawaited operations reach the file in the order they were asked for', async () => {
    const box = await newStore().openBox('notes');
    void box.put(1, 'a');
    void box.put(2, 'b');
    void box.clear();
    void box.put(1, 'c');
    void box.delete(3);
    void box.add('d');
    void box.put(1, 'e');
    await box.close();
    expect(await entriesAfterOpen()).toEqual([
      [1, 'e'],
      [3, 'd'],
    ]);
  });

  test('the save pattern (empty unawaited, add, close unawaited) leaves exactly one frame', async () => {
    const store = newStore();
    for (const title of ['um', 'dois', 'três']) {
      const box = await store.openBox('notes');
      void box.clear();
      await box.add(note(title));
      void box.close();
    }
    await store.idle();
    const bytes = await fileBytes();
    expect(frameEnds(bytes)).toEqual([bytes.length]);
    expect(await entriesAfterOpen()).toEqual([[2, note('três')]]);
  });

  test('a box closed by an unawaited close is opened again for the next caller', async () => {
    const store = newStore();
    const box = await store.openBox('notes');
    await box.add('x');
    void box.close();
    const next = await store.openBox('notes');
    expect(next).not.toBe(box);
    expect(next.isOpen).toBe(true);
    expect(next.values()).toEqual(['x']);
    expect(existsSync(lockFile())).toBe(true);
  });

  test('an opening that finds the close asked for gets the box anew, ahead of later requests', async () => {
    const store = newStore();
    const box = await store.openBox('notes');
    await box.add('x');
    // Queued while the box is open, run only after its close has been asked for.
    const first = store.withOpenBox('notes', (open) => open.add('first'));
    void box.close();
    const later = store.withOpenBox('notes', (open) => open.add('later'));
    await expect(Promise.all([first, later])).resolves.toEqual([1, 2]);
    await (await store.openBox('notes')).close();
    expect(await entriesAfterOpen()).toEqual([
      [0, 'x'],
      [1, 'first'],
      [2, 'later'],
    ]);
  });

  test('a closed box refuses further work; closing twice is harmless', async () => {
    const box = await newStore().openBox('notes');
    const closing = box.close();
    expect(box.close()).toBe(closing);
    await expect(box.add('late')).rejects.toThrow('Box has already been closed.');
    await closing;
    expect(() => box.values()).toThrow('Box has already been closed.');
  });
});

/** Files whose next appends fail after writing part of the bytes, and whose truncates may fail too. */
function failingFiles(plan: { appends: number; truncates?: number }): ByteFiles {
  const files = new NodeByteFiles();
  return Object.assign(Object.create(files) as ByteFiles, {
    appendBytes: async (path: string, bytes: Uint8Array) => {
      if (plan.appends > 0) {
        plan.appends--;
        await files.appendBytes(path, bytes.subarray(0, Math.ceil(bytes.length / 2)));
        throw new Error('disk full');
      }
      return files.appendBytes(path, bytes);
    },
    truncate: async (path: string, length: number) => {
      if ((plan.truncates ?? 0) > 0) {
        plan.truncates!--;
        throw new Error('truncate failed');
      }
      return files.truncate(path, length);
    },
  });
}

describe('write failures', () => {
  test('a failed append goes back to where the file was and changes nothing in memory', async () => {
    const plan = { appends: 0 };
    const store = newStore(failingFiles(plan));
    const box = await store.openBox('notes');
    await box.add('before');
    const before = await fileBytes();
    plan.appends = 1;
    await expect(box.addAll(['x', 'y'])).rejects.toThrow('disk full');
    expect(await fileBytes()).toEqual(before);
    expect(box.values()).toEqual(['before']);
    expect(await box.add('after')).toBe(1);
    await box.close();
    expect(await entriesAfterOpen()).toEqual([
      [0, 'before'],
      [1, 'after'],
    ]);
    expect(lines).toEqual([]);
  });

  test('when going back fails too, the partial bytes are cut before the next write', async () => {
    const plan = { appends: 0, truncates: 0 };
    const store = newStore(failingFiles(plan));
    const box = await store.openBox('notes');
    await box.add('before');
    Object.assign(plan, { appends: 1, truncates: 1 });
    await expect(box.add('lost')).rejects.toThrow('disk full');
    await box.add('after');
    await box.close();
    expect(await entriesAfterOpen()).toEqual([
      [0, 'before'],
      [1, 'after'],
    ]);
    expect(lines).toEqual([]);
  });

  test.each<[string, (box: Box<unknown>) => Promise<unknown>]>([
    ['an add', (box) => box.add(new Map())],
    ['an addAll with one such value last', (box) => box.addAll(['nova', new Map()])],
    [
      'a putAll with one such value first',
      (box) =>
        box.putAll([
          ['x', new Map()],
          [0, 'nova'],
        ]),
    ],
  ])('%s of a value that cannot be encoded fails before the file is touched', async (_, write) => {
    const box = await newStore().openBox('notes');
    await box.add('kept');
    const before = await fileBytes();
    await expect(write(box)).rejects.toThrow(/unknown type: Map/);
    expect(await fileBytes()).toEqual(before);
    expect(box.keys()).toEqual([0]);
    expect(await box.add('next')).toBe(1);
  });

  test('emptying followed by an add keeps the old entries when the new ones cannot be written', async () => {
    const files = new NodeByteFiles();
    const store = newStore(
      Object.assign(Object.create(files) as ByteFiles, {
        writeBytes: async (path: string, bytes: Uint8Array) => {
          if (path.endsWith('.boxc')) throw new Error('no space');
          return files.writeBytes(path, bytes);
        },
      }),
    );
    const box = await store.openBox('notes');
    await box.add('old');
    const cleared = box.clear();
    const added = box.add('new');
    await expect(added).rejects.toThrow('no space');
    await expect(cleared).rejects.toThrow('no space');
    expect(box.values()).toEqual(['old']);
    await box.close();
    expect(await entriesAfterOpen()).toEqual([[0, 'old']]);
  });
});

describe('emptying joined by writes that cannot all be encoded', () => {
  const bad = () => note('sem contagem', Number.NaN);
  test.each<[string, (box: Box<unknown>) => Promise<unknown>[]]>([
    ['one add', (box) => [box.add(bad())]],
    ['a sound add, then one that fails', (box) => [box.add('nova'), box.add(bad())]],
    ['one that fails, then a sound add', (box) => [box.add(bad()), box.add('nova')]],
    [
      'a putAll with one bad value',
      (box) => [
        box.putAll([
          [5, 'nova'],
          ['x', bad()],
        ]),
      ],
    ],
    ['an addAll with one bad value', (box) => [box.addAll(['nova', bad()])]],
  ])('%s: every part fails, file and entries stay as they were', async (_, writes) => {
    const box = await newStore().openBox('notes');
    await box.addAll(['antiga', note('guardada', 4)]);
    const before = await fileBytes();
    const cleared = box.clear();
    const joined = writes(box);
    const error = 'Note: field 1 (count) must be integer, found number.';
    await expect(cleared).rejects.toThrow(error);
    for (const write of joined) await expect(write).rejects.toThrow(error);
    expect(await fileBytes()).toEqual(before);
    expect(existsSync(compactionFile())).toBe(false);
    expect(box.values()).toEqual(['antiga', note('guardada', 4)]);
    // The box goes on from where it was.
    expect(await box.add('depois')).toBe(2);
    await box.close();
    expect(await entriesAfterOpen()).toEqual([
      [0, 'antiga'],
      [1, note('guardada', 4)],
      [2, 'depois'],
    ]);
  });

  test('a write queued after the failed joint write still runs', async () => {
    const box = await newStore().openBox('notes');
    await box.add('antiga');
    const cleared = box.clear();
    const failed = box.add(bad());
    const later = box.delete(0);
    await expect(Promise.allSettled([cleared, failed])).resolves.toMatchObject([
      { status: 'rejected' },
      { status: 'rejected' },
    ]);
    await later;
    expect(box.values()).toEqual([]);
  });
});

describe('compaction', () => {
  test.each([
    ['61 replacements of one live entry are rewritten', 1, 61, true],
    ['60 replacements of one live entry are kept', 1, 60, false],
    ['70 replacements among 500 live entries (under 15%) are kept', 500, 70, false],
    ['76 replacements among 500 live entries (over 15%) are rewritten', 500, 76, true],
  ])('%s', async (_, live, replaced, rewritten) => {
    const box = await newStore().openBox('notes');
    await box.putAll(Array.from({ length: live }, (_, i) => [i, `v${i}`] as const));
    const oneRound = (await fileBytes()).length;
    for (let n = 0; n < replaced; n++) await box.put(n % live, `r${n}`);
    const frames = frameEnds(await fileBytes()).length;
    expect(frames).toBe(rewritten ? live : live + replaced);
    if (rewritten) expect((await fileBytes()).length).toBeLessThan(oneRound + 20 * replaced);
    await box.close();
    const expected = new Map<number, string>();
    for (let i = 0; i < live; i++) expected.set(i, `v${i}`);
    for (let n = 0; n < replaced; n++) expected.set(n % live, `r${n}`);
    expect(await entriesAfterOpen()).toEqual([...expected.entries()]);
  });

  test.each([
    ['the copy cannot be written', 'writeBytes'],
    ['the copy cannot replace the data file', 'rename'],
  ] as const)(
    'when %s, the write that set it off still succeeds, keeps the data and logs why',
    async (_, failing) => {
      const files = new NodeByteFiles();
      const store = newStore(
        Object.assign(Object.create(files) as ByteFiles, {
          [failing]: async (path: string, other: never) => {
            if (path.endsWith('.boxc')) throw new Error('no space');
            return files[failing](path, other);
          },
        }),
      );
      const box = await store.openBox('notes');
      for (let n = 0; n < 61; n++) await box.put('same', `v${n}`);
      await expect(box.put('same', 'v61')).resolves.toBeUndefined();
      expect(lines).toEqual(['Box compaction failed: no space']);
      expect(frameEnds(await fileBytes())).toHaveLength(62);
      expect(box.get('same')).toBe('v61');
      expect(await box.add('after')).toBe(0);
      await box.close();
      expect(await entriesAfterOpen()).toEqual([
        [0, 'after'],
        ['same', 'v61'],
      ]);
    },
  );

  // The first rewrite moves the frame of 'moved' forward; the second must copy it from there.
  test.each<[string, (box: Box<unknown>) => Promise<unknown>, [string, string][], number]>([
    ['asked for', (box) => box.compact(), [], 3],
    [
      'set off by 61 replacements',
      async (box) => {
        for (let n = 0; n < 61; n++) await box.put('same', `v${n}`);
      },
      [['same', 'v60']],
      5,
    ],
  ])(
    'a second rewrite in the same opening, %s, keeps every entry',
    async (_, rewrite, more, frames) => {
      const box = await newStore().openBox('notes');
      await box.put(0, 'zero');
      await box.put('moved', 'first');
      await box.put('moved', 'moved');
      await box.put(1, 'one');
      await rewrite(box);
      await box.put(1, 'um');
      await rewrite(box);
      expect(frameEnds(await fileBytes())).toHaveLength(frames);
      await box.close();
      expect(await entriesAfterOpen()).toEqual([
        [0, 'zero'],
        [1, 'um'],
        ['moved', 'moved'],
        ...more,
      ]);
      expect(lines).toEqual([]);
    },
  );

  test('the replaced frames found on opening count toward the next rewrite', async () => {
    // Written where rewrites cannot replace the data file, so the dead frames stay on file.
    const files = new NodeByteFiles();
    const keepFrames = newStore(
      Object.assign(Object.create(files) as ByteFiles, {
        rename: async () => {
          throw new Error('no rename');
        },
      }),
    );
    let box = await keepFrames.openBox('notes');
    for (let n = 0; n < 62; n++) await box.put('same', `v${n}`);
    await box.close();
    expect(frameEnds(await fileBytes())).toHaveLength(62);

    box = await newStore().openBox('notes');
    await box.add('one more');
    expect(frameEnds(await fileBytes())).toHaveLength(2);
    await box.close();
    expect(await entriesAfterOpen()).toEqual([
      [0, 'one more'],
      ['same', 'v61'],
    ]);
  });

  test('copies entries as stored, not as changed in memory since', async () => {
    const box = await newStore().openBox<Note>('notes');
    await box.add(note('as saved'));
    box.getAt(0)!.title = 'changed in memory only';
    for (let n = 0; n < 61; n++) await box.put('other', note(`n${n}`));
    await box.close();
    const entries = await entriesAfterOpen();
    expect(entries[0]).toEqual([0, note('as saved')]);
    expect(existsSync(compactionFile())).toBe(false);
  });
});
