import { ColorsConstants } from '@/app/utils/constants/ColorsConstants';

const channel = (argb: number, shift: number) => {
  const value = ((argb >>> shift) & 0xff) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of an opaque ARGB colour (0 black, 1 white). */
export function luminance(argb: number): number {
  return 0.2126 * channel(argb, 16) + 0.7152 * channel(argb, 8) + 0.0722 * channel(argb, 0);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: number, second: number): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour of texts and icons on a bar: white, unless white does not read on it at 4.5:1
 * (the test mode's orange), then black.
 */
export function foregroundOn(background: number): number {
  return contrastRatio(ColorsConstants.secondaryColor, background) >= 4.5
    ? ColorsConstants.secondaryColor
    : ColorsConstants.primaryColor;
}
