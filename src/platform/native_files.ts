// Byte files and the documents directory over expo-file-system's File/Directory API. The rest of
// the application sees plain paths; the native module wants file:// URIs.

import { Directory, File, Paths } from 'expo-file-system';

import type { ByteFiles, DocumentsDirectory } from './types';

/** A file:// URI of a plain absolute path (a URI is kept as it is). */
export function fileUriOf(path: string): string {
  if (path.startsWith('file:')) return path;
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** The plain path of a file:// URI, without a trailing separator. */
export function pathOfFileUri(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/*/, '/'));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** The native side may read a view's whole buffer; hand it exactly the bytes meant. */
function exactBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}

export class NativeByteFiles implements ByteFiles {
  readonly separator = '/';

  async exists(path: string): Promise<boolean> {
    const uri = fileUriOf(path);
    return new File(uri).exists || new Directory(uri).exists;
  }

  async createDirectory(path: string): Promise<void> {
    new Directory(fileUriOf(path)).create({ intermediates: true, idempotent: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(fileUriOf(path)).bytes();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    new File(fileUriOf(path)).write(exactBytes(bytes));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    new File(fileUriOf(path)).write(exactBytes(bytes), { append: true });
  }

  async truncate(path: string, length: number): Promise<void> {
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(`Invalid file length: ${length}`);
    }
    // The files are small and the handle API has no truncate: read, cut or pad, rewrite.
    const file = new File(fileUriOf(path));
    const current = await file.bytes();
    if (current.length === length) return;
    const next = new Uint8Array(length);
    next.set(current.subarray(0, Math.min(length, current.length)));
    file.write(next);
  }

  async rename(from: string, to: string): Promise<void> {
    await new File(fileUriOf(from)).move(new File(fileUriOf(to)), { overwrite: true });
  }

  async delete(path: string): Promise<void> {
    const file = new File(fileUriOf(path));
    if (file.exists) file.delete();
  }
}

export function createNativeDocuments(
  files: ByteFiles = new NativeByteFiles(),
): DocumentsDirectory {
  return {
    files,
    async path() {
      return pathOfFileUri(Paths.document.uri);
    },
    // The native module reads and writes text as UTF-8 itself.
    async readText(path) {
      return new File(fileUriOf(path)).text();
    },
    async writeText(path, text) {
      new File(fileUriOf(path)).write(text);
    },
  };
}
