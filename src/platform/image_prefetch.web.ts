// On the web an image is a file of the server, fetched the first time it is drawn. Fetched and
// decoded ahead, it is drawn in the first frame of the screen that shows it.

import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';

/** What the bundler registers for an image of the app. */
interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The registry the web's Image component reads its bundled images from.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module without typings
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): PackagerAsset | undefined;
};

/**
 * The address the web's Image component loads `source` from: a bundled image's file at the scale
 * closest to the screen's, or the address given. Equal addresses share the loaded image.
 */
export function imageUri(
  source: ImageSourcePropType,
  pixelRatio = PixelRatio.get(),
): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return null;
    const scale = asset.scales.reduce((best, scale) =>
      Math.abs(scale - pixelRatio) < Math.abs(best - pixelRatio) ? scale : best,
    );
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (Array.isArray(source)) return null;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : null;
}

/** Starts fetching and decoding the images; one that fails is fetched again when drawn. */
export function prefetchImages(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const uri = imageUri(source);
    if (uri !== null) Image.prefetch(uri).catch(() => undefined);
  }
}
