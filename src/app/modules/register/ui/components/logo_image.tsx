import type { ImageStyle, StyleProp } from 'react-native';

import { LabelledImage } from './labelled_image';

/** The application's logo; the caller gives its size (on the web an image needs a height). */
export function LogoImage({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <LabelledImage
      label="Logotipo do Lumara"
      source={require('../../../../../../assets/icons/ic_lumara.png')}
      style={style}
      resizeMode="contain"
    />
  );
}
