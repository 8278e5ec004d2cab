// The web build's image decoder and JPEG encoder: the browser's own decoder, then a canvas.

import type { ImageConverter } from './types';

/** What the converter uses of the browser. */
export interface CanvasPage {
  createImageBitmap(image: Blob): Promise<ImageBitmap>;
  createCanvas(): HTMLCanvasElement;
}

const browserPage = (): CanvasPage => ({
  createImageBitmap: (image) => createImageBitmap(image),
  createCanvas: () => document.createElement('canvas'),
});

function jpegBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  // Quality 1: full quality.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
}

export function createWebImageConverter(page: CanvasPage = browserPage()): ImageConverter {
  return {
    async toJpeg(bytes) {
      let bitmap: ImageBitmap;
      try {
        bitmap = await page.createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      } catch {
        // The browser's decoder does not take these bytes as an image.
        return null;
      }
      try {
        const canvas = page.createCanvas();
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('No 2D canvas');
        // JPEG has no transparency: see-through parts become white, as on a page, not black.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(bitmap, 0, 0);
        const blob = await jpegBlob(canvas);
        // No blob: an image too large for a canvas, which the browser cannot encode.
        return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
      } finally {
        bitmap.close();
      }
    },
  };
}
