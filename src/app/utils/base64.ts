// Standard Base64 (RFC 4648, section 4) without depending on atob/btoa or Buffer, which the
// platforms do not all have and which accept malformed input silently.

import { FormatError } from './text_codec';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? VALUES[code] : -1;
  if (value < 0) {
    throw new FormatError(`Invalid Base64 character at offset ${index}`);
  }
  return value;
}

/**
 * Decodes padded standard Base64. Characters outside the alphabet (white space and the URL-safe
 * "-" and "_" included), a length that is not a multiple of four, misplaced padding and non-zero
 * bits after the last byte all raise a FormatError.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) {
    throw new FormatError(`Invalid Base64 length ${text.length}`);
  }
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const fullQuads = padding === 0 ? text.length / 4 : text.length / 4 - 1;
  let n = 0;
  for (let q = 0; q < fullQuads; q++) {
    const i = q * 4;
    const bits =
      (valueAt(text, i) << 18) |
      (valueAt(text, i + 1) << 12) |
      (valueAt(text, i + 2) << 6) |
      valueAt(text, i + 3);
    out[n++] = bits >> 16;
    out[n++] = (bits >> 8) & 0xff;
    out[n++] = bits & 0xff;
  }
  if (padding > 0) {
    const i = text.length - 4;
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    if (padding === 2) {
      if ((b & 0x0f) !== 0) throw new FormatError('Invalid Base64 padding bits');
      out[n++] = (a << 2) | (b >> 4);
    } else {
      const c = valueAt(text, i + 2);
      if ((c & 0x03) !== 0) throw new FormatError('Invalid Base64 padding bits');
      out[n++] = (a << 2) | (b >> 4);
      out[n++] = ((b & 0x0f) << 4) | (c >> 2);
    }
  }
  return out;
}

/** Padded standard Base64 without line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const bits = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    text +=
      ALPHABET[bits >> 18] +
      ALPHABET[(bits >> 12) & 0x3f] +
      ALPHABET[(bits >> 6) & 0x3f] +
      ALPHABET[bits & 0x3f];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const bits = bytes[i] << 16;
    text += ALPHABET[bits >> 18] + ALPHABET[(bits >> 12) & 0x3f] + '==';
  } else if (rest === 2) {
    const bits = (bytes[i] << 16) | (bytes[i + 1] << 8);
    text +=
      ALPHABET[bits >> 18] + ALPHABET[(bits >> 12) & 0x3f] + ALPHABET[(bits >> 6) & 0x3f] + '=';
  }
  return text;
}
