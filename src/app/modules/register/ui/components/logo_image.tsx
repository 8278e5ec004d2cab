import type { ImageStyle, ImageURISource, StyleProp } from 'react-native';

import { LabelledImage } from './labelled_image';

export const logoImage:
  number | ImageURISource = require('../../../../../../assets/icons/ic_lumara.png');

/**
 * The application's logo; the caller gives its size (on the web an image needs a height). The
 * logo is its own default source: the web's Image component draws nothing before its load has
 * started, an effect after the first frame, but draws a default source at once.
 */
export function LogoImage({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <LabelledImage
      label="Logotipo do Lumara"
      source={logoImage}
      defaultSource={logoImage}
      style={style}
      resizeMode="contain"
    />
  );
}
