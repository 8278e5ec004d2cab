import type { ReactNode } from 'react';
import { Image, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * An image that carries meaning: one element with the image role and its label. The picture
 * inside has no label of its own, so that the web build (which gives a labelled picture a
 * second, hidden image with the same text) has it read once.
 */
export function LabelledImage({
  label,
  testID,
  frameStyle,
  ...image
}: Omit<ImageProps, 'accessibilityLabel' | 'accessible' | 'testID'> & {
  label: string;
  testID?: string;
  frameStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <ImageFrame label={label} testID={testID} style={frameStyle}>
      <Image {...image} accessible={false} />
    </ImageFrame>
  );
}

/** The labelled frame of a picture drawn from other elements (the check mark, a digit). */
export function ImageFrame({
  label,
  testID,
  style,
  liveRegion = false,
  children,
}: {
  label: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Told politely to TalkBack and the browser's screen readers when the label changes. */
  liveRegion?: boolean;
  children?: ReactNode;
}) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      accessibilityLiveRegion={liveRegion ? 'polite' : undefined}
      testID={testID}
      style={style}
    >
      {children}
    </View>
  );
}
