// The platform services on Android and iOS, over the Expo modules.

import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as ExpoHaptics from 'expo-haptics';
import * as SplashScreen from 'expo-splash-screen';
import { Linking, Platform as RNPlatform } from 'react-native';

import { createNativeAnnouncer } from './announcer';
import { createAppStateLifecycle } from './app_lifecycle';
import { createNetInfoConnectivity } from './connectivity';
import { telUrlOf } from './dialer';
import { onFirstUse } from './first_use';
import { debugLog } from './log';
import { createMonotonicClock } from './monotonic_clock';
import { createNativeLocation } from './native_location';
import { readSettings } from './settings';
import type { DeviceInfo, Platform, PlatformKind } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the builder is what
   defers a module's evaluation to its first use; the casts keep the modules' own types. */
type PreferencesModule = typeof import('./preferences');
type FilesModule = typeof import('./native_files');
type ImagePickerModule = typeof import('./native_image_picker');
type ImageConverterModule = typeof import('./native_image_converter');
type SecureStoreModule = typeof import('./native_secure_store');
const preferencesModule = () => require('./preferences') as PreferencesModule;
const filesModule = () => require('./native_files') as FilesModule;
const imagePickerModule = () => require('./native_image_picker') as ImagePickerModule;
const imageConverterModule = () => require('./native_image_converter') as ImageConverterModule;
const secureStoreModule = () => require('./native_secure_store') as SecureStoreModule;
/* eslint-enable @typescript-eslint/no-require-imports */

function createDevice(platform: PlatformKind): DeviceInfo {
  return {
    platform,
    androidBrand: async () => (platform === 'android' ? (Device.brand ?? '') : ''),
    androidModel: async () => (platform === 'android' ? (Device.modelName ?? '') : ''),
    iosMachineIdentifier: async () =>
      platform === 'ios' && typeof Device.modelId === 'string' ? Device.modelId : '',
  };
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed: ${String(error)}`);
}

/**
 * The start screen uses connectivity, location and the settings; the preferences, the secure
 * store, the documents directory, the image picker and the image converter are built, and their
 * modules evaluated, when first used.
 */
export function createPlatform(): Platform {
  const platform: PlatformKind = RNPlatform.OS === 'ios' ? 'ios' : 'android';
  const preferences = onFirstUse(() => preferencesModule().createAsyncStoragePreferences(debugLog));
  const secureStore = onFirstUse(() => secureStoreModule().createNativeSecureStore());
  const documents = onFirstUse(() => filesModule().createNativeDocuments());
  const imagePicker = onFirstUse(() => imagePickerModule().createNativeImagePicker(platform));
  const imageConverter = onFirstUse(() => imageConverterModule().createNativeImageConverter());
  return {
    connectivity: createNetInfoConnectivity(),
    location: createNativeLocation(platform),
    get preferences() {
      return preferences();
    },
    get secureStore() {
      return secureStore();
    },
    get documents() {
      return documents();
    },
    device: createDevice(platform),
    app: { installedVersion: () => Application.nativeApplicationVersion ?? '' },
    get imagePicker() {
      return imagePicker();
    },
    get imageConverter() {
      return imageConverter();
    },
    haptics: {
      selectionClick() {
        ExpoHaptics.selectionAsync().catch(logFailure('Haptics'));
      },
    },
    launchScreen: {
      hold() {
        SplashScreen.preventAutoHideAsync().catch(logFailure('Launch screen hold'));
      },
      release() {
        SplashScreen.hideAsync().catch(logFailure('Launch screen release'));
      },
    },
    dialer: {
      async call(number) {
        await Linking.openURL(telUrlOf(number));
      },
    },
    announcer: createNativeAnnouncer(RNPlatform.OS),
    lifecycle: createAppStateLifecycle(),
    clock: createMonotonicClock(),
    log: debugLog,
    settings: readSettings(),
  };
}
