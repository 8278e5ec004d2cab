import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** The application's logo; the caller gives its size (on the web an image needs a height). */
export function LogoImage({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={require('../../../../../../assets/icons/ic_lumara.png')}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Logotipo do Lumara"
    />
  );
}
