import { seededRandom } from '../../test_support/test_records';
import { decodeBase64, encodeBase64 } from './base64';
import { FormatError } from './text_codec';

const lengths = [0, 1, 2, 3, 4, 5, 255, 256, 1000];

describe('Base64', () => {
  // Seeded by the length, so that a failing case gives the same bytes when run again.
  test.each(lengths)('%i random bytes encode as Node does and decode back', (length) => {
    const random = seededRandom(length + 1);
    const bytes = Uint8Array.from({ length }, () => Math.floor(random() * 256));
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect([...decodeBase64(text)]).toEqual([...bytes]);
  });

  test.each([
    ['a length that is not a multiple of four', 'QUJ'],
    ['missing padding', 'QQ'],
    ['a space', 'QU JD'],
    ['a line break', 'QUJD\nQUJD'],
    ['URL-safe characters', 'ab-_'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['padding only', '===='],
    ['padding before data', '=QUJ'],
    ['non-zero bits after the last byte', 'QR=='],
    ['a non-ASCII character', 'QUJç'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(FormatError);
  });
});
