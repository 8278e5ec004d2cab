// Preferences over a key-value store of texts, under the caller's own key texts. Booleans are
// the texts "true" and "false".

import type { DebugLog, Preferences } from './types';

export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createKeyValuePreferences(storage: TextStorage, log: DebugLog): Preferences {
  async function setString(key: string, value: string): Promise<boolean> {
    try {
      await storage.setItem(key, value);
      return true;
    } catch (error) {
      log(`Preference write failed for ${key}: ${String(error)}`);
      return false;
    }
  }

  return {
    getString: (key) => storage.getItem(key),
    setString,
    async getBool(key) {
      const text = await storage.getItem(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return null;
    },
    setBool: (key, value) => setString(key, value ? 'true' : 'false'),
    async remove(key) {
      try {
        await storage.removeItem(key);
        return true;
      } catch (error) {
        log(`Preference removal failed for ${key}: ${String(error)}`);
        return false;
      }
    },
  };
}
