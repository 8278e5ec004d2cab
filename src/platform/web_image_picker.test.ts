import * as ExpoImagePicker from 'expo-image-picker';

import { createWebImagePicker, webPickedImage } from './web_image_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

/** A stand-in for the browser's File: a name and bytes read asynchronously. */
function browserFile(name: string, bytes: number[]) {
  return {
    name,
    size: bytes.length,
    arrayBuffer: jest.fn(async () => Uint8Array.from(bytes).buffer),
  } as unknown as File;
}

function asset(
  fields: Partial<ExpoImagePicker.ImagePickerAsset>,
): ExpoImagePicker.ImagePickerAsset {
  return { uri: 'blob:https://127.0.0.1/1', width: 1, height: 1, ...fields };
}

const platformFetch = global.fetch;
afterEach(() => {
  global.fetch = platformFetch;
});

beforeEach(() => {
  launch.mockReset();
  URL.revokeObjectURL = jest.fn();
});

describe('the web image picker', () => {
  test('opens the file input for one image at full quality', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(createWebImagePicker().pickImage()).resolves.toBeNull();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
      }),
    );
  });

  test('hands back the chosen file by its own name and reads it only when asked', async () => {
    const file = browserFile('captura de tela.png', [137, 80, 78, 71]);
    launch.mockResolvedValue({ canceled: false, assets: [asset({ file, fileName: file.name })] });
    const picked = await createWebImagePicker().pickImage();
    expect(picked?.path).toBe('/captura de tela.png');
    // Its size is known before it is read.
    expect(picked?.size).toBe(4);
    expect(file.arrayBuffer).not.toHaveBeenCalled();
    expect([...(await picked!.readBytes())]).toEqual([137, 80, 78, 71]);
    // The blob is kept; its object URL is let go at once.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:https://127.0.0.1/1');
  });

  test('without the file object the bytes come from the URI', async () => {
    const fetchMock = jest.fn(async () => ({
      ok: true,
      status: 200,
      arrayBuffer: async () => Uint8Array.from([1, 2, 3]).buffer,
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const picked = webPickedImage(asset({ uri: 'data:image/png;base64,AQID', fileName: 'x.png' }));
    expect(picked.path).toBe('/x.png');
    expect([...(await picked.readBytes())]).toEqual([1, 2, 3]);
    expect(fetchMock).toHaveBeenCalledWith('data:image/png;base64,AQID');
  });
});
