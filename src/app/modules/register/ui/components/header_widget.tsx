import { StyleSheet, View } from 'react-native';

import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { LabelledImage } from './labelled_image';

/** The black band with the header image, at the top of the registration and contact screens. */
export function HeaderWidget() {
  return (
    <View style={styles.band} testID="header-widget">
      <LabelledImage
        label="Lumara"
        source={require('../../../../../../assets/icons/ic_header.png')}
        frameStyle={styles.frame}
        style={styles.image}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: cssColor(ColorsConstants.primaryColor),
    alignItems: 'center',
    paddingVertical: 8,
  },
  frame: { alignSelf: 'stretch', alignItems: 'center' },
  // A fixed height: on the web an image without one takes its file's pixel height.
  image: { width: '100%', maxWidth: 480, height: 100 },
});
