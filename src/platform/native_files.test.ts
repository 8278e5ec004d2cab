import { createNativeDocuments, fileUriOf, NativeByteFiles, pathOfFileUri } from './native_files';

jest.mock('expo-file-system', () =>
  require('../test_support/native_file_module_stand_in').fileModuleStandIn(),
);

const stored: Map<string, Uint8Array> = jest.requireMock('expo-file-system').__files;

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

// The byte-file operations are tested with the other byte files in byte_files.test.ts.
describe('NativeByteFiles', () => {
  const files = new NativeByteFiles();
  const path = '/data/files/my box.box';

  test('texts are written and read as UTF-8', async () => {
    const documents = createNativeDocuments(files);
    await documents.writeText(path, 'Conceição');
    expect(Array.from(await files.readBytes(path))).toEqual(
      Array.from(new TextEncoder().encode('Conceição')),
    );
    expect(await documents.readText(path)).toBe('Conceição');
  });
});
