// Connectivity of the web build, read from the browser itself: `navigator.onLine`, the online
// and offline events, and the Network Information interface where the browser has one.

import type { ConnectionKind, Connectivity } from './types';

/** The Network Information interface, present in Chromium-based browsers only. */
interface NetworkInformation {
  type?: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** What the connectivity reads of the page: `window` in the app, a stand-in in tests. */
export interface BrowserScope {
  navigator: { onLine: boolean; connection?: NetworkInformation };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const KIND_OF_TYPE: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * Offline is 'none' whatever the interface says; an interface the browser does not name (most
 * desktop browsers name none) is 'other', so the gateway call itself decides.
 */
export function browserConnectionKind(navigator: BrowserScope['navigator']): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = navigator.connection?.type;
  return (type !== undefined && KIND_OF_TYPE[type]) || 'other';
}

export function createBrowserConnectivity(
  scope: BrowserScope = window as unknown as BrowserScope,
): Connectivity {
  return {
    async currentKind() {
      return browserConnectionKind(scope.navigator);
    },
    onChange(listener) {
      // Going offline fires both the offline event and an interface change: one report per kind.
      let reported: ConnectionKind | undefined;
      const report = () => {
        const kind = browserConnectionKind(scope.navigator);
        if (kind === reported) return;
        reported = kind;
        listener(kind);
      };
      const connection = scope.navigator.connection;
      scope.addEventListener('online', report);
      scope.addEventListener('offline', report);
      connection?.addEventListener('change', report);
      return () => {
        scope.removeEventListener('online', report);
        scope.removeEventListener('offline', report);
        connection?.removeEventListener('change', report);
      };
    },
  };
}
