import { colorFromRGBO, ColorsConstants, cssColor } from './ColorsConstants';

describe('colorFromRGBO', () => {
  test.each([
    // 95 * 255 = 24225 = 0x5EA1: only the low byte is kept.
    [242, 33, 189, 95, 0xa1f221bd],
    [242, 33, 189, 0.95, 0xf2f221bd],
    [0, 0, 0, 1, 0xff000000],
    [255, 255, 255, 0, 0x00ffffff],
    // 0.5 * 255 = 127.5 truncates to 127.
    [1, 2, 3, 0.5, 0x7f010203],
  ])('(%i, %i, %i, %d) gives %s', (red, green, blue, opacity, expected) => {
    expect(colorFromRGBO(red, green, blue, opacity)).toBe(expected);
  });

  test('logoColor is partly transparent pink built with the factor 95', () => {
    expect(ColorsConstants.logoColor).toBe(0xa1f221bd);
  });
});

describe('cssColor', () => {
  test.each([
    [ColorsConstants.logoColor, '#f221bda1'],
    [ColorsConstants.primaryColor, '#000000ff'],
    [ColorsConstants.accentColor, '#0a4ea2ff'],
    [0x00010203, '#01020300'],
  ])('%s -> %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
