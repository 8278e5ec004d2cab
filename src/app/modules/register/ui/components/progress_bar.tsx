import { StyleSheet, View } from 'react-native';

import { cssColor } from '@/app/utils/constants/ColorsConstants';

/** Clamped to 0..1: the start progress ends a hair above 1 and shows as full. */
export function progressFraction(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value, 1);
}

/** A horizontal determinate progress bar. */
export function ProgressBar({
  value,
  trackColor,
  barColor,
  label,
}: {
  value: number;
  trackColor: number;
  barColor: number;
  label: string;
}) {
  const fraction = progressFraction(value);
  return (
    <View
      testID="progress-bar"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={[styles.track, { backgroundColor: cssColor(trackColor) }]}
    >
      <View
        testID="progress-bar-fill"
        style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: cssColor(barColor) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, width: '100%', overflow: 'hidden' },
  fill: { height: '100%' },
});
