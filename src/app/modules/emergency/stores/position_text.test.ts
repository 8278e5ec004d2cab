/*
 * Checks that a coordinate becomes plain decimal text that reads back as the same double, and that
 * a value which is not finite throws.
 */
import { positionText } from './position_text';

describe('positionText', () => {
  // For 1.2345e-10 the digits are 12345 and the exponent is -10, so the point lands at -9: nine
  // zeros follow "0." before the digits.
  test.each([
    [-23, '-23.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [180, '180.0'],
    [-23.5505, '-23.5505'],
    [-46.633308, '-46.633308'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-15.793889000000002, '-15.793889000000002'],
    [0.000001, '0.000001'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000.0'],
    [-1.5e21, '-1500000000000000000000.0'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%p is written %p', (value, text) => {
    expect(positionText(value)).toBe(text);
  });

  test.each([
    -23,
    -23.5505,
    0.1 + 0.2,
    1e-7,
    -1.5e-7,
    5e-324,
    -5e-324,
    1e21,
    1.7976931348623157e308,
    -33.86881234567891,
    2 ** -40,
  ])('%p reads back as the same double, without an exponent', (value) => {
    const text = positionText(value);
    expect(Number(text)).toBe(value);
    expect(text).toMatch(/^-?\d+\.\d+$/);
  });

  test.each([NaN, Infinity, -Infinity])('%p is not a coordinate', (value) => {
    expect(() => positionText(value)).toThrow(RangeError);
  });
});
