import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { HoldRecognizer, type HoldHandlers } from './hold_recognizer';

type Props = HoldHandlers &
  Omit<PressableProps, 'onPressIn' | 'onPressOut' | 'onPress' | 'onLongPress' | 'children'> & {
    children: ReactNode;
  };

// A long-press handler is what keeps a touch browser from cancelling the press with its context
// menu; the hold itself is recognised by HoldRecognizer.
const keepPressOnContextMenu = () => undefined;

/**
 * A pressable that reports press-and-hold: press in starts the recogniser, press out (a lift, a
 * cancel, or the pointer leaving) ends it. Works with touch on phones and with pointer events
 * in the browser.
 */
export function HoldPressable({ onHold, onRelease, feedback, children, ...pressable }: Props) {
  const [recognizer] = useState(() => new HoldRecognizer({ onHold, onRelease, feedback }));
  // The handlers of the latest render are the ones a running hold calls.
  useEffect(() => {
    recognizer.setHandlers({ onHold, onRelease, feedback });
  });

  // Leaving the screen stops the repeats; a countdown under way goes on in its store.
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  return (
    <Pressable
      {...pressable}
      onPressIn={() => recognizer.pressIn()}
      onPressOut={() => recognizer.pressOut()}
      onLongPress={keepPressOnContextMenu}
    >
      {children}
    </Pressable>
  );
}
