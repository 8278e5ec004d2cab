import { StyleSheet, View } from 'react-native';

// Line icons drawn from views, so that they look the same on every platform and font.

export function MenuIcon({ color }: { color: string }) {
  return (
    <View style={styles.menu}>
      {[0, 1, 2].map((line) => (
        <View key={line} style={[styles.menuLine, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

export function BackArrowIcon({ color }: { color: string }) {
  return (
    <View style={styles.arrow}>
      <View style={[styles.arrowShaft, { backgroundColor: color }]} />
      <View style={[styles.arrowHead, { borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { width: 18, height: 12, justifyContent: 'space-between' },
  menuLine: { height: 2, borderRadius: 1 },
  arrow: { width: 16, height: 16, justifyContent: 'center' },
  arrowShaft: { position: 'absolute', left: 1, right: 0, height: 2, borderRadius: 1 },
  arrowHead: {
    position: 'absolute',
    left: 2,
    width: 10,
    height: 10,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
