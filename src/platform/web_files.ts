// The web build's documents directory in IndexedDB: database "lumara-documents", object store
// "files", key = the file's full path, value = a Uint8Array of its bytes. Each operation is one
// transaction; read-write transactions on the store run in the order they were started, so the
// operations on a path apply in request order and a read-modify-write is never interleaved.

import type { ByteFiles, DocumentsDirectory } from './types';

export const DOCUMENTS_DATABASE = 'lumara-documents';
export const DOCUMENTS_STORE = 'files';
export const DOCUMENTS_PATH = '/documents';

function noSuchFile(path: string): Error {
  return new Error(`No such file: ${path}`);
}

function bytesOf(value: unknown, path: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new TypeError(`The entry of ${path} is not a byte array`);
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DOCUMENTS_DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(DOCUMENTS_STORE)) {
        request.result.createObjectStore(DOCUMENTS_STORE);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  });
}

type StoreWork<T> = (
  store: IDBObjectStore,
  settle: (value: T) => void,
  fail: (e: Error) => void,
) => void;

export class IndexedDbByteFiles implements ByteFiles {
  readonly separator = '/';
  private database: Promise<IDBDatabase> | null = null;
  /** IndexedDB keeps no directories; the ones created this session, and the documents root. */
  private readonly directories = new Set<string>([DOCUMENTS_PATH]);

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private db(): Promise<IDBDatabase> {
    if (!this.database) {
      this.database = openDatabase(this.factory).catch((error: unknown) => {
        this.database = null; // let the next operation try again
        throw error;
      });
    }
    return this.database;
  }

  /**
   * Runs `work` in one transaction. The promise settles when the transaction has completed (so a
   * write is durable), with the value `work` settled on, or rejects with the first failure.
   */
  private async run<T>(mode: IDBTransactionMode, work: StoreWork<T>): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(DOCUMENTS_STORE, mode);
      let result: { value: T } | null = null;
      let failure: Error | null = null;
      const fail = (error: Error) => {
        if (failure) return;
        failure = error;
        try {
          transaction.abort();
        } catch {
          // already finished
        }
      };
      transaction.oncomplete = () => {
        if (failure) reject(failure);
        else if (result) resolve(result.value);
        else reject(new Error('IndexedDB transaction ended without a result'));
      };
      transaction.onabort = () =>
        reject(failure ?? transaction.error ?? new Error('IndexedDB transaction aborted'));
      try {
        work(transaction.objectStore(DOCUMENTS_STORE), (value) => (result = { value }), fail);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    if (this.directories.has(path)) return true;
    return this.run<boolean>('readonly', (store, settle) => {
      const file = store.getKey(path);
      file.onsuccess = () => {
        if (file.result !== undefined) return settle(true);
        // A path under which files are kept is a directory.
        const prefix = path.endsWith('/') ? path : path + '/';
        const child = store.getKey(IDBKeyRange.bound(prefix, prefix + '\uffff'));
        child.onsuccess = () => settle(child.result !== undefined);
      };
    });
  }

  async createDirectory(path: string): Promise<void> {
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i += 1) {
      const prefix = parts.slice(0, i).join('/');
      if (prefix !== '') this.directories.add(prefix);
    }
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.run<Uint8Array>('readonly', (store, settle, fail) => {
      const request = store.get(path);
      request.onsuccess = () => {
        if (request.result === undefined) return fail(noSuchFile(path));
        try {
          settle(bytesOf(request.result, path).slice());
        } catch (error) {
          fail(error as Error);
        }
      };
    });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.run<void>('readwrite', (store, settle) => {
      store.put(copy, path).onsuccess = () => settle();
    });
  }

  appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const tail = bytes.slice();
    return this.run<void>('readwrite', (store, settle, fail) => {
      const request = store.get(path);
      request.onsuccess = () => {
        try {
          const current =
            request.result === undefined ? new Uint8Array(0) : bytesOf(request.result, path);
          const next = new Uint8Array(current.length + tail.length);
          next.set(current, 0);
          next.set(tail, current.length);
          store.put(next, path).onsuccess = () => settle();
        } catch (error) {
          fail(error as Error);
        }
      };
    });
  }

  truncate(path: string, length: number): Promise<void> {
    if (!Number.isInteger(length) || length < 0) {
      return Promise.reject(new RangeError(`Invalid file length: ${length}`));
    }
    return this.run<void>('readwrite', (store, settle, fail) => {
      const request = store.get(path);
      request.onsuccess = () => {
        if (request.result === undefined) return fail(noSuchFile(path));
        try {
          const current = bytesOf(request.result, path);
          const next = new Uint8Array(length);
          next.set(current.subarray(0, Math.min(length, current.length)), 0);
          store.put(next, path).onsuccess = () => settle();
        } catch (error) {
          fail(error as Error);
        }
      };
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run<void>('readwrite', (store, settle, fail) => {
      const request = store.get(from);
      request.onsuccess = () => {
        if (request.result === undefined) return fail(noSuchFile(from));
        if (from === to) return settle();
        store.put(request.result, to);
        store.delete(from).onsuccess = () => settle();
      };
    });
  }

  delete(path: string): Promise<void> {
    return this.run<void>('readwrite', (store, settle) => {
      store.delete(path).onsuccess = () => settle();
    });
  }
}

export function createWebDocuments(
  files: ByteFiles = new IndexedDbByteFiles(),
): DocumentsDirectory {
  return {
    files,
    path: async () => DOCUMENTS_PATH,
    async readText(path) {
      return new TextDecoder().decode(await files.readBytes(path));
    },
    async writeText(path, text) {
      await files.writeBytes(path, new TextEncoder().encode(text));
    },
  };
}
