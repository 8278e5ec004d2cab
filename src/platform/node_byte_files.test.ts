import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';

import { nodeByteFiles as files } from './node_byte_files';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'node-files-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('NodeByteFiles', () => {
  test('joins with the system separator', () => {
    expect(files.separator).toBe(sep);
  });

  test('exists tells files and directories from missing paths, also under a file', async () => {
    await writeFile(join(dir, 'f'), 'x');
    expect(await files.exists(join(dir, 'f'))).toBe(true);
    expect(await files.exists(dir)).toBe(true);
    expect(await files.exists(join(dir, 'missing'))).toBe(false);
    expect(await files.exists(join(dir, 'f', 'below'))).toBe(false);
  });

  test('createDirectory makes parents and accepts an existing directory', async () => {
    await files.createDirectory(join(dir, 'a', 'b'));
    await files.createDirectory(join(dir, 'a', 'b'));
    expect(await files.exists(join(dir, 'a', 'b'))).toBe(true);
  });

  test('readBytes gives a plain Uint8Array and rejects for a missing file', async () => {
    await writeFile(join(dir, 'f'), Buffer.from([1, 2, 3]));
    const read = await files.readBytes(join(dir, 'f'));
    expect(read.constructor).toBe(Uint8Array);
    expect(read).toEqual(bytes(1, 2, 3));
    await expect(files.readBytes(join(dir, 'missing'))).rejects.toThrow(/ENOENT/);
  });

  test('write replaces, append creates and extends, truncate cuts and zero-extends', async () => {
    const path = join(dir, 'f');
    await files.appendBytes(path, bytes(1, 2));
    await files.appendBytes(path, bytes(3));
    expect(await files.readBytes(path)).toEqual(bytes(1, 2, 3));
    await files.truncate(path, 1);
    expect(await files.readBytes(path)).toEqual(bytes(1));
    await files.truncate(path, 3);
    expect(await files.readBytes(path)).toEqual(bytes(1, 0, 0));
    await files.writeBytes(path, bytes(9));
    expect(await files.readBytes(path)).toEqual(bytes(9));
  });

  test('rename replaces the target; delete accepts a missing file', async () => {
    await writeFile(join(dir, 'from'), 'new');
    await writeFile(join(dir, 'to'), 'old');
    await files.rename(join(dir, 'from'), join(dir, 'to'));
    expect(await readFile(join(dir, 'to'), 'utf8')).toBe('new');
    expect(await files.exists(join(dir, 'from'))).toBe(false);
    await files.delete(join(dir, 'to'));
    await files.delete(join(dir, 'to'));
    expect(await files.exists(join(dir, 'to'))).toBe(false);
  });
});
