// What the contact form accepts as an attachment: a PNG or JPEG image of at most 5 MB, as the
// form's note promises. The format is told by the file's first bytes, not by its name.

/** 5 MB, counted as 5 × 1024 × 1024 bytes. */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;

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

/** Raises AttachmentRefused for a size over the limit, when the size is known before reading. */
export function checkAttachmentSize(size: number | null | undefined): void {
  if (size != null && size > MAX_ATTACHMENT_BYTES) throw new AttachmentRefused(TOO_LARGE_TEXT);
}

/** Raises AttachmentRefused unless the bytes are a PNG or JPEG file of at most 5 MB. */
export function checkAttachmentBytes(bytes: Uint8Array): void {
  checkAttachmentSize(bytes.length);
  if (!startsWith(bytes, PNG_SIGNATURE) && !startsWith(bytes, JPEG_SIGNATURE)) {
    throw new AttachmentRefused(FORMAT_REFUSED_TEXT);
  }
}
