import { useEffect, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** As long as the platform's own long press. */
export const KEY_LONG_PRESS_MS = 500;

const fromKey = (event: GestureResponderEvent) =>
  (event.nativeEvent as { key?: unknown }).key !== undefined;

/**
 * A long press by a held Space or Enter. The web's pressable reports presses from the keyboard
 * but never a long one; these handlers, given as the pressable's press-in and press-out, run
 * `onLongPress` once the key has been held as long as a finger would be. Touch and pointer
 * presses are left to the pressable's own long press. `longPressJustEnded` tells whether a key
 * long press has just been let go, so that the click the browser fires then runs nothing more.
 */
export function useKeyLongPress(onLongPress: () => void): {
  onPressIn: (event: GestureResponderEvent) => void;
  onPressOut: () => void;
  longPressJustEnded: () => boolean;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const justEnded = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return {
    onPressIn: (event) => {
      if (!fromKey(event)) return;
      stop();
      fired.current = false;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current();
      }, KEY_LONG_PRESS_MS);
    },
    onPressOut: () => {
      stop();
      if (!fired.current) return;
      fired.current = false;
      // The click comes within the same key release.
      justEnded.current = true;
      setTimeout(() => (justEnded.current = false), 0);
    },
    longPressJustEnded: () => justEnded.current,
  };
}
