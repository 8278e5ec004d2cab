// A stand-in for expo-file-system's File/Directory API for Jest, with the native module's
// documented behaviour: file:// URIs only, write creates the file, bytes() rejects for a missing
// file, move may overwrite. Use it as
//   jest.mock('expo-file-system', () => require('./native_file_module_stand_in').fileModuleStandIn());
// and reach its files through jest.requireMock('expo-file-system').__files.

export function fileModuleStandIn() {
  // Shared by every File and Directory from one call, which hold only a key: two File objects for
  // the same path see the same bytes, and another call starts empty.
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>();
  const checked = (uri: string) => {
    if (!uri.startsWith('file:///')) throw new Error(`Not a file URI: ${uri}`);
    return decodeURIComponent(uri.slice('file://'.length)).replace(/\/$/, '');
  };
  // As the module's own: a URI, or a directory (or its URI) followed by names.
  const joined = (parts: (string | { uri: string })[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((uri, name) => (uri.endsWith('/') ? uri + name : `${uri}/${name}`));
  class File {
    readonly key: string;
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = joined(parts);
      this.key = checked(this.uri);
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
      // Without append the old content counts as empty and is replaced; appending to a missing
      // file starts from zero bytes. Appending 2 bytes to 3 gives 5, the new ones from index 3.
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
      // Both checks come before any change, so a refused move leaves the files as they were.
      // Deleting before setting matters when a file is moved onto itself with overwrite: the
      // reverse order would lose it.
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
      // Starts at 2 because the key's leading slash makes the first part empty: '/data/user' adds
      // '/data', then '/data/user'.
      for (let i = 2; i <= parts.length; i += 1) directories.add(parts.slice(0, i).join('/'));
    }
  }
  const Paths = {
    get document() {
      // Naming the directory does not create it: exists stays false until create() runs.
      return new Directory('file:///data/user/0/br.gov.vd.lumara/files/');
    },
    get cache() {
      return new Directory('file:///data/user/0/br.gov.vd.lumara/cache/');
    },
  };
  return { File, Directory, Paths, __files: files };
}
