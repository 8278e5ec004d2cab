// Small image files laid out as their formats require, for tests of what the contact form takes.
// Their pixel data is not meant to be decoded: `content` makes each file's bytes its own.

import { crc32 } from '../storage/crc32';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const uint32 = (value: number) => [
  value >>> 24,
  (value >>> 16) & 0xff,
  (value >>> 8) & 0xff,
  value & 0xff,
];

function joined(parts: ArrayLike<number>[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

function pngChunk(type: string, data: ArrayLike<number>): Uint8Array {
  const typed = joined([ascii(type), data]);
  return joined([uint32(data.length), typed, uint32(crc32(typed))]);
}

/** A 1 × 1 RGB PNG file whose image data are `data`. */
export function pngWithData(data: ArrayLike<number>): Uint8Array {
  return joined([
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    pngChunk('IHDR', [...uint32(1), ...uint32(1), 8, 2, 0, 0, 0]),
    pngChunk('IDAT', data),
    pngChunk('IEND', []),
  ]);
}

/** A 1 × 1 RGB PNG file whose image data are `content`. */
export const pngImage = (...content: number[]) => pngWithData(content);

/** A 1 × 1 grey baseline JPEG file whose scan data are `content`. */
export function jpegImage(...content: number[]): Uint8Array {
  // prettier-ignore
  return Uint8Array.from([
    0xff, 0xd8,
    // JFIF header
    0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF'), 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    // Start of frame: precision 8, height 1, width 1, one component
    0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00,
    // Start of scan: one component
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
    ...content,
    0xff, 0xd9,
  ]);
}

/** The file followed by zero bytes up to `length` (after a PNG's end chunk, a decoder stops). */
export function paddedTo(file: Uint8Array, length: number): Uint8Array {
  const padded = new Uint8Array(length);
  padded.set(file);
  return padded;
}

/** The first bytes of a WebP file (a RIFF container). */
export const webpStart = () =>
  Uint8Array.from([...ascii('RIFF'), 0x1a, 0, 0, 0, ...ascii('WEBPVP8 ')]);

/** The first bytes of a HEIF file, as phones store their photos (an ISO box "ftyp", brand heic). */
export const heifStart = () =>
  Uint8Array.from([0, 0, 0, 0x18, ...ascii('ftypheic'), 0, 0, 0, 0, ...ascii('mif1heic')]);

/** The first bytes of a GIF file. */
export const gifStart = () => Uint8Array.from([...ascii('GIF89a'), 1, 0, 1, 0]);
