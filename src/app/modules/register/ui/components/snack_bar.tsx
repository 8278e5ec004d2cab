import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';

/** How long a notice stays up unless its action closes it first. */
export const SNACK_BAR_DURATION_MS = 4000;

/** One notice; a new id shows the same text again and restarts its time. */
export interface SnackBarNotice {
  readonly id: number;
  readonly message: string;
  readonly actionLabel: string;
}

/**
 * A short notice at the bottom of a screen, over its content, with one action that closes it.
 * It closes by itself after a few seconds.
 */
export function SnackBar({
  notice,
  onClose,
  durationMs = SNACK_BAR_DURATION_MS,
}: {
  notice: SnackBarNotice | null;
  onClose: () => void;
  durationMs?: number;
}) {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(onClose, durationMs);
    return () => clearTimeout(timer);
  }, [notice, onClose, durationMs]);

  if (!notice) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      <Text style={styles.message}>{notice.message}</Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={notice.actionLabel}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={styles.actionText}>{notice.actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingLeft: 16,
    elevation: 6,
  },
  message: {
    flex: 1,
    color: cssColor(ColorsConstants.secondaryColor),
    fontSize: 14,
    paddingVertical: 14,
  },
  action: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  actionText: { color: '#90caf9', fontSize: 14, fontWeight: '500' },
});
