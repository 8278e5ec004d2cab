// Location on the phones. Service state and permission come from expo-location. The position on
// Android comes from the platform LocationManager through @react-native-community/geolocation
// (expo-location always uses the fused provider there); on iOS from expo-location.

import Geolocation, { type GeolocationError } from '@react-native-community/geolocation';
import * as ExpoLocation from 'expo-location';
import { Linking, Platform as RNPlatform } from 'react-native';

import type { LocationPermission, LocationService, Position } from './types';

/**
 * "No time limit". Infinity cannot be used on Android: the module turns the timeout into a long
 * and adds it to the clock, and Long.MAX_VALUE overflows into a time-out at once. 2^31 - 1 ms is
 * more than 24 days.
 */
export const ANDROID_NO_TIMEOUT_MS = 2147483647;

export function permissionOf(answer: {
  granted: boolean;
  canAskAgain: boolean;
}): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export class PositionError extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

const ANDROID_CONFIGURATION = {
  locationProvider: 'android',
  // Permissions are asked through expo-location; the module must not ask on its own.
  skipPermissionRequests: true,
  enableBackgroundLocationUpdates: false,
} as const;

function androidPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    Geolocation.getCurrentPosition(
      (position) =>
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error: GeolocationError) => reject(new PositionError(error.message, error.code)),
      { enableHighAccuracy: true, timeout: ANDROID_NO_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

async function iosPosition(): Promise<Position> {
  // Highest is the best single-fix accuracy; BestForNavigation adds sensor fusion meant for
  // continuous navigation and costs more power for no better first fix.
  const location = await ExpoLocation.getCurrentPositionAsync({
    accuracy: ExpoLocation.Accuracy.Highest,
  });
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

export function createNativeLocation(
  os: 'android' | 'ios' = RNPlatform.OS === 'ios' ? 'ios' : 'android',
): LocationService {
  let androidConfigured = false;
  return {
    isServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
    async checkPermission() {
      return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
    },
    async getCurrentPosition() {
      if (os === 'ios') return iosPosition();
      if (!androidConfigured) {
        Geolocation.setRNConfiguration(ANDROID_CONFIGURATION);
        androidConfigured = true;
      }
      return androidPosition();
    },
    async openLocationSettings() {
      if (os === 'android') {
        await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
      } else {
        await Linking.openSettings();
      }
    },
  };
}
