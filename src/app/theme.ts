import { DefaultTheme, type Theme } from '@react-navigation/native';

import { cssColor } from './utils/constants/ColorsConstants';

/** The primary swatch the application's theme derives from; screens set their own colours. */
export const primarySwatchBlue = 0xff2196f3;

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: cssColor(primarySwatchBlue) },
};
