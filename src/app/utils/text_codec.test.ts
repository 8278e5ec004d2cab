import {
  charsetOf,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Body,
  encodeUtf8,
  FormatError,
} from './text_codec';

// The codec itself is tested with the record boxes' tests; here, the strict reading of bodies.
describe('strict UTF-8', () => {
  test.each(['', 'Conceição ção', 'emoji 😀 and 𝄞', 'çã😀'.repeat(5000)])(
    'reads well-formed text back',
    (text) => {
      expect(decodeUtf8(encodeUtf8(text))).toBe(text);
    },
  );

  test.each<[string, number[], number]>([
    ['a cut two-byte sequence', [0x61, 0xc3], 1],
    ['a stray continuation byte', [0x80], 0],
    ['an overlong "/"', [0x61, 0x62, 0xc0, 0xaf], 2],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 0],
    ['an encoded surrogate', [0x41, 0xed, 0xa0, 0x80], 1],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a cut four-byte sequence', [0xc3, 0xa7, 0xf0, 0x9f, 0x98], 2],
    ['an invalid lead byte', [0xff], 0],
  ])('refuses %s, naming where it starts', (_name, bytes, offset) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow(
      new FormatError(`Invalid UTF-8 byte sequence at offset ${offset}`),
    );
  });
});

describe('ISO-8859-1 and ASCII', () => {
  test('ISO-8859-1 maps every byte to the code point of the same number', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(bytes);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });

  test('ASCII refuses a byte above 0x7F, naming where it is', () => {
    expect(decodeAscii(new Uint8Array([0x61, 0x62]))).toBe('ab');
    expect(() => decodeAscii(new Uint8Array([0x61, 0x80]))).toThrow(
      new FormatError('Invalid ASCII byte at offset 1'),
    );
  });

  test('a format error says what it is in a log line', () => {
    expect(String(new FormatError('Invalid ASCII byte at offset 1'))).toBe(
      'FormatError: Invalid ASCII byte at offset 1',
    );
  });

  // Longer than one 8,192-unit chunk, and no run of equal bytes, so a misplaced chunk shows.
  test.each<[string, (bytes: Uint8Array) => string, number]>([
    ['ISO-8859-1', decodeLatin1, 256],
    ['ASCII', decodeAscii, 128],
  ])('%s reads a body of 20,000 bytes with every chunk in its place', (_name, decode, range) => {
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7 + (i >> 8)) % range);
    expect(decode(bytes)).toBe(Buffer.from(bytes).toString('latin1'));
  });
});

describe('content type', () => {
  test.each<[string | null, string | null]>([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;Charset="ISO-8859-1"', 'iso-8859-1'],
    ['multipart/x; boundary="a;b"; charset = US-ASCII ', 'us-ascii'],
    ['text/plain; charset=', null],
    // The first part is the type, never a parameter.
    ['charset=utf-8', null],
    ['text/plain; charsetX', null],
    ['text/plain; charset=""', null],
    // Quotes are taken off only in pairs.
    ['text/plain; charset="', '"'],
    ['text/plain; charset="utf-8', '"utf-8'],
    ['text/plain; charset=utf-8"', 'utf-8"'],
  ])('charsetOf(%j) is %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  const utf8 = new Uint8Array(Buffer.from('ç', 'utf8'));
  test.each<[string | null, string]>([
    ['application/json; charset=utf-8', 'ç'],
    ['application/json; charset=UTF8', 'ç'],
    // A name of ISO-8859-1 and a name this client does not know read alike.
    ['application/json; charset=latin1', 'Ã§'],
    // No charset named: valid UTF-8 is read as UTF-8.
    ['application/json', 'ç'],
    [null, 'ç'],
    ['text/plain; charset=', 'ç'],
    ['application/json; charset=windows-1252', 'Ã§'],
  ])('decodeBody of UTF-8 bytes with %j', (contentType, expected) => {
    expect(decodeBody(utf8, contentType)).toBe(expected);
  });

  test.each<[string, number[], string | null, string]>([
    [
      'the confirmed alarm',
      [...Buffer.from('Ocorrência gerada com sucesso', 'utf8')],
      null,
      'Ocorrência gerada com sucesso',
    ],
    [
      'Latin-1 bytes, no charset',
      [0x43, 0x6f, 0x6e, 0x63, 0x65, 0x69, 0xe7, 0xe3, 0x6f],
      'application/json',
      'Conceição',
    ],
    ['a cut UTF-8 sequence, no charset', [0x61, 0xc3], 'application/json', 'aÃ'],
    ['an overlong form, no charset', [0xc0, 0xaf], null, 'À¯'],
  ])('decodeBody of %s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(new Uint8Array(bytes), contentType)).toBe(expected);
  });

  // Each name of US-ASCII is read strictly: a byte above 0x7F is refused, not read as Latin-1.
  test.each([
    'us-ascii',
    'ASCII',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso-ir-6',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csASCII',
  ])('charset=%s refuses a byte above 0x7F and reads ASCII', (charset) => {
    const contentType = `application/json; charset=${charset}`;
    expect(decodeBody(new Uint8Array([0x22, 0x61, 0x22]), contentType)).toBe('"a"');
    expect(() => decodeBody(utf8, contentType)).toThrow(FormatError);
  });

  test('a body that claims UTF-8 and is not stays an error', () => {
    expect(() => decodeBody(new Uint8Array([0xe7]), 'application/json; charset=utf-8')).toThrow(
      FormatError,
    );
  });
});

describe('a byte-order mark', () => {
  const bom = [0xef, 0xbb, 0xbf];
  const json = [...Buffer.from('{"Mensagem":"Ocorrência"}', 'utf8')];
  test.each<[string, number[], string | null, string]>([
    [
      'charset=utf-8',
      [...bom, ...json],
      'application/json; charset=utf-8',
      '{"Mensagem":"Ocorrência"}',
    ],
    [
      'charset="UTF8"',
      [...bom, ...json],
      'application/json; charset="UTF8"',
      '{"Mensagem":"Ocorrência"}',
    ],
    ['no charset', [...bom, ...json], 'application/json', '{"Mensagem":"Ocorrência"}'],
    ['no content type', [...bom, ...json], null, '{"Mensagem":"Ocorrência"}'],
    ['a body that is only the mark', bom, 'application/json', ''],
    ['two marks: the second is text', [...bom, ...bom, 0x31], null, '\ufeff1'],
    ['a mark after the first character', [0x31, ...bom], null, '1\ufeff'],
    // Read as ISO-8859-1, the three bytes are three characters of the text.
    ['charset=iso-8859-1', [...bom, 0x31], 'text/plain; charset=iso-8859-1', 'ï»¿1'],
    ['no charset, bytes that are not UTF-8', [...bom, 0xe7], null, 'ï»¿ç'],
  ])('read as UTF-8 it is dropped once: %s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(new Uint8Array(bytes), contentType)).toBe(expected);
  });

  test('decodeUtf8Body drops it, decodeUtf8 keeps it', () => {
    const bytes = new Uint8Array([...bom, 0x61]);
    expect(decodeUtf8Body(bytes)).toBe('a');
    expect(decodeUtf8(bytes)).toBe('\ufeffa');
    expect(() => decodeUtf8Body(new Uint8Array([...bom, 0xc3]))).toThrow(FormatError);
  });
});
