import { crc32 as zlibCrc32 } from 'node:zlib';

import { crc32 } from './crc32';
import { seededRandom } from '../test_support/test_records';

describe('crc32', () => {
  test.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the zlib value', (text, expected) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(expected);
  });

  test('agrees with zlib on random buffers and on sub-ranges', () => {
    const random = seededRandom(11);
    for (let n = 0; n < 50; n++) {
      const bytes = Uint8Array.from({ length: Math.floor(random() * 300) }, () =>
        Math.floor(random() * 256),
      );
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
      const start = Math.floor(random() * bytes.length);
      expect(crc32(bytes, start, bytes.length)).toBe(zlibCrc32(bytes.subarray(start)));
    }
  });
});
