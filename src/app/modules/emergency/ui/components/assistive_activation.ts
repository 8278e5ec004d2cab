import type {
  AccessibilityActionEvent,
  AccessibilityActionInfo,
  GestureResponderEvent,
} from 'react-native';

/**
 * The actions a screen reader or a switch offers on a control that is otherwise held: its
 * activation (VoiceOver's and TalkBack's double tap, a switch's select) and its long press.
 */
export const ACTIVATION_ACTIONS: readonly AccessibilityActionInfo[] = Object.freeze([
  { name: 'activate' },
  { name: 'longpress' },
]);

export const isActivationAction = (event: AccessibilityActionEvent): boolean =>
  event.nativeEvent.actionName === 'activate' || event.nativeEvent.actionName === 'longpress';

/**
 * On the web, a click that no pointer made: a screen reader in browse mode activating the
 * control. A mouse or touch click counts its presses in `detail` (1 or more); the phones' press
 * events carry neither field.
 */
export function isAssistiveClick(event: GestureResponderEvent | undefined): boolean {
  const native = event?.nativeEvent as { type?: unknown; detail?: unknown } | undefined;
  return native?.type === 'click' && native.detail === 0;
}
