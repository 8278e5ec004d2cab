// The phones' image decoder and JPEG encoder through expo-image-manipulator, which reads and
// writes files: the bytes go through the cache directory, and the files are removed afterwards.

import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageConverter } from './types';

/** Full quality: the support team sees the picture as it was taken. */
export const JPEG_SAVE_OPTIONS = { format: SaveFormat.JPEG, compress: 1 } as const;

let conversions = 0;

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A file left in the cache directory is the system's to clear.
  }
}

type Context = ReturnType<typeof ImageManipulator.manipulate>;
type Image = Awaited<ReturnType<Context['renderAsync']>>;

export function createNativeImageConverter(): ImageConverter {
  return {
    async toJpeg(bytes) {
      conversions += 1;
      const source = new File(Paths.cache, `reencoding-${Date.now()}-${conversions}`);
      let context: Context | null = null;
      let image: Image | null = null;
      let saved: File | null = null;
      try {
        // Inside the try: a write that fails half-way (a full disk) leaves no file behind.
        source.write(bytes);
        try {
          context = ImageManipulator.manipulate(source.uri);
          image = await context.renderAsync();
        } catch {
          // The platform's decoder does not take these bytes as an image.
          return null;
        }
        const result = await image.saveAsync(JPEG_SAVE_OPTIONS);
        saved = new File(result.uri);
        return await saved.bytes();
      } finally {
        // Native images are large: let them go now rather than at the next collection.
        image?.release();
        context?.release();
        removeQuietly(source);
        if (saved !== null) removeQuietly(saved);
      }
    },
  };
}
