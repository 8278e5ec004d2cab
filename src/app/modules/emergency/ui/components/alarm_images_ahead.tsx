import { Image, Platform, StyleSheet, View } from 'react-native';

import { allAlarmImages } from './alarm_images';

/**
 * On the web the alarm's images are files of the server, fetched when first drawn. Drawn once out
 * of sight while the network is there, the countdown and the outcomes still show when it goes. A
 * phone build carries them in the app, so it draws nothing here.
 */
export function AlarmImagesAhead() {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden} aria-hidden importantForAccessibility="no-hide-descendants">
      {allAlarmImages().map((source, index) => (
        <Image key={index} source={source} style={styles.image} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  image: { width: 1, height: 1 },
});
