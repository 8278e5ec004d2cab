// A multipart/form-data body assembled as bytes. React Native's FormData takes files only by URI
// and its Blob cannot be made from bytes, so the body is built here and sent as a Uint8Array,
// which fetch accepts on Hermes (expo/fetch and whatwg-fetch), in browsers and in Node.

import { encodeUtf8 } from './text_codec';

export interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  body: Uint8Array<ArrayBuffer>;
  contentType: string;
  boundary: string;
}

function randomBoundary(): string {
  let token = '';
  for (let i = 0; i < 32; i++) token += Math.floor(Math.random() * 16).toString(16);
  return '----LumaraFormBoundary' + token;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  const last = haystack.length - needle.length;
  outer: for (let i = 0; i <= last; i++) {
    if (haystack[i] !== first) continue;
    for (let j = 1; j < needle.length; j++) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return true;
  }
  return false;
}

// Header values are quoted strings: a quote, CR or LF could end the header early.
function quoted(value: string): string {
  return '"' + value.replace(/[\r\n"\\]/g, (c) => encodeURIComponent(c)) + '"';
}

/** Builds the body; `boundary` is for tests, otherwise a random one not found in any part. */
export function buildMultipartBody(parts: readonly FilePart[], boundary?: string): MultipartBody {
  let chosen = boundary ?? randomBoundary();
  while (
    boundary === undefined &&
    parts.some((part) => contains(part.bytes, encodeUtf8('--' + chosen)))
  ) {
    chosen = randomBoundary();
  }
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(
      encodeUtf8(
        `--${chosen}\r\n` +
          `Content-Disposition: form-data; name=${quoted(part.name)}; filename=${quoted(part.filename)}\r\n` +
          `Content-Type: ${part.contentType}\r\n\r\n`,
      ),
      part.bytes,
      encodeUtf8('\r\n'),
    );
  }
  chunks.push(encodeUtf8(`--${chosen}--\r\n`));
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${chosen}`, boundary: chosen };
}
