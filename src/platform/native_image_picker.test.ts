import * as ExpoImagePicker from 'expo-image-picker';

import { createNativeImagePicker } from './native_image_picker';

jest.mock('expo-file-system', () =>
  require('../test_support/native_file_module_stand_in').fileModuleStandIn(),
);
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));

const stored: Map<string, Uint8Array> = jest.requireMock('expo-file-system').__files;
const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  stored.clear();
  launch.mockReset();
});

describe('the phone image picker', () => {
  test.each<['android' | 'ios', Record<string, unknown>]>([
    ['android', {}],
    // An iPhone's HEIC photos come as JPEG.
    ['ios', { preferredAssetRepresentationMode: 'compatible' }],
  ])('on %s opens the gallery for one image at full quality, without editing', async (os, own) => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(createNativeImagePicker(os).pickImage()).resolves.toBeNull();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch.mock.calls[0][0]).toEqual({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
      exif: false,
      ...own,
    });
  });

  test('the picked file is named by its path and read when asked', async () => {
    const uri = 'file:///data/user/0/app/cache/ImagePicker/tela%20inicial.jpeg';
    launch.mockResolvedValue({ canceled: false, assets: [{ uri, width: 1, height: 1 }] });
    const picked = await createNativeImagePicker('android').pickImage();
    expect(picked?.path).toBe('/data/user/0/app/cache/ImagePicker/tela inicial.jpeg');
    stored.set('/data/user/0/app/cache/ImagePicker/tela inicial.jpeg', Uint8Array.from([255, 216]));
    expect([...(await picked!.readBytes())]).toEqual([255, 216]);
  });

  test.each<[string, number | undefined, number | null]>([
    ['the size the gallery tells', 6_815_744, 6_815_744],
    ['no size told', undefined, null],
    ['a size that makes no sense', -1, null],
  ])('%s: size %p before reading', async (_name, fileSize, size) => {
    const uri = 'file:///data/user/0/app/cache/ImagePicker/foto.jpg';
    launch.mockResolvedValue({ canceled: false, assets: [{ uri, width: 1, height: 1, fileSize }] });
    const picked = await createNativeImagePicker('android').pickImage();
    expect(picked?.size).toBe(size);
  });
});
