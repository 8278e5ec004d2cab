// The one UTF-8 codec of the app (the record boxes and the gateway client), written out by hand
// so that it behaves the same on every JavaScript engine the app runs on, whether or not it
// offers TextEncoder/TextDecoder.

const REPLACEMENT = 0xfffd;

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = REPLACEMENT;
      }
    }
    if (code < 0x80) {
      out[n++] = code;
    } else if (code < 0x800) {
      out[n++] = 0xc0 | (code >> 6);
      out[n++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[n++] = 0xe0 | (code >> 12);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    } else {
      out[n++] = 0xf0 | (code >> 18);
      out[n++] = 0x80 | ((code >> 12) & 0x3f);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    }
  }
  return out.slice(0, n);
}

/**
 * Text of `bytes[start, end)`. Malformed sequences become U+FFFD, one per maximal bad
 * subsequence, as the WHATWG decoder does; well-formed input round-trips exactly.
 * `onMalformed` is told the offset of each malformed sequence first, and may throw to refuse
 * the text.
 */
export function decodeUtf8(
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
  onMalformed?: (offset: number) => void,
): string {
  let text = '';
  const codes: number[] = [];
  const flush = () => {
    text += String.fromCharCode(...codes);
    codes.length = 0;
  };
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    let need = 0;
    let code = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 < 0x80) {
      codes.push(b0);
      i++;
    } else {
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        code = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        code = b0 & 0x0f;
        if (b0 === 0xe0) lower = 0xa0;
        if (b0 === 0xed) upper = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        code = b0 & 0x07;
        if (b0 === 0xf0) lower = 0x90;
        if (b0 === 0xf4) upper = 0x8f;
      } else {
        onMalformed?.(i);
        codes.push(REPLACEMENT);
        i++;
        need = -1;
      }
      if (need > 0) {
        let j = i + 1;
        let ok = true;
        for (let k = 0; k < need; k++, j++) {
          const b = j < end ? bytes[j] : -1;
          if (b < lower || b > upper) {
            ok = false;
            break;
          }
          lower = 0x80;
          upper = 0xbf;
          code = (code << 6) | (b & 0x3f);
        }
        if (ok) {
          if (code >= 0x10000) {
            code -= 0x10000;
            codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
          } else {
            codes.push(code);
          }
        } else {
          onMalformed?.(i);
          codes.push(REPLACEMENT);
        }
        i = j;
      }
    }
    if (codes.length >= 4096) flush();
  }
  flush();
  return text;
}
