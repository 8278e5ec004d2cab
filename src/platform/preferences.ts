// Preferences over AsyncStorage (localStorage on the web build), under the caller's own key texts.

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DebugLog, Preferences } from './types';

export function createAsyncStoragePreferences(log: DebugLog): Preferences {
  async function setString(key: string, value: string): Promise<boolean> {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch (error) {
      log(`Preference write failed for ${key}: ${String(error)}`);
      return false;
    }
  }

  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString,
    async getBool(key) {
      const text = await AsyncStorage.getItem(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return null;
    },
    setBool: (key, value) => setString(key, value ? 'true' : 'false'),
  };
}
