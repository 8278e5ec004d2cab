// Preferences of the web build, in the page's localStorage under the caller's key texts (where
// AsyncStorage's web version kept them, so a browser's earlier values still read).

import { createKeyValuePreferences } from './key_value_preferences';
import type { DebugLog, Preferences } from './types';

export function createLocalStoragePreferences(
  log: DebugLog,
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = window.localStorage,
): Preferences {
  // A blocked or full storage throws; as promises, its failures reach the callers as rejections.
  return createKeyValuePreferences(
    {
      getItem: async (key) => storage.getItem(key),
      setItem: async (key, value) => storage.setItem(key, value),
      removeItem: async (key) => storage.removeItem(key),
    },
    log,
  );
}
