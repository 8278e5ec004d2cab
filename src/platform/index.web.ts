// The platform services of the web build, which behaves as Android does. It exists for
// development, demonstration and browser tests.

import Constants from 'expo-constants';

import { createDocumentLifecycle } from './app_lifecycle';
import { telUrlOf } from './dialer';
import { onFirstUse } from './first_use';
import { debugLog } from './log';
import { createMonotonicClock } from './monotonic_clock';
import { readSettings } from './settings';
import type { DeviceInfo, Platform, SecureStore, SecureStoreOptions } from './types';
import { createBrowserConnectivity } from './web_connectivity';
import { createWebLocation } from './web_location';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the builder is what
   defers a module's evaluation to its first use; the casts keep the modules' own types. */
type PreferencesModule = typeof import('./web_preferences');
type FilesModule = typeof import('./web_files');
type ImagePickerModule = typeof import('./web_image_picker');
type ImageConverterModule = typeof import('./web_image_converter');
const preferencesModule = () => require('./web_preferences') as PreferencesModule;
const filesModule = () => require('./web_files') as FilesModule;
const imagePickerModule = () => require('./web_image_picker') as ImagePickerModule;
const imageConverterModule = () => require('./web_image_converter') as ImageConverterModule;
/* eslint-enable @typescript-eslint/no-require-imports */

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

/**
 * The start screen uses connectivity, location and the settings; the preferences, the documents
 * store, the image picker and the image converter are built, and their modules evaluated, when
 * first used.
 */
export function createPlatform(): Platform {
  const preferences = onFirstUse(() => preferencesModule().createLocalStoragePreferences(debugLog));
  const documents = onFirstUse(() => filesModule().createWebDocuments());
  const imagePicker = onFirstUse(() => imagePickerModule().createWebImagePicker());
  const imageConverter = onFirstUse(() => imageConverterModule().createWebImageConverter());
  return {
    connectivity: createBrowserConnectivity(),
    location: createWebLocation(),
    get preferences() {
      return preferences();
    },
    secureStore: createSessionSecureStore(),
    get documents() {
      return documents();
    },
    device: createWebDevice(),
    // A browser has no installed package; the build's own version stands in.
    app: { installedVersion: () => Constants.expoConfig?.version ?? '' },
    get imagePicker() {
      return imagePicker();
    },
    get imageConverter() {
      return imageConverter();
    },
    haptics: { selectionClick: () => undefined },
    launchScreen: { hold: () => undefined, release: () => undefined },
    dialer: {
      async call(number) {
        window.location.href = telUrlOf(number);
      },
    },
    // The screens' live regions (aria-live) reach the browser's screen readers.
    announcer: { announce: () => undefined },
    lifecycle: createDocumentLifecycle(),
    clock: createMonotonicClock(),
    log: debugLog,
    settings: readSettings(),
  };
}
