import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Room kept between the control and the edges of its band. */
const BAND_MARGIN = 8;
/** A control is never drawn smaller than a finger's touch target. */
export const MIN_CONTROL_SIZE = 48;

/**
 * The side of the square image that makes a trigger: its full size when the band has room for
 * it, else as large as the band allows (a large zoom, a short window), so it covers no text.
 */
export function holdControlSize(band: { width: number; height: number }, fullSize: number): number {
  const room = Math.floor(Math.min(band.width, band.height) - 2 * BAND_MARGIN);
  return Math.max(MIN_CONTROL_SIZE, Math.min(fullSize, room));
}

/**
 * The trigger's size, worked out from its band each time the band is laid out. Until then (and
 * where nothing is laid out) it has its full size.
 */
export function useHoldControlSize(fullSize: number): {
  size: number;
  onBandLayout: (event: LayoutChangeEvent) => void;
} {
  const [size, setSize] = useState(fullSize);
  const onBandLayout = useCallback(
    (event: LayoutChangeEvent) => setSize(holdControlSize(event.nativeEvent.layout, fullSize)),
    [fullSize],
  );
  return { size, onBandLayout };
}
