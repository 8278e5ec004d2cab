import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorsConstants, cssColor } from '../../../../utils/constants/ColorsConstants';
import { BackArrowIcon } from './icons';

const white = cssColor(ColorsConstants.secondaryColor);

/** A square touch target of at least 48 points around an icon. */
export function IconButton({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The top bar of a screen: a leading button, an optional title after it and a trailing area. It
 * reaches under the status bar and keeps its content below it.
 */
export function AppBar({
  color,
  leading,
  title,
  trailing,
  testID,
}: {
  color: number;
  leading?: ReactNode;
  title?: string;
  trailing?: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[styles.bar, { backgroundColor: cssColor(color), paddingTop: insets.top }]}
    >
      <View style={styles.row}>
        {leading}
        <View style={styles.titleArea}>
          {title !== undefined && (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          )}
        </View>
        {typeof trailing === 'string' ? (
          <Text style={styles.trailingText} numberOfLines={1} accessibilityRole="header">
            {trailing}
          </Text>
        ) : (
          trailing
        )}
      </View>
    </View>
  );
}

/** The black bar with the usual back button. */
export function BackAppBar({
  onBack,
  title,
  color = ColorsConstants.primaryColor,
}: {
  onBack: () => void;
  title?: string;
  color?: number;
}) {
  return (
    <AppBar
      color={color}
      title={title}
      leading={
        <IconButton label="Voltar" onPress={onBack} testID="back-button">
          <BackArrowIcon color={white} />
        </IconButton>
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titleArea: { flex: 1, paddingHorizontal: 12 },
  title: { color: white, fontSize: 20, fontWeight: '500' },
  trailingText: { color: white, fontSize: 16, fontWeight: '500', paddingHorizontal: 12 },
  iconButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
});
