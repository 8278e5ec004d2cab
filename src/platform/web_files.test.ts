import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { createWebDocuments, IndexedDbByteFiles } from './web_files';

// Where the documents directory lives in the browser: other builds of the app read the same.
const DOCUMENTS_DATABASE = 'lumara-documents';
const DOCUMENTS_STORE = 'files';
const PERSON = '/documents/person.box';
const bytes = (...values: number[]) => new Uint8Array(values);

// Reads and seeds the database directly, as a browser test does, to check the exact layout.
function rawDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DOCUMENTS_DATABASE);
    request.onupgradeneeded = () => request.result.createObjectStore(DOCUMENTS_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawEntries(factory: IDBFactory): Promise<Map<IDBValidKey, unknown>> {
  const db = await rawDatabase(factory);
  const entries = new Map<IDBValidKey, unknown>();
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(DOCUMENTS_STORE, 'readonly');
    const cursor = transaction.objectStore(DOCUMENTS_STORE).openCursor();
    cursor.onsuccess = () => {
      if (cursor.result) {
        entries.set(cursor.result.key, cursor.result.value);
        cursor.result.continue();
      }
    };
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
  return entries;
}

async function rawPut(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await rawDatabase(factory);
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(DOCUMENTS_STORE, 'readwrite');
    transaction.objectStore(DOCUMENTS_STORE).put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

let factory: IDBFactory;
let files: IndexedDbByteFiles;

beforeEach(() => {
  factory = new IDBFactory();
  files = new IndexedDbByteFiles(factory);
});

describe('the IndexedDB layout', () => {
  test('a written file is one entry keyed by its full path holding a Uint8Array', async () => {
    await files.writeBytes(PERSON, bytes(1, 2, 3));
    const entries = await rawEntries(factory);
    expect([...entries.keys()]).toEqual([PERSON]);
    const value = entries.get(PERSON);
    expect(value).toBeInstanceOf(Uint8Array);
    expect(Array.from(value as Uint8Array)).toEqual([1, 2, 3]);
  });

  test('an entry seeded from outside is read back', async () => {
    await rawPut(factory, '/documents/orvel_uuid_dev.db', new TextEncoder().encode('abc-123'));
    const documents = createWebDocuments(files);
    expect(await documents.path()).toBe('/documents');
    expect(await documents.readText('/documents/orvel_uuid_dev.db')).toBe('abc-123');
  });

  test('a view into a larger buffer stores exactly its own bytes', async () => {
    const buffer = bytes(9, 9, 4, 5, 9);
    await files.writeBytes(PERSON, buffer.subarray(2, 4));
    const stored = (await rawEntries(factory)).get(PERSON) as Uint8Array;
    expect(stored.byteLength).toBe(2);
    expect(Array.from(await files.readBytes(PERSON))).toEqual([4, 5]);
  });

  test('files outlive the instance that wrote them', async () => {
    await files.writeBytes(PERSON, bytes(7));
    expect(Array.from(await new IndexedDbByteFiles(factory).readBytes(PERSON))).toEqual([7]);
  });
});

// The operations every byte file shares are tested in byte_files.test.ts.
describe('what is particular to IndexedDB', () => {
  test('renaming a file onto itself keeps it', async () => {
    await files.writeBytes(PERSON, bytes(1));
    await files.rename(PERSON, PERSON);
    expect(Array.from(await files.readBytes(PERSON))).toEqual([1]);
  });

  test.each([
    ['/documents', true],
    ['/documents/boxes', true],
    ['/documents/box', false],
    ['/documents/boxes/person.box', true],
    ['/other', false],
  ])('exists(%j) is %p', async (path, expected) => {
    await files.writeBytes('/documents/boxes/person.box', bytes(1));
    expect(await files.exists(path)).toBe(expected);
  });

  test('operations started together apply in request order', async () => {
    await files.writeBytes(PERSON, bytes(1, 2, 3, 4));
    const results = await Promise.all([
      files.appendBytes(PERSON, bytes(5)),
      files.truncate(PERSON, 2),
      files.appendBytes(PERSON, bytes(6)),
      files.readBytes(PERSON),
      files.writeBytes(PERSON, bytes(8)),
      files.appendBytes(PERSON, bytes(9)),
    ]);
    expect(Array.from(results[3] as Uint8Array)).toEqual([1, 2, 6]);
    expect(Array.from(await files.readBytes(PERSON))).toEqual([8, 9]);
  });

  test('a text round-trips as UTF-8', async () => {
    const documents = createWebDocuments(files);
    await documents.writeText(PERSON, 'Conceição 🚨');
    expect(Array.from((await files.readBytes(PERSON)).slice(0, 10))).toEqual(
      Array.from(new TextEncoder().encode('Conceição')).slice(0, 10),
    );
    expect(await documents.readText(PERSON)).toBe('Conceição 🚨');
  });

  test('a stored value that is not bytes is reported, not misread', async () => {
    await rawPut(factory, PERSON, 'not bytes');
    await expect(files.readBytes(PERSON)).rejects.toThrow(TypeError);
  });
});
