// Body decoding for the gateway client. ISO-8859-1 and ASCII are written out by hand: Hermes'
// TextDecoder knows UTF-8 only, and the WHATWG label "iso-8859-1" means windows-1252, which maps
// 0x80-0x9F elsewhere. UTF-8 is the app's one codec, shared with the record boxes.
import { decodeUtf8 as decodeUtf8Leniently, encodeUtf8 } from '../../storage/utf8';

/** Raised when bytes or text do not follow the format they claim. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const CHUNK = 8192;

function fromCodeUnits(units: ArrayLike<number>, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    const slice: number[] = new Array(end - start);
    for (let i = start; i < end; i++) slice[i - start] = units[i];
    text += String.fromCharCode.apply(null, slice);
  }
  return text;
}

export { encodeUtf8 };

/** Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences raise. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decodeUtf8Leniently(bytes, 0, bytes.length, (offset) => {
    throw new FormatError(`Invalid UTF-8 byte sequence at offset ${offset}`);
  });
}

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

/** Strict ASCII: a byte above 0x7F raises. */
export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new FormatError(`Invalid ASCII byte at offset ${i}`);
  }
  return fromCodeUnits(bytes, bytes.length);
}

type Decoder = (bytes: Uint8Array) => string;

const BYTE_ORDER_MARK = '\ufeff';

/**
 * Strict UTF-8 text of a body. One leading byte-order mark is not part of the text: JSON readers
 * and browsers drop it, and a confirmed answer that starts with one must still read as JSON.
 */
export function decodeUtf8Body(bytes: Uint8Array): string {
  const text = decodeUtf8(bytes);
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
}

// IANA names and aliases of the character sets read otherwise than ISO-8859-1, which is what
// its own names and every name not known here read as.
const DECODERS: Record<string, Decoder> = {};
for (const name of ['utf-8', 'utf8']) DECODERS[name] = decodeUtf8Body;
for (const name of [
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]) {
  DECODERS[name] = decodeAscii;
}

/** The charset parameter of a content-type value, lower-cased, or null when there is none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.toLowerCase() || null;
  }
  return null;
}

/** UTF-8 when the bytes are well-formed UTF-8, else ISO-8859-1, which reads any bytes. */
function decodeUtf8OrLatin1(bytes: Uint8Array): string {
  try {
    return decodeUtf8Body(bytes);
  } catch (error) {
    if (error instanceof FormatError) return decodeLatin1(bytes);
    throw error;
  }
}

/**
 * Body text in the charset the content type names. When it names none, UTF-8 (what JSON is)
 * if the bytes are valid UTF-8, else ISO-8859-1; a charset this client does not know is read
 * as ISO-8859-1. Text read as UTF-8 loses one leading byte-order mark.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null) return decodeUtf8OrLatin1(bytes);
  return (DECODERS[charset] ?? decodeLatin1)(bytes);
}
