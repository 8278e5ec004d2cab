// One contract for every ByteFiles: the record boxes rely on it, and most store tests run on
// the in-memory one, so it must behave as the real ones do.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { MemoryByteFiles } from '../test_support/fakes';
import { NativeByteFiles } from './native_files';
import { NodeByteFiles } from './node_byte_files';
import type { ByteFiles } from './types';
import { IndexedDbByteFiles } from './web_files';

jest.mock('expo-file-system', () =>
  require('../test_support/native_file_module_stand_in').fileModuleStandIn(),
);

interface Subject {
  files: ByteFiles;
  root: string;
  cleanUp?: () => Promise<void>;
}

const implementations: [string, () => Promise<Subject>][] = [
  [
    'in memory (the tests’ fake)',
    async () => ({ files: new MemoryByteFiles(), root: '/documents' }),
  ],
  [
    'Node',
    async () => {
      const root = await mkdtemp(join(tmpdir(), 'byte-files-'));
      return {
        files: new NodeByteFiles(),
        root,
        cleanUp: () => rm(root, { recursive: true, force: true }),
      };
    },
  ],
  [
    'web (IndexedDB)',
    async () => ({ files: new IndexedDbByteFiles(new IDBFactory()), root: '/documents' }),
  ],
  [
    'native (expo-file-system)',
    async () => {
      jest.requireMock('expo-file-system').__files.clear();
      return { files: new NativeByteFiles(), root: '/data/user/0/br.gov.vd.lumara/files' };
    },
  ],
];

const bytes = (...values: number[]) => Uint8Array.from(values);
const listed = async (read: Promise<Uint8Array>) => Array.from(await read);

describe.each(implementations)('%s byte files', (_, make) => {
  let files: ByteFiles;
  let root: string;
  let cleanUp: (() => Promise<void>) | undefined;
  const at = (...names: string[]) => [root, ...names].join(files.separator);

  beforeEach(async () => {
    ({ files, root, cleanUp } = await make());
    await files.createDirectory(root);
  });
  afterEach(() => cleanUp?.());

  test('a missing file: not there, reads, truncates and renames reject, deleting is harmless', async () => {
    const missing = at('person.box');
    expect(await files.exists(missing)).toBe(false);
    await expect(files.readBytes(missing)).rejects.toThrow();
    await expect(files.truncate(missing, 0)).rejects.toThrow();
    await expect(files.rename(missing, at('other.box'))).rejects.toThrow();
    await expect(files.delete(missing)).resolves.toBeUndefined();
    expect([await files.exists(missing), await files.exists(at('other.box'))]).toEqual([
      false,
      false,
    ]);
  });

  test('createDirectory makes the parents and may be repeated', async () => {
    await files.createDirectory(at('a', 'b'));
    await files.createDirectory(at('a', 'b'));
    expect([await files.exists(at('a')), await files.exists(at('a', 'b'))]).toEqual([true, true]);
    expect(await files.exists(at('a', 'c'))).toBe(false);
  });

  test('nothing exists below a file', async () => {
    await files.writeBytes(at('f'), bytes(1));
    expect(await files.exists(at('f', 'below'))).toBe(false);
  });

  test('write creates and replaces the whole file; a view writes exactly its own bytes', async () => {
    await files.writeBytes(at('f'), bytes(1, 2, 3));
    expect(await files.exists(at('f'))).toBe(true);
    await files.writeBytes(at('f'), bytes(9, 4, 5, 9).subarray(1, 3));
    expect(await listed(files.readBytes(at('f')))).toEqual([4, 5]);
    await files.writeBytes(at('f'), bytes());
    expect(await listed(files.readBytes(at('f')))).toEqual([]);
  });

  test('append creates a missing file and extends it', async () => {
    await files.appendBytes(at('f'), bytes(1));
    await files.appendBytes(at('f'), bytes(7, 2, 3).subarray(1));
    expect(await listed(files.readBytes(at('f')))).toEqual([1, 2, 3]);
  });

  test('a read gives a plain Uint8Array of its own, apart from the file', async () => {
    const source = bytes(1, 2);
    await files.writeBytes(at('f'), source);
    source[0] = 50;
    const read = await files.readBytes(at('f'));
    expect(read.constructor).toBe(Uint8Array);
    read[1] = 99;
    await files.appendBytes(at('f'), bytes(3));
    expect(Array.from(read)).toEqual([1, 99]);
    expect(await listed(files.readBytes(at('f')))).toEqual([1, 2, 3]);
  });

  test.each([
    [2, [1, 2]],
    [0, []],
    [3, [1, 2, 3]],
    [5, [1, 2, 3, 0, 0]],
  ])('truncate to %i gives %j', async (length, expected) => {
    await files.writeBytes(at('f'), bytes(1, 2, 3));
    await files.truncate(at('f'), length);
    expect(await listed(files.readBytes(at('f')))).toEqual(expected);
  });

  test.each([-1, 1.5, Number.NaN])(
    'truncate to %p is refused and changes nothing',
    async (length) => {
      await files.writeBytes(at('f'), bytes(1, 2, 3));
      await expect(files.truncate(at('f'), length)).rejects.toThrow(RangeError);
      expect(await listed(files.readBytes(at('f')))).toEqual([1, 2, 3]);
    },
  );

  test('rename replaces the target and removes the source', async () => {
    await files.writeBytes(at('person.boxc'), bytes(5, 6));
    await files.writeBytes(at('person.box'), bytes(1));
    await files.rename(at('person.boxc'), at('person.box'));
    expect(await listed(files.readBytes(at('person.box')))).toEqual([5, 6]);
    expect(await files.exists(at('person.boxc'))).toBe(false);
  });

  test('a failed rename leaves the target alone', async () => {
    await files.writeBytes(at('person.box'), bytes(1));
    await expect(files.rename(at('none'), at('person.box'))).rejects.toThrow();
    expect(await listed(files.readBytes(at('person.box')))).toEqual([1]);
  });

  test('delete removes a file', async () => {
    await files.writeBytes(at('f'), bytes(1));
    await files.delete(at('f'));
    expect(await files.exists(at('f'))).toBe(false);
    await expect(files.readBytes(at('f'))).rejects.toThrow();
  });
});
