import { ColorsConstants } from '@/app/utils/constants/ColorsConstants';
import { contrastRatio, foregroundOn } from './bar_colors';

describe('contrastRatio', () => {
  test.each([
    [0xffffffff, 0xff000000, 21],
    [0xff000000, 0xffffffff, 21],
    [0xff646464, 0xffdadada, 4.23],
    [0xffffffff, 0xffe37e2c, 2.88],
    [0xff777777, 0xff777777, 1],
  ])('%s on %s is %d:1', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });
});

describe('foregroundOn', () => {
  test.each([
    ['the black bar', ColorsConstants.primaryColor, ColorsConstants.secondaryColor],
    ["the test mode's orange", ColorsConstants.appBarThemeTest, ColorsConstants.primaryColor],
    ['the accent blue', ColorsConstants.accentColor, ColorsConstants.secondaryColor],
    ['the light grey', ColorsConstants.backgroundScaffold, ColorsConstants.primaryColor],
  ])('%s', (_name, background, foreground) => {
    expect(foregroundOn(background)).toBe(foreground);
  });
});
