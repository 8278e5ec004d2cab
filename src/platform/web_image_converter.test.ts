import { createWebImageConverter, type CanvasPage } from './web_image_converter';

/** A page whose decoder and canvas record what they were asked. */
function fakePage({ decodes = true, encodes = true } = {}) {
  const drawn: string[] = [];
  const bitmap = { width: 3, height: 2, close: jest.fn() };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      set fillStyle(colour: string) {
        drawn.push(`fill ${colour}`);
      },
      fillRect: (x: number, y: number, w: number, h: number) =>
        drawn.push(`rect ${x},${y},${w},${h}`),
      drawImage: (image: unknown, x: number, y: number) =>
        drawn.push(`image ${image === bitmap ? 'decoded' : '?'} at ${x},${y}`),
    }),
    toBlob: jest.fn((done: (blob: Blob | null) => void) =>
      done(encodes ? new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])]) : null),
    ),
  };
  const decoded: Blob[] = [];
  const page: CanvasPage = {
    createImageBitmap: async (image) => {
      decoded.push(image);
      if (!decodes) throw new DOMException('The source image could not be decoded.');
      return bitmap as unknown as ImageBitmap;
    },
    createCanvas: () => canvas as unknown as HTMLCanvasElement,
  };
  return { page, drawn, bitmap, canvas, decoded };
}

describe('the web image converter', () => {
  test('draws the decoded image on white at its size and encodes JPEG at full quality', async () => {
    const { page, drawn, bitmap, canvas, decoded } = fakePage();
    const jpeg = await createWebImageConverter(page).toJpeg(Uint8Array.from([1, 2, 3]));
    expect([...new Uint8Array(await decoded[0].arrayBuffer())]).toEqual([1, 2, 3]);
    expect([canvas.width, canvas.height]).toEqual([3, 2]);
    // White first: JPEG has no transparency, and a canvas left clear encodes as black.
    expect(drawn).toEqual(['fill #ffffff', 'rect 0,0,3,2', 'image decoded at 0,0']);
    expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 1);
    expect([...jpeg!]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(bitmap.close).toHaveBeenCalled();
  });

  test.each([
    ['bytes the browser cannot decode', { decodes: false }, 0],
    ['an image too large for a canvas to encode', { encodes: false }, 1],
  ])('%s give null', async (_name, faults, closes) => {
    const { page, bitmap } = fakePage(faults);
    await expect(createWebImageConverter(page).toJpeg(Uint8Array.from([1]))).resolves.toBeNull();
    expect(bitmap.close).toHaveBeenCalledTimes(closes);
  });
});
