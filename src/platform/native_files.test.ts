import { createNativeDocuments, fileUriOf, NativeByteFiles, pathOfFileUri } from './native_files';

// A stand-in for the native module with its documented behaviour: file:// URIs only, write
// creates the file, bytes() rejects for a missing file, move may overwrite.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>();
  const checked = (uri: string) => {
    if (!uri.startsWith('file:///')) throw new Error(`Not a file URI: ${uri}`);
    return decodeURIComponent(uri.slice('file://'.length)).replace(/\/$/, '');
  };
  class File {
    readonly key: string;
    readonly uri: string;
    constructor(fileUri: string) {
      this.uri = fileUri;
      this.key = checked(fileUri);
    }
    get exists() {
      return files.has(this.key);
    }
    async bytes() {
      const bytes = files.get(this.key);
      if (!bytes) throw new Error(`Missing ${this.key}`);
      return bytes.slice();
    }
    async text() {
      return new TextDecoder().decode(await this.bytes());
    }
    write(content: string | Uint8Array, options?: { append?: boolean }) {
      const bytes =
        typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
      const current = options?.append
        ? (files.get(this.key) ?? new Uint8Array(0))
        : new Uint8Array(0);
      const next = new Uint8Array(current.length + bytes.length);
      next.set(current);
      next.set(bytes, current.length);
      files.set(this.key, next);
    }
    delete() {
      if (!files.delete(this.key)) throw new Error(`Missing ${this.key}`);
    }
    async move(destination: File, options?: { overwrite?: boolean }) {
      const bytes = files.get(this.key);
      if (!bytes) throw new Error(`Missing ${this.key}`);
      if (files.has(destination.key) && !options?.overwrite) throw new Error('Exists');
      files.delete(this.key);
      files.set(destination.key, bytes);
    }
  }
  class Directory {
    readonly key: string;
    readonly uri: string;
    constructor(fileUri: string) {
      this.uri = fileUri;
      this.key = checked(fileUri);
    }
    get exists() {
      return directories.has(this.key);
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      if (directories.has(this.key) && !options?.idempotent) throw new Error('Exists');
      const parts = this.key.split('/');
      for (let i = 2; i <= parts.length; i += 1) directories.add(parts.slice(0, i).join('/'));
    }
  }
  const Paths = {
    get document() {
      return new Directory('file:///data/user/0/br.gov.vd.lumara/files/');
    },
  };
  return { File, Directory, Paths, __files: files };
});

const stored: Map<string, Uint8Array> = jest.requireMock('expo-file-system').__files;
const bytes = (...values: number[]) => new Uint8Array(values);

beforeEach(() => stored.clear());

describe('paths and file URIs', () => {
  test.each([
    ['/data/user/0/app/files/person.box', 'file:///data/user/0/app/files/person.box'],
    ['/var/mobile/My Documents/a#b%c.box', 'file:///var/mobile/My%20Documents/a%23b%25c.box'],
    ['file:///already/a/uri', 'file:///already/a/uri'],
  ])('%j <-> %j', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
    if (!path.startsWith('file:')) expect(pathOfFileUri(uri)).toBe(path);
  });

  test.each([
    ['file:///data/user/0/app/files/', '/data/user/0/app/files'],
    ['file:/data/files', '/data/files'],
    ['file:///', '/'],
  ])('the path of %j is %j', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  test('the documents directory is a plain path without a trailing separator', async () => {
    expect(await createNativeDocuments().path()).toBe('/data/user/0/br.gov.vd.lumara/files');
  });
});

describe('NativeByteFiles', () => {
  const files = new NativeByteFiles();
  const path = '/data/files/my box.box';

  test('write, append and read use the same file', async () => {
    await files.appendBytes(path, bytes(1));
    await files.appendBytes(path, bytes(2));
    expect(Array.from(await files.readBytes(path))).toEqual([1, 2]);
    await files.writeBytes(path, bytes(3, 4, 5).subarray(1));
    expect(Array.from(await files.readBytes(path))).toEqual([4, 5]);
    expect(await files.exists(path)).toBe(true);
  });

  test.each([
    [1, [1]],
    [0, []],
    [5, [1, 2, 3, 0, 0]],
  ])('truncate to %i gives %j', async (length, expected) => {
    await files.writeBytes(path, bytes(1, 2, 3));
    await files.truncate(path, length);
    expect(Array.from(await files.readBytes(path))).toEqual(expected);
  });

  test('truncating to a bad length is refused', async () => {
    await files.writeBytes(path, bytes(1));
    await expect(files.truncate(path, -1)).rejects.toThrow(RangeError);
    expect(Array.from(await files.readBytes(path))).toEqual([1]);
  });

  test('rename replaces the target', async () => {
    await files.writeBytes('/data/files/a.tmp', bytes(9));
    await files.writeBytes(path, bytes(1));
    await files.rename('/data/files/a.tmp', path);
    expect(Array.from(await files.readBytes(path))).toEqual([9]);
    expect(await files.exists('/data/files/a.tmp')).toBe(false);
  });

  test('delete accepts a missing file; reading one rejects', async () => {
    await expect(files.delete(path)).resolves.toBeUndefined();
    await expect(files.readBytes(path)).rejects.toThrow();
  });

  test('a created directory exists with its parents', async () => {
    await files.createDirectory('/data/files/boxes');
    await files.createDirectory('/data/files/boxes');
    expect(await files.exists('/data/files')).toBe(true);
    expect(await files.exists('/data/files/boxes')).toBe(true);
  });

  test('texts are written and read as UTF-8', async () => {
    const documents = createNativeDocuments(files);
    await documents.writeText(path, 'Conceição');
    expect(Array.from(await files.readBytes(path))).toEqual(
      Array.from(new TextEncoder().encode('Conceição')),
    );
    expect(await documents.readText(path)).toBe('Conceição');
  });
});
