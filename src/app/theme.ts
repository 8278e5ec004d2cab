import { DefaultTheme, type Theme } from '@react-navigation/native';

import { cssColor } from './utils/constants/ColorsConstants';

/**
 * The primary swatch the application's theme derives from; screens set their own colours. A
 * deep shade of the swatch's blue: white text on it, and it as text on the screens' grey, read
 * at 4.5:1 or better.
 */
export const primarySwatchBlue = 0xff145a92;

/**
 * The colours the design leaves open, each a shade of its usual hue dark enough to be read on
 * the screens' grey (0xFFDADADA) and on the attachment cards (0xFFD1CFCF): text at 4.5:1 or
 * better, the field's underline at 3:1 or better.
 */
export const openColors = {
  /** Hints, placeholders and locked fields' text. */
  hint: '#575757',
  /** A field's underline at rest. */
  fieldLine: '#757575',
  /** Field messages and the underline of a field that shows one. */
  error: '#a52525',
  /** "Arquivo carregado com sucesso!" and other confirmations. */
  success: '#2b622d',
} as const;

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: cssColor(primarySwatchBlue) },
};
