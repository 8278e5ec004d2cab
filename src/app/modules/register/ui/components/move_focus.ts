import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/**
 * Moves the keyboard focus (web) or the screen reader's focus (phones) to `target`. On the web an
 * element that takes no focus of its own (a heading, a message, a card) is made focusable from
 * script only (tabindex -1), so it does not become a stop of the Tab key.
 */
export function moveFocus(target: HostInstance | null | undefined): void {
  if (target == null) return;
  if (Platform.OS === 'web') {
    const element = target as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus();
  } else {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }
}
