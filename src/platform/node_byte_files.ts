// ByteFiles over the local file system, for tests and the command-line tools (never bundled in
// the app: it uses node:fs).
import { promises as fs } from 'node:fs';
import { sep } from 'node:path';

import type { ByteFiles } from './types';

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

function plain(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

export class NodeByteFiles implements ByteFiles {
  readonly separator = sep;

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return plain(await fs.readFile(path));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return fs.writeFile(path, bytes);
  }

  appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    return fs.appendFile(path, bytes);
  }

  async truncate(path: string, length: number): Promise<void> {
    // Node cuts a negative length to 0; refuse it as the other byte files do.
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(`Invalid file length: ${length}`);
    }
    await fs.truncate(path, length);
  }

  rename(from: string, to: string): Promise<void> {
    return fs.rename(from, to);
  }

  delete(path: string): Promise<void> {
    return fs.rm(path, { force: true });
  }
}

export const nodeByteFiles: ByteFiles = new NodeByteFiles();
