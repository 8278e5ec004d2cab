import type { ImageSourcePropType } from 'react-native';

// The bundler needs every image as a static require, so the asset paths the stores and screens
// name are looked up here.
const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/icons/ic_attention.png': require('../../../../../../assets/icons/ic_attention.png'),
  'assets/icons/ic_success.png': require('../../../../../../assets/icons/ic_success.png'),
  'assets/icons/ic_wait_test.png': require('../../../../../../assets/icons/ic_wait_test.png'),
  'assets/icons/ic_request_help.png': require('../../../../../../assets/icons/ic_request_help.png'),
  'assets/icons/ic_lumara.png': require('../../../../../../assets/icons/ic_lumara.png'),
  'assets/icons/countdown/ic_countdown_zero.png': require('../../../../../../assets/icons/countdown/ic_countdown_zero.png'),
  'assets/icons/countdown/ic_countdown_one.png': require('../../../../../../assets/icons/countdown/ic_countdown_one.png'),
  'assets/icons/countdown/ic_countdown_two.png': require('../../../../../../assets/icons/countdown/ic_countdown_two.png'),
  'assets/icons/countdown/ic_countdown_three.png': require('../../../../../../assets/icons/countdown/ic_countdown_three.png'),
  'assets/icons/countdown/ic_countdown_four.png': require('../../../../../../assets/icons/countdown/ic_countdown_four.png'),
  'assets/icons/countdown/ic_countdown_five.png': require('../../../../../../assets/icons/countdown/ic_countdown_five.png'),
};

/** The bundled image for an asset path; an unknown path is a programming error. */
export function alarmImage(path: string): ImageSourcePropType {
  const image = images[path];
  if (image === undefined) throw new Error(`Imagem não incluída no aplicativo: ${path}`);
  return image;
}

/** Every bundled image of the alarm screens. */
export function allAlarmImages(): ImageSourcePropType[] {
  return Object.values(images);
}
