/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Screens draw inside safe-area insets; the shipped mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The Expo config as a build carries it; the app reads its version from there.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { currentRelease } = jest.requireActual('./tools/config/release_version');
  const constants = Object.create(actual.default, {
    expoConfig: {
      value: { ...actual.default.expoConfig, extra: { appVersion: currentRelease().fullVersion } },
    },
  });
  return { ...actual, __esModule: true, default: constants };
});
