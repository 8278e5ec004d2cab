import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The full-screen area behind a dialog's card that a tap closes the dialog through: for the eye
 * and the finger only. Screen readers have their own way out (Escape, the back gesture, the
 * two-finger scrub) and the keyboard has Escape, so it is hidden from them and takes no focus
 * (on the web a pressable always would, so there it is a plain box that listens for the click).
 */
export function DialogBarrier({
  onPress,
  disabled = false,
  style,
  testID,
}: {
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  if (Platform.OS === 'web') {
    const click = { onClick: disabled ? undefined : onPress } as object;
    return <View testID={testID} style={[StyleSheet.absoluteFill, style]} aria-hidden {...click} />;
  }
  return (
    <Pressable
      testID={testID}
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      disabled={disabled}
      aria-hidden
      accessible={false}
    />
  );
}
