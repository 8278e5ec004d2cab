import type { ImageStyle, ImageURISource, StyleProp } from 'react-native';

import { LabelledImage } from './labelled_image';

type ImageAsset = number | ImageURISource;

/** The logo's file; start-up asks for it ahead on the web. */
export const logoImage: ImageAsset = require('../../../../../../assets/icons/ic_lumara.png');

/**
 * The application's logo; the caller gives its size (on the web an image needs a height). The
 * logo is its own default source: the web's Image component draws its source only once its load
 * has started, in an effect after its first render, and a default source at once.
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
