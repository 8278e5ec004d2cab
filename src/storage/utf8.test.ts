import { TextDecoder } from 'node:util';

import { seededRandom } from '../test_support/test_records';
import { decodeUtf8, encodeUtf8 } from './utf8';

describe('utf8', () => {
  test.each([
    ['ascii', 'Rua das Flores, 12'],
    ['accents', 'São João da Barra — Conceição, Ação, Ñandú, Über'],
    ['emoji with joiners and modifiers', '👩🏽‍⚖️ 🚓 👨‍👩‍👧‍👦 🇧🇷'],
    ['control and nul', 'a\u0000b\u001f\u007f'],
    ['boundaries', '\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}'],
    ['empty', ''],
  ])('%s: bytes are the standard UTF-8 and decode back exactly', (_, text) => {
    const bytes = encodeUtf8(text);
    expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(decodeUtf8(bytes)).toBe(text);
  });

  test.each([
    ['lone high surrogate', '\ud800x'],
    ['lone low surrogate', 'x\udc00'],
    ['reversed pair', '\udc00\ud800'],
  ])('%s is written as U+FFFD', (_, text) => {
    expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });

  const standard = new TextDecoder('utf-8');
  test.each([
    ['invalid lead byte', [0x61, 0xff, 0x62]],
    ['truncated two-byte', [0xc3]],
    ['truncated three-byte', [0xe2, 0x82]],
    ['truncated four-byte', [0xf0, 0x9f, 0x98]],
    ['overlong nul', [0xc0, 0x80]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['stray continuation', [0x80, 0xbf, 0x41]],
    ['bad continuation then ascii', [0xe2, 0x41, 0x42]],
  ])('malformed input (%s) decodes as the standard decoder does', (_, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8(input)).toBe(standard.decode(input));
  });

  test('random bytes decode as the standard decoder does', () => {
    const random = seededRandom(5);
    for (let n = 0; n < 200; n++) {
      const input = Uint8Array.from({ length: 1 + Math.floor(random() * 12) }, () =>
        random() < 0.5 ? 0x80 + Math.floor(random() * 0x80) : Math.floor(random() * 256),
      );
      expect(decodeUtf8(input)).toBe(standard.decode(input));
    }
  });

  // 400,000 code units: more than one call of String.fromCharCode can take at once.
  test("a long text crosses the decoder's chunks intact", () => {
    const text = 'çã😀'.repeat(100_000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  test('each malformed sequence is reported where it starts, then replaced', () => {
    const offsets: number[] = [];
    const bytes = Uint8Array.from([0x41, 0xff, 0xc3, 0xa9, 0xe2, 0x82, 0x42, 0x80]);
    expect(decodeUtf8(bytes, 0, bytes.length, (at) => offsets.push(at))).toBe(
      'A\ufffdé\ufffdB\ufffd',
    );
    expect(offsets).toEqual([1, 4, 7]);
  });

  test('decodes a range inside a larger buffer', () => {
    const bytes = Uint8Array.from([0x41, 0xc3, 0xa9, 0x42]);
    expect(decodeUtf8(bytes, 1, 3)).toBe('é');
  });
});
