// Building gateway URLs by hand, so that every platform (Hermes' URL polyfill, browsers, Node)
// sends the same bytes.

import { encodeUtf8 } from './text_codec';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function table(chars: string): boolean[] {
  const keep: boolean[] = new Array(128).fill(false);
  for (let i = 0; i < chars.length; i++) keep[chars.charCodeAt(i)] = true;
  return keep;
}

// RFC 3986 path characters (pchar) plus the segment separator.
const PATH_KEEP = table(ALNUM + "-._~!$&'()*+,;=:@/");
// A query or fragment may also carry "?".
const QUERY_KEEP = table(ALNUM + "-._~!$&'()*+,;=:@/?");
// Form encoding keeps only the unreserved characters.
const FORM_KEEP = table(ALNUM + '-._~');
// encodeURIComponent's set: a value can never introduce "/", "?", "#", "&", "=" or "%".
const COMPONENT_KEEP = table(ALNUM + "-_.!~*'()");

const HEX = '0123456789ABCDEF';

function isHex(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x46) ||
    (code >= 0x61 && code <= 0x66)
  );
}

function escapeBytes(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  return out;
}

interface EncodeOptions {
  keepEscapes?: boolean;
  spaceAsPlus?: boolean;
}

function percentEncode(text: string, keep: boolean[], options: EncodeOptions = {}): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code < 128 && keep[code]) {
      out += text[i];
      i++;
    } else if (
      code === 0x25 &&
      options.keepEscapes &&
      isHex(text.charCodeAt(i + 1)) &&
      isHex(text.charCodeAt(i + 2))
    ) {
      out += text.slice(i, i + 3);
      i += 3;
    } else if (code === 0x20 && options.spaceAsPlus) {
      out += '+';
      i++;
    } else {
      // A whole surrogate pair goes into one UTF-8 sequence.
      const pair = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length;
      const next = pair ? text.charCodeAt(i + 1) : 0;
      const width = pair && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
      out += escapeBytes(text.slice(i, i + width));
      i += width;
    }
  }
  return out;
}

/**
 * Encodes an outside value (a name, a CPF, a message text) for use as one path segment or one
 * query value: "/", "?", "#", "%", "&", "=", "+", spaces and non-ASCII characters are all
 * percent-encoded (UTF-8), as encodeURIComponent does, so the value cannot change the path or the
 * query around it.
 */
export function encodePathValue(value: string): string {
  return percentEncode(value, COMPONENT_KEEP);
}

/** application/x-www-form-urlencoded form of one key or value: UTF-8, space as "+". */
export function formEncode(text: string): string {
  return percentEncode(text, FORM_KEEP, { spaceAsPlus: true });
}

const DOT_SEGMENTS = new Set(['.', '..', '%2e', '.%2e', '%2e.', '%2e%2e']);

// URL parsers resolve "." and ".." segments (also written %2E), which would silently call another
// resource; such a path is refused instead of being sent.
function refuseDotSegments(path: string): void {
  for (const segment of path.split('/')) {
    if (DOT_SEGMENTS.has(segment.toLowerCase())) {
      throw new Error(`Gateway path may not contain the segment "${segment}": ${path}`);
    }
  }
}

export type QueryParams = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

function entriesOf(params: QueryParams): [string, string][] {
  return params instanceof Map
    ? Array.from(params.entries())
    : Object.entries(params as Record<string, string>);
}

/**
 * "https://" + host + "/" + path: characters a path may not carry are percent-encoded as UTF-8,
 * "/" and existing escapes stay; `qParam`, when given, forms the form-encoded query in its order.
 */
export function gatewayUrl(host: string, path: string, qParam?: QueryParams | null): string {
  const encodedPath = percentEncode('/' + path, PATH_KEEP, { keepEscapes: true });
  refuseDotSegments(encodedPath);
  let url = 'https://' + host + encodedPath;
  if (qParam) {
    url +=
      '?' +
      entriesOf(qParam)
        .map(([key, value]) => formEncode(key) + '=' + formEncode(value))
        .join('&');
  }
  return url;
}

/**
 * The custom form: "https://" + host + "/" + path read as a URL, so that "?", "&", "=" and "#"
 * keep their meaning while characters a URL may not carry are percent-encoded.
 */
export function customGatewayUrl(host: string, path: string): string {
  const full = '/' + path;
  const hashAt = full.indexOf('#');
  const beforeHash = hashAt < 0 ? full : full.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const pathPart = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const encodedPath = percentEncode(pathPart, PATH_KEEP, { keepEscapes: true });
  refuseDotSegments(encodedPath);
  let url = 'https://' + host + encodedPath;
  if (queryAt >= 0) {
    url += '?' + percentEncode(beforeHash.slice(queryAt + 1), QUERY_KEEP, { keepEscapes: true });
  }
  if (hashAt >= 0) {
    url += '#' + percentEncode(full.slice(hashAt + 1), QUERY_KEEP, { keepEscapes: true });
  }
  return url;
}
