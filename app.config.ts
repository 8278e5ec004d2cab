// The Expo configuration. Deployment settings come from the build environment (see
// tools/config/settings.js); the application reads them back through expo-constants, and so it
// reads its version, which is written in package.json (see tools/config/release_version.js).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { currentRelease } from './tools/config/release_version';
import { WEB_EXPORT_MARK, buildKindOf, deploymentSettings } from './tools/config/settings';

const LOCATION_USE =
  'O Lumara usa a sua localização para enviar a sua posição à polícia quando você pede socorro.';
const PHOTOS_USE = 'O Lumara acessa a sua galeria para anexar imagens às mensagens que você envia.';

/** Every kind of data the app sends is linked to the person and serves the app alone. */
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const accessedApi = (category: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

export default ({ config }: ConfigContext): ExpoConfig => {
  const kind = buildKindOf(process.env, process.argv);
  if (kind.webExport) process.env[WEB_EXPORT_MARK] = '1';
  const settings = deploymentSettings(process.env, kind);
  const release = currentRelease();
  return {
    ...config,
    name: 'Lumara',
    slug: 'lumara',
    version: release.version,
    orientation: 'portrait',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: 'br.gov.vd.lumara',
      buildNumber: String(release.buildNumber),
      supportsTablet: false,
      infoPlist: {
        NSLocationWhenInUseUsageDescription: LOCATION_USE,
        NSPhotoLibraryUsageDescription: PHOTOS_USE,
      },
      // The device identifier's keychain copy lives in this access group.
      entitlements: { 'keychain-access-groups': [settings.keychainGroup] },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: [
          // The position of an alarm.
          collected('PreciseLocation'),
          // The registration: name, telephone, e-mail, address; CPF and process number are the
          // person's identifiers at the agency, the registry's device identifier the device's.
          collected('Name'),
          collected('PhoneNumber'),
          collected('EmailAddress'),
          collected('PhysicalAddress'),
          collected('UserID'),
          collected('DeviceID'),
          // The contact form's message and its images.
          collected('CustomerSupport'),
          collected('PhotosorVideos'),
        ],
        // The APIs React Native, AsyncStorage and expo-file-system (and expo-constants,
        // expo-device) use, with the reason that holds for this app: file dates inside its own
        // container, its own defaults, elapsed time, free space before a write.
        NSPrivacyAccessedAPITypes: [
          accessedApi('FileTimestamp', ['C617.1']),
          accessedApi('UserDefaults', ['CA92.1']),
          accessedApi('SystemBootTime', ['35F9.1']),
          accessedApi('DiskSpace', ['E174.1']),
        ],
      },
    },
    android: {
      package: 'br.gov.vd.lumara',
      versionCode: release.buildNumber,
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      // SYSTEM_ALERT_WINDOW comes from the project template; the storage permissions from
      // expo-file-system and expo-image-picker. The app writes its own documents directory only,
      // and the system photo picker hands over the chosen image without a storage permission.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_EXTERNAL_STORAGE',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icons/ic_lumara.png' },
    plugins: [
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_USE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_USE,
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: '#000000', image: './assets/icons/ic_lumara.png', imageWidth: 200 },
      ],
      ['expo-secure-store', { faceIDPermission: false }],
    ],
    extra: {
      appVersion: release.fullVersion,
      gatewayHost: settings.gatewayHost,
      geocodingHost: settings.geocodingHost,
      geocodingKey: settings.geocodingKey,
      keychainGroup: settings.keychainGroup,
    },
  };
};
