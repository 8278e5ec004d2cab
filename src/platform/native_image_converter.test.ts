import { ImageManipulator } from 'expo-image-manipulator';

import { heifStart, jpegImage, webpStart } from '../test_support/image_bytes';
import { createNativeImageConverter } from './native_image_converter';

jest.mock('expo-file-system', () =>
  require('../test_support/native_file_module_stand_in').fileModuleStandIn(),
);
jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual('expo-image-manipulator'),
  ImageManipulator: { manipulate: jest.fn() },
}));

const stored: Map<string, Uint8Array> = jest.requireMock('expo-file-system').__files;
const manipulate = ImageManipulator.manipulate as jest.Mock;
const CACHE = '/data/user/0/br.gov.vd.lumara/cache/';
const SAVED = `${CACHE}ImageManipulator/5a1e.jpg`;

/** The manipulator's context and image as the native module hands them out. */
function nativeImage({ decodes = true, saveFailure = null as Error | null } = {}) {
  const seen: { uri: string; bytes: Uint8Array | undefined }[] = [];
  const image = {
    saveAsync: jest.fn(async () => {
      if (saveFailure) throw saveFailure;
      stored.set(SAVED, jpegImage(7, 7, 7));
      return { uri: `file://${SAVED}`, width: 4, height: 3 };
    }),
    release: jest.fn(),
  };
  const context = {
    renderAsync: jest.fn(async () => {
      if (!decodes) throw new Error('Could not decode the image');
      return image;
    }),
    release: jest.fn(),
  };
  manipulate.mockImplementation((uri: string) => {
    seen.push({ uri, bytes: stored.get(decodeURIComponent(uri.slice('file://'.length))) });
    return context;
  });
  return { seen, image, context };
}

beforeEach(() => {
  stored.clear();
  manipulate.mockReset();
});

describe('the phone image converter', () => {
  test.each([
    ['WebP', webpStart()],
    ['HEIF', heifStart()],
  ])(
    'a %s image is decoded from the cache and saved as JPEG at full quality',
    async (_f, source) => {
      const { seen, image, context } = nativeImage();
      const jpeg = await createNativeImageConverter().toJpeg(source);

      expect(jpeg).toEqual(jpegImage(7, 7, 7));
      // The manipulator was handed a file in the cache holding the picked bytes.
      expect(seen).toHaveLength(1);
      expect(seen[0].uri.startsWith(`file://${CACHE}`)).toBe(true);
      expect(seen[0].bytes).toEqual(source);
      expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
      // Nothing is left behind: neither file nor the native image.
      expect([...stored.keys()]).toEqual([]);
      expect(image.release).toHaveBeenCalled();
      expect(context.release).toHaveBeenCalled();
    },
  );

  test('bytes the platform cannot decode give null and leave no file', async () => {
    const { image } = nativeImage({ decodes: false });
    await expect(
      createNativeImageConverter().toJpeg(new TextEncoder().encode('não é imagem')),
    ).resolves.toBeNull();
    expect(image.saveAsync).not.toHaveBeenCalled();
    expect([...stored.keys()]).toEqual([]);
  });

  test('a failing save is no refusal: it rejects, and the files go', async () => {
    nativeImage({ saveFailure: new Error('ENOSPC') });
    await expect(createNativeImageConverter().toJpeg(webpStart())).rejects.toThrow('ENOSPC');
    expect([...stored.keys()]).toEqual([]);
  });
});
