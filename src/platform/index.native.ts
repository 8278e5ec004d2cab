// The platform services on Android and iOS, over the Expo modules.

import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as ExpoHaptics from 'expo-haptics';
import * as SplashScreen from 'expo-splash-screen';
import { Linking, Platform as RNPlatform } from 'react-native';

import { createAppStateLifecycle } from './app_lifecycle';
import { createNetInfoConnectivity } from './connectivity';
import { telUrlOf } from './dialer';
import { debugLog } from './log';
import { createNativeDocuments } from './native_files';
import { createNativeImagePicker } from './native_image_picker';
import { createNativeLocation } from './native_location';
import { createNativeSecureStore } from './native_secure_store';
import { createAsyncStoragePreferences } from './preferences';
import { readSettings } from './settings';
import type { DeviceInfo, Platform, PlatformKind } from './types';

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

export function createPlatform(): Platform {
  const platform: PlatformKind = RNPlatform.OS === 'ios' ? 'ios' : 'android';
  return {
    connectivity: createNetInfoConnectivity(),
    location: createNativeLocation(platform),
    preferences: createAsyncStoragePreferences(debugLog),
    secureStore: createNativeSecureStore(),
    documents: createNativeDocuments(),
    device: createDevice(platform),
    app: { installedVersion: () => Application.nativeApplicationVersion ?? '' },
    imagePicker: createNativeImagePicker(),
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
    lifecycle: createAppStateLifecycle(),
    log: debugLog,
    settings: readSettings(),
  };
}
