import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { ACTIVATION_ACTIONS, isActivationAction, isAssistiveClick } from './assistive_activation';
import { HoldRecognizer, type HoldHandlers } from './hold_recognizer';

type Props = HoldHandlers &
  Omit<
    PressableProps,
    | 'onPressIn'
    | 'onPressOut'
    | 'onPress'
    | 'onLongPress'
    | 'children'
    | 'style'
    | 'accessibilityActions'
    | 'onAccessibilityAction'
  > & {
    children: ReactNode;
    style?: StyleProp<ViewStyle>;
    /** Added to `style` while the control is pressed, so a hold can be seen. */
    pressedStyle?: StyleProp<ViewStyle>;
    /**
     * Activation by assistive technology, where no finger is held: a screen reader's double tap
     * or a switch (the `activate` and `longpress` actions), or on the web a click no pointer made.
     */
    onActivate?(): void;
    ref?: Ref<View>;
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
 * in the browser. Assistive technology that cannot hold activates it instead (`onActivate`).
 */
export function HoldPressable({
  onPressIn,
  onHold,
  onRelease,
  feedback,
  children,
  style,
  pressedStyle,
  onActivate,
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

  // A click the browser fires as a held key is let go ends that hold; it activates nothing.
  const holdJustEnded = useRef(false);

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
        if (recognizer.isHolding) {
          holdJustEnded.current = true;
          setTimeout(() => (holdJustEnded.current = false), 0);
        }
        recognizer.pressOut();
      }}
      onLongPress={keepPressOnContextMenu}
      onPress={(event) => {
        if (onActivate && isAssistiveClick(event) && !holdJustEnded.current) onActivate();
      }}
      accessibilityActions={onActivate ? ACTIVATION_ACTIONS : undefined}
      onAccessibilityAction={(event) => {
        if (onActivate && isActivationAction(event)) onActivate();
      }}
    >
      {children}
    </Pressable>
  );
}
