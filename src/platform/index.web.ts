// The platform services of the web build, which behaves as Android does. It exists for
// development, demonstration and browser tests.

import Constants from 'expo-constants';

import { createDocumentLifecycle } from './app_lifecycle';
import { createNetInfoConnectivity } from './connectivity';
import { telUrlOf } from './dialer';
import { debugLog } from './log';
import { createAsyncStoragePreferences } from './preferences';
import { readSettings } from './settings';
import type { DeviceInfo, Platform, SecureStore, SecureStoreOptions } from './types';
import { createWebDocuments } from './web_files';
import { createWebImagePicker } from './web_image_picker';
import { createWebLocation } from './web_location';

/** The browser family, standing in for the Android model. */
export function webModelOf(userAgent: string): string {
  if (/Firefox\//.test(userAgent)) return 'Firefox';
  if (/Edg\//.test(userAgent)) return 'Edge';
  if (/Chrom(e|ium)\//.test(userAgent)) return 'Chromium';
  if (/Safari\//.test(userAgent)) return 'Safari';
  return 'Browser';
}

/**
 * Secrets are never put in localStorage, which any script of the origin can read and which
 * outlives the session: on the web build the secure store lasts for the page's life only. The
 * application uses the secure store on iOS alone.
 */
export function createSessionSecureStore(): SecureStore {
  const values = new Map<string, string>();
  const slot = (key: string, options?: SecureStoreOptions) =>
    JSON.stringify([options?.keychainService ?? '', options?.keychainGroup ?? '', key]);
  return {
    read: async (key, options) => values.get(slot(key, options)) ?? null,
    write: async (key, value, options) => {
      values.set(slot(key, options), value);
    },
    delete: async (key, options) => {
      values.delete(slot(key, options));
    },
  };
}

function createWebDevice(): DeviceInfo {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return {
    platform: 'android',
    androidBrand: async () => 'Web',
    androidModel: async () => webModelOf(userAgent),
    iosMachineIdentifier: async () => '',
  };
}

export function createPlatform(): Platform {
  return {
    connectivity: createNetInfoConnectivity(),
    location: createWebLocation(),
    preferences: createAsyncStoragePreferences(debugLog),
    secureStore: createSessionSecureStore(),
    documents: createWebDocuments(),
    device: createWebDevice(),
    // A browser has no installed package; the build's own version stands in.
    app: { installedVersion: () => Constants.expoConfig?.version ?? '' },
    imagePicker: createWebImagePicker(),
    haptics: { selectionClick: () => undefined },
    launchScreen: { hold: () => undefined, release: () => undefined },
    dialer: {
      async call(number) {
        window.location.href = telUrlOf(number);
      },
    },
    lifecycle: createDocumentLifecycle(),
    log: debugLog,
    settings: readSettings(),
  };
}
