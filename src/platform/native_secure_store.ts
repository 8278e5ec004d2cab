// The iOS keychain through expo-secure-store: items readable while the device is unlocked and
// never synchronised to another device.

import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore, SecureStoreOptions } from './types';

export function keychainOptionsOf(
  options?: SecureStoreOptions,
): ExpoSecureStore.SecureStoreOptions {
  return {
    keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    // Absent keys keep the secure store's own defaults (its default service, no shared group).
    ...(options?.keychainService !== undefined && { keychainService: options.keychainService }),
    ...(options?.keychainGroup !== undefined && { accessGroup: options.keychainGroup }),
  };
}

export function createNativeSecureStore(): SecureStore {
  return {
    read: (key, options) => ExpoSecureStore.getItemAsync(key, keychainOptionsOf(options)),
    write: (key, value, options) =>
      ExpoSecureStore.setItemAsync(key, value, keychainOptionsOf(options)),
    delete: (key, options) => ExpoSecureStore.deleteItemAsync(key, keychainOptionsOf(options)),
  };
}
