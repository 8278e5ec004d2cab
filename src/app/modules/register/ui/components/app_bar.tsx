import type { ReactNode, Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { foregroundOn } from './bar_colors';
import { BackArrowIcon } from './icons';
import { useScreenTitle } from './screen_focus';

/** A square touch target of at least 48 points around an icon. */
export function IconButton({
  label,
  onPress,
  children,
  testID,
  ref,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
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
  hidden = false,
}: {
  color: number;
  leading?: ReactNode;
  title?: string;
  trailing?: ReactNode;
  testID?: string;
  /** Out of reach of screen readers and the keyboard (while a menu covers the screen). */
  hidden?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const titleRef = useScreenTitle();
  const textColor = { color: cssColor(foregroundOn(color)) };
  return (
    <View
      testID={testID}
      style={[styles.bar, { backgroundColor: cssColor(color), paddingTop: insets.top }]}
      {...hiddenBehind(hidden)}
    >
      <View style={styles.row}>
        {leading}
        <View style={styles.titleArea}>
          {title !== undefined && (
            <Text ref={titleRef} style={[styles.title, textColor]} accessibilityRole="header">
              {title}
            </Text>
          )}
        </View>
        {typeof trailing === 'string' ? (
          <Text
            ref={title === undefined ? titleRef : undefined}
            style={[styles.trailingText, textColor]}
            accessibilityRole="header"
          >
            {trailing}
          </Text>
        ) : (
          trailing
        )}
      </View>
    </View>
  );
}

/**
 * Props that take a part of the screen out of reach while something covers it: hidden from
 * VoiceOver, TalkBack and the browser's screen readers, and on the web out of the Tab order too.
 */
export function hiddenBehind(hidden: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-hidden': hidden, inert: hidden }
    : { 'aria-hidden': hidden };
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
          <BackArrowIcon color={cssColor(foregroundOn(color))} />
        </IconButton>
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4 },
  // Titles wrap onto more lines rather than being cut when the bar is narrow (a large zoom).
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titleArea: { flex: 1, paddingHorizontal: 12 },
  title: { fontSize: 20, fontWeight: '500' },
  trailingText: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: '500',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  iconButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
});
