import { Image } from 'react-native';

import { imageUri, prefetchImages } from './image_prefetch.web';

// The registry the web build's bundled images are registered in.
const { registerAsset } = require('react-native-web/dist/modules/AssetRegistry') as {
  registerAsset(asset: object): number;
};

const logo = registerAsset({
  httpServerLocation: '/assets/assets/icons',
  name: 'ic_lumara.c35c7e46',
  type: 'png',
  scales: [1],
});
const scaled = registerAsset({
  httpServerLocation: '/assets/assets/icons/menu',
  name: 'ic_help',
  type: 'png',
  scales: [1, 2, 3],
});

describe('imageUri', () => {
  test.each([
    ['a bundled image at its one scale', logo, 1, '/assets/assets/icons/ic_lumara.c35c7e46.png'],
    ['a bundled image on a denser screen', logo, 3, '/assets/assets/icons/ic_lumara.c35c7e46.png'],
    ['the scale closest to the screen', scaled, 2.2, '/assets/assets/icons/menu/ic_help@2x.png'],
    ['the first scale on a plain screen', scaled, 1, '/assets/assets/icons/menu/ic_help.png'],
    ['the largest scale beyond it', scaled, 4, '/assets/assets/icons/menu/ic_help@3x.png'],
    ['an address given', { uri: 'https://example.test/a.png' }, 1, 'https://example.test/a.png'],
    ['an image never registered', 9999, 1, null],
    ['a list of sources', [{ uri: 'https://example.test/a.png' }], 1, null],
  ])('%s', (_case, source, pixelRatio, uri) => {
    expect(imageUri(source, pixelRatio)).toBe(uri);
  });
});

describe('prefetchImages', () => {
  test('fetches each image it can name, and a failed fetch is no error', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(async (uri: string) => {
      if (uri.includes('ic_lumara')) throw new Error('offline');
      return true;
    });
    prefetchImages([logo, 9999, { uri: 'https://example.test/a.png' }]);
    expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual([
      '/assets/assets/icons/ic_lumara.c35c7e46.png',
      'https://example.test/a.png',
    ]);
    await Promise.resolve();
    prefetch.mockRestore();
  });
});
