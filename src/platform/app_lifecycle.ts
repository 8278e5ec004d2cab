// The application coming back to the foreground: React Native's AppState on the phones, the
// page becoming visible again in the browser.

import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

/** Reports a change to "active" from any other state; repeated "active" reports are one return. */
export function createAppStateLifecycle(
  appState: Pick<typeof AppState, 'addEventListener' | 'currentState'> = AppState,
): AppLifecycle {
  return {
    onForeground(listener) {
      let last: AppStateStatus | null = appState.currentState;
      const subscription = appState.addEventListener('change', (next) => {
        const returned = next === 'active' && last !== 'active';
        last = next;
        if (returned) listener();
      });
      return () => subscription.remove();
    },
  };
}

/** The page was hidden (another tab, the phone's home screen) and is visible again. */
export function createDocumentLifecycle(page: Document = document): AppLifecycle {
  return {
    onForeground(listener) {
      let hidden = page.visibilityState === 'hidden';
      const changed = () => {
        const nowHidden = page.visibilityState === 'hidden';
        const returned = hidden && !nowHidden;
        hidden = nowHidden;
        if (returned) listener();
      };
      page.addEventListener('visibilitychange', changed);
      return () => page.removeEventListener('visibilitychange', changed);
    },
  };
}
