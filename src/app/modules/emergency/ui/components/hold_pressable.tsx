import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { HoldRecognizer, type HoldHandlers } from './hold_recognizer';

type Props = HoldHandlers &
  Omit<
    PressableProps,
    'onPressIn' | 'onPressOut' | 'onPress' | 'onLongPress' | 'children' | 'style'
  > & {
    children: ReactNode;
    style?: StyleProp<ViewStyle>;
    /** Added to `style` while the control is pressed, so a hold can be seen. */
    pressedStyle?: StyleProp<ViewStyle>;
  };

// A long-press handler is what keeps a touch browser from cancelling the press with its context
// menu; the hold itself is recognised by HoldRecognizer.
const keepPressOnContextMenu = () => undefined;

// The browser's pressable reports a press-in only 50 ms after the pointer goes down unless told
// otherwise, which would move the hold and its first run 50 ms later than on the phones. The
// phones' pressable names this delay `unstable_pressDelay` (0 by default) and ignores the other.
const pressInAtOnce = { delayPressIn: 0, unstable_pressDelay: 0 } as Pick<
  PressableProps,
  'unstable_pressDelay'
>;

/**
 * A pressable that reports press-and-hold: press in starts the recogniser, press out (a lift, a
 * cancel, or the pointer leaving) ends it. Works with touch on phones and with pointer events
 * in the browser.
 */
export function HoldPressable({
  onPressIn,
  onHold,
  onRelease,
  feedback,
  children,
  style,
  pressedStyle,
  ...pressable
}: Props) {
  const [pressed, setPressed] = useState(false);
  const [recognizer] = useState(
    () => new HoldRecognizer({ onPressIn, onHold, onRelease, feedback }),
  );
  // The handlers of the latest render are the ones a running hold calls.
  useEffect(() => {
    recognizer.setHandlers({ onPressIn, onHold, onRelease, feedback });
  });

  // Leaving the screen stops the repeats; a countdown under way goes on in its store.
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  return (
    <Pressable
      {...pressable}
      {...pressInAtOnce}
      style={[style, pressed && pressedStyle]}
      onPressIn={() => {
        setPressed(true);
        recognizer.pressIn();
      }}
      onPressOut={() => {
        setPressed(false);
        recognizer.pressOut();
      }}
      onLongPress={keepPressOnContextMenu}
    >
      {children}
    </Pressable>
  );
}
