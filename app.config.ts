// The Expo configuration. Deployment settings come from the build environment (see
// tools/config/settings.js); the application reads them back through expo-constants. The
// version comes from package.json (see tools/config/release_version.js).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { currentRelease } from './tools/config/release_version';
import { WEB_EXPORT_MARK, buildKindOf, deploymentSettings } from './tools/config/settings';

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
        NSLocationWhenInUseUsageDescription:
          'O Lumara usa a sua localização para enviar a sua posição à polícia quando você pede socorro.',
        NSPhotoLibraryUsageDescription:
          'O Lumara acessa a sua galeria para anexar imagens às mensagens que você envia.',
      },
      // The device identifier's keychain copy lives in this access group.
      entitlements: { 'keychain-access-groups': [settings.keychainGroup] },
    },
    android: {
      package: 'br.gov.vd.lumara',
      versionCode: release.buildNumber,
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'O Lumara usa a sua localização para enviar a sua posição à polícia quando você pede socorro.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission:
            'O Lumara acessa a sua galeria para anexar imagens às mensagens que você envia.',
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
      gatewayHost: settings.gatewayHost,
      geocodingHost: settings.geocodingHost,
      geocodingKey: settings.geocodingKey,
      keychainGroup: settings.keychainGroup,
    },
  };
};
