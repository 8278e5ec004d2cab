// Request checks of the simulator. A failed check answers 400 with the reason, so that a request
// the real gateway would refuse shows up in tests instead of passing.

export class BadRequest extends Error {}

export interface IncomingCall {
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  /** Query entries in their order, decoded as a form would be. */
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export type FieldType = 'string' | 'nullableString' | 'boolean' | 'integer';

function typeOk(value: unknown, type: FieldType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'nullableString':
      return value === null || typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
  }
}

function header(call: IncomingCall, name: string): string | undefined {
  const value = call.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** "application/json", optionally with charset=utf-8: what the app sends with a JSON body. */
export function requireJsonContentType(call: IncomingCall): void {
  const contentType = header(call, 'content-type');
  if (!contentType) throw new BadRequest('Content-Type ausente; esperado application/json');
  const [type, ...params] = contentType.split(';').map((part) => part.trim().toLowerCase());
  if (type !== 'application/json') {
    throw new BadRequest(`Content-Type ${contentType}; esperado application/json`);
  }
  for (const param of params) {
    if (param !== 'charset=utf-8') {
      throw new BadRequest(`parâmetro de Content-Type inesperado: ${param}`);
    }
  }
}

/**
 * The body as a JSON object with exactly these keys, in this order, of these types.
 */
export function requireJsonObject(
  call: IncomingCall,
  fields: readonly (readonly [string, FieldType])[],
): Record<string, unknown> {
  requireJsonContentType(call);
  const text = call.body.toString('utf8');
  if (!Buffer.from(text, 'utf8').equals(call.body)) throw new BadRequest('corpo não é UTF-8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BadRequest(`corpo não é JSON: ${text.slice(0, 80)}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BadRequest('corpo não é um objeto JSON');
  }
  const object = parsed as Record<string, unknown>;
  const keys = Object.keys(object);
  const expected = fields.map(([name]) => name);
  if (keys.join('\n') !== expected.join('\n')) {
    throw new BadRequest(`chaves ${JSON.stringify(keys)}; esperadas ${JSON.stringify(expected)}`);
  }
  for (const [name, type] of fields) {
    if (!typeOk(object[name], type)) {
      throw new BadRequest(`"${name}" deve ser ${type}, veio ${JSON.stringify(object[name])}`);
    }
  }
  return object;
}

export function requireNoQuery(call: IncomingCall): void {
  if (call.query.length > 0) throw new BadRequest('consulta inesperada na URL');
}

/** Exactly these query keys, in this order. */
export function requireQuery(call: IncomingCall, keys: readonly string[]): Record<string, string> {
  const got = call.query.map(([key]) => key);
  if (got.join('\n') !== keys.join('\n')) {
    throw new BadRequest(`parâmetros ${JSON.stringify(got)}; esperados ${JSON.stringify(keys)}`);
  }
  return Object.fromEntries(call.query);
}

export function requireMatch(value: string, pattern: RegExp, what: string): string {
  if (!pattern.test(value)) throw new BadRequest(`${what} inválido: ${JSON.stringify(value)}`);
  return value;
}

/** A real calendar date written YYYY-MM-DD. */
export function requireIsoDate(value: string, what: string): string {
  requireMatch(value, /^\d{4}-\d{2}-\d{2}$/, what);
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    throw new BadRequest(`${what} não é uma data: ${value}`);
  }
  return value;
}

/** A coordinate as the app writes it: a decimal text, or "" before any position arrived. */
export function requireCoordinate(value: string, what: string): string {
  if (value === '') return value;
  requireMatch(value, /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/, what);
  return value;
}

/** One percent-encoded path segment, decoded. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new BadRequest(`segmento com escape inválido: ${segment}`);
  }
}
