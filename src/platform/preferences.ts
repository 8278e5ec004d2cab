// Preferences of the phones, over AsyncStorage.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValuePreferences } from './key_value_preferences';
import type { DebugLog, Preferences } from './types';

export function createAsyncStoragePreferences(log: DebugLog): Preferences {
  return createKeyValuePreferences(AsyncStorage, log);
}
