// What the contact form sends as an attachment: a PNG or JPEG image of at most 5 MB, as the
// form's note promises. The format is told by the file's bytes, not by its name: a file that
// starts as a PNG or a JPEG must be laid out as one, or no decoder would show it.

import type { ImageConverter, PickedImage } from '@/platform/types';
import { crc32 } from '@/storage/crc32';

/** 5 MB, counted as 5 × 1024 × 1024 bytes: the most that is sent for one image. */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;

/**
 * A picked file is read whole to be checked or re-encoded; one larger than this is refused
 * before it is read, so that a huge file does not fill the phone's memory.
 */
export const MAX_PICKED_BYTES = 4 * MAX_ATTACHMENT_BYTES;

export const TOO_LARGE_TEXT = 'A imagem tem mais de 5MB.';
export const FORMAT_REFUSED_TEXT = 'Formato não aceito. Anexe imagens PNG, JPG ou JPEG.';

/** A picked file the form does not take; its message is shown to the person as it stands. */
export class AttachmentRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttachmentRefused';
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Start of image, then the first marker's lead byte.
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((value, i) => bytes[i] === value);
}

/** The format the file's first bytes announce, or null for any other. */
export function announcedFormat(bytes: Uint8Array): 'png' | 'jpeg' | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'jpeg';
  return null;
}

const uint32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
const uint16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];

const isLetter = (code: number) => (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);

// Bit depths allowed for each PNG colour type.
const PNG_DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function validPngHeader(bytes: Uint8Array, at: number): boolean {
  const width = uint32(bytes, at);
  const height = uint32(bytes, at + 4);
  const [depth, colour, compression, filter, interlace] = bytes.subarray(at + 8, at + 13);
  return (
    width > 0 &&
    height > 0 &&
    width <= 0x7fffffff &&
    height <= 0x7fffffff &&
    (PNG_DEPTHS[colour]?.includes(depth) ?? false) &&
    compression === 0 &&
    filter === 0 &&
    interlace <= 1
  );
}

/**
 * The PNG layout: the signature, a valid header chunk first (its checksum right), chunks that
 * each fit in the file, image data, and the end chunk.
 */
export function isWellFormedPng(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, PNG_SIGNATURE)) return false;
  let at = PNG_SIGNATURE.length;
  let imageData = false;
  while (at + 12 <= bytes.length) {
    const length = uint32(bytes, at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return false;
    const type = bytes.subarray(at + 4, at + 8);
    if (!type.every(isLetter)) return false;
    const name = String.fromCharCode(...type);
    if (at === PNG_SIGNATURE.length) {
      const header =
        name === 'IHDR' &&
        length === 13 &&
        crc32(bytes, at + 4, at + 8 + length) === uint32(bytes, at + 8 + length) &&
        validPngHeader(bytes, at + 8);
      if (!header) return false;
    }
    if (name === 'IDAT') imageData = true;
    if (name === 'IEND') return imageData;
    at = end;
  }
  return false;
}

// Start-of-frame markers: every coding process (0xC4, 0xC8 and 0xCC are other tables).
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function validJpegFrame(bytes: Uint8Array, at: number, length: number): boolean {
  // Length, precision, height, width, component count, three bytes per component.
  if (length < 8) return false;
  const width = uint16(bytes, at + 5);
  const components = bytes[at + 7];
  return width > 0 && components >= 1 && components <= 4 && length === 8 + 3 * components;
}

/**
 * The JPEG layout: the start of image, then marker segments that each fit in the file, a frame
 * header with a width and one to four components, and a scan with data after its header.
 */
export function isWellFormedJpeg(bytes: Uint8Array): boolean {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    // Any number of fill bytes may come before a marker.
    while (at < bytes.length && bytes[at] === 0xff) at += 1;
    if (at >= bytes.length) return false;
    const marker = bytes[at];
    at += 1;
    // Markers without a segment.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // Nothing else ends or starts an image before its scan; 0x00 is no marker.
    if (marker === 0x00 || marker === 0xd8 || marker === 0xd9) return false;
    if (at + 2 > bytes.length) return false;
    const length = uint16(bytes, at);
    if (length < 2 || at + length > bytes.length) return false;
    if (isFrameMarker(marker)) {
      if (!validJpegFrame(bytes, at, length)) return false;
      frame = true;
    }
    if (marker === 0xda) return frame && length >= 8 && at + length < bytes.length;
    at += length;
  }
  return false;
}

/** Raises AttachmentRefused for a size over the limit. */
export function checkAttachmentSize(size: number): void {
  if (size > MAX_ATTACHMENT_BYTES) throw new AttachmentRefused(TOO_LARGE_TEXT);
}

/** Raises AttachmentRefused for a picked file too large to read, when its size is told. */
export function checkPickedSize(size: number | null | undefined): void {
  if (size != null && size > MAX_PICKED_BYTES) throw new AttachmentRefused(TOO_LARGE_TEXT);
}

/** Raises AttachmentRefused unless the bytes are a well-formed PNG or JPEG file of at most 5 MB. */
export function checkAttachmentBytes(bytes: Uint8Array): void {
  checkAttachmentSize(bytes.length);
  if (!isWellFormedPng(bytes) && !isWellFormedJpeg(bytes)) {
    throw new AttachmentRefused(FORMAT_REFUSED_TEXT);
  }
}

/**
 * The bytes sent for a picked file: a PNG or JPEG file as it is; any other image the platform
 * decodes (HEIF, WebP, GIF), re-encoded as JPEG at full quality. The checks apply to the bytes
 * sent. Raises AttachmentRefused for what the form does not take.
 */
export async function attachmentBytes(
  file: PickedImage,
  converter: ImageConverter,
): Promise<Uint8Array> {
  checkPickedSize(file.size);
  const bytes = await file.readBytes();
  checkPickedSize(bytes.length);
  if (bytes.length === 0 || announcedFormat(bytes) !== null) {
    checkAttachmentBytes(bytes);
    return bytes;
  }
  const jpeg = await converter.toJpeg(bytes);
  if (jpeg === null) throw new AttachmentRefused(FORMAT_REFUSED_TEXT);
  checkAttachmentBytes(jpeg);
  return jpeg;
}
