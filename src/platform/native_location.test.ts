import Geolocation from '@react-native-community/geolocation';
import * as ExpoLocation from 'expo-location';
import { Linking } from 'react-native';

import {
  ANDROID_NO_TIMEOUT_MS,
  createNativeLocation,
  permissionOf,
  PositionError,
} from './native_location';

jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: { setRNConfiguration: jest.fn(), getCurrentPosition: jest.fn() },
}));

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const geolocation = jest.mocked(Geolocation);
const expoLocation = jest.mocked(ExpoLocation);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('permissionOf', () => {
  test.each([
    [true, true, 'granted'],
    [true, false, 'granted'],
    [false, true, 'denied'],
    [false, false, 'deniedForever'],
  ])('granted %p, canAskAgain %p is %s', (granted, canAskAgain, permission) => {
    expect(permissionOf({ granted, canAskAgain })).toBe(permission);
  });
});

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  test('permission state and request come from expo-location', async () => {
    expoLocation.getForegroundPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      canAskAgain: true,
    } as never);
    expoLocation.requestForegroundPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      canAskAgain: false,
    } as never);
    expoLocation.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    const location = createNativeLocation(os);
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe('deniedForever');
    expect(await location.isServiceEnabled()).toBe(false);
  });
});

describe('the Android position', () => {
  test('comes from the platform LocationManager at high accuracy, fresh, without a time limit', async () => {
    geolocation.getCurrentPosition.mockImplementation((success) =>
      success({ coords: { latitude: -15.79, longitude: -47.88 } } as never),
    );
    // Configured once, before the first request.
    const location = createNativeLocation('android');
    expect(await location.getCurrentPosition()).toEqual({ latitude: -15.79, longitude: -47.88 });
    await location.getCurrentPosition();

    expect(geolocation.setRNConfiguration).toHaveBeenCalledTimes(1);
    expect(geolocation.setRNConfiguration.mock.invocationCallOrder[0]).toBeLessThan(
      geolocation.getCurrentPosition.mock.invocationCallOrder[0],
    );
    expect(geolocation.setRNConfiguration).toHaveBeenCalledWith(
      expect.objectContaining({ locationProvider: 'android', skipPermissionRequests: true }),
    );
    const options = geolocation.getCurrentPosition.mock.calls[0][2];
    expect(options).toEqual(
      expect.objectContaining({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: ANDROID_NO_TIMEOUT_MS,
      }),
    );
    expect(expoLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('a finite time limit that the native side cannot overflow, of more than a day', () => {
    // The native module adds the limit to a millisecond clock held in a signed 64-bit integer.
    const clockAfterTenYears = 10 * 365 * 24 * 3600 * 1000;
    expect(Number.isFinite(ANDROID_NO_TIMEOUT_MS)).toBe(true);
    expect(ANDROID_NO_TIMEOUT_MS).toBeGreaterThan(24 * 3600 * 1000);
    expect(BigInt(clockAfterTenYears) + BigInt(ANDROID_NO_TIMEOUT_MS)).toBeLessThan(2n ** 63n);
  });

  test('a failure rejects with the module error code', async () => {
    geolocation.getCurrentPosition.mockImplementation((_success, failure) =>
      failure?.({ code: 2, message: 'No location provider available.' } as never),
    );
    const attempt = createNativeLocation('android').getCurrentPosition();
    await expect(attempt).rejects.toBeInstanceOf(PositionError);
    await expect(attempt).rejects.toMatchObject({
      code: 2,
      message: 'No location provider available.',
    });
  });

  test('location settings open through the Android settings intent', async () => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    await createNativeLocation('android').openLocationSettings();
    expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
  });
});

describe('the iOS position', () => {
  test('comes from expo-location at the highest accuracy', async () => {
    expoLocation.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 1.5, longitude: 2.5 },
    } as never);
    expect(await createNativeLocation('ios').getCurrentPosition()).toEqual({
      latitude: 1.5,
      longitude: 2.5,
    });
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 5 });
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  test('location settings open the application settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await createNativeLocation('ios').openLocationSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
