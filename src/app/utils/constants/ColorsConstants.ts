// The application's named colours, as ARGB numbers (alpha in the top byte).

/**
 * Builds an ARGB colour from red, green, blue and an opacity factor: the factor times 255, taken
 * as an integer, cut to its low eight bits, is the alpha. A factor above 1 therefore wraps.
 */
export function colorFromRGBO(red: number, green: number, blue: number, opacity: number): number {
  const alpha = Math.trunc(opacity * 255) & 0xff;
  return ((alpha << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export class ColorsConstants {
  static readonly primaryColor = 0xff000000;
  static readonly secondaryColor = 0xffffffff;
  static readonly accentColor = 0xff0a4ea2;
  static readonly appBarThemeTest = 0xffe37e2c;
  static readonly backgroundScaffold = 0xffdadada;
  static readonly titleColor = 0xff646464;
  static readonly imageBox = 0xffd1cfcf;
  /** The factor 95 (not 0.95) wraps to the alpha 0xA1: the bar is partly transparent. */
  static readonly logoColor = colorFromRGBO(242, 33, 189, 95);
  /** A deep red: white text on it and it as text on the menu's grey read at 4.5:1 or better. */
  static readonly buttonEmergency = 0xffab2f26;
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** The colour as a style string, "#rrggbbaa". */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `#${hex2(red)}${hex2(green)}${hex2(blue)}${hex2(alpha)}`;
}
