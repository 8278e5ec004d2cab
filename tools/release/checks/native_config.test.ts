// The native projects a release build is made from: what the Android app may ask for, and what
// the iOS app tells the person and Apple.
import { iosPropertyList, releasePermissions } from '../native_config';
import { phoneBuild } from './phone_build_record';

const { nativeDir } = phoneBuild();

describe('the Android release manifest', () => {
  test('asks for exactly these permissions', () => {
    expect(releasePermissions(nativeDir)).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
  });
});

describe('the iOS app', () => {
  const info = iosPropertyList(nativeDir, 'Info.plist');

  test('explains its two permissions in Portuguese', () => {
    expect(info.NSLocationWhenInUseUsageDescription).toBe(
      'O Lumara usa a sua localização para enviar a sua posição à polícia quando você pede socorro.',
    );
    expect(info.NSPhotoLibraryUsageDescription).toBe(
      'O Lumara acessa a sua galeria para anexar imagens às mensagens que você envia.',
    );
  });

  test('asks for no camera, microphone, motion or background position', () => {
    expect(
      Object.keys(info)
        .filter((key) => key.endsWith('UsageDescription'))
        .sort(),
    ).toEqual([
      // The development client's, shown only when a development build looks for Metro.
      'NSLocalNetworkUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
  });

  test('keeps its keychain entry in the team-prefixed group it was built with', () => {
    expect(iosPropertyList(nativeDir, 'Lumara.entitlements')).toEqual({
      'keychain-access-groups': ['ABCDE12345.br.gov.vd.lumara'],
    });
  });

  test('declares the data it collects and the reasons for the APIs it uses', () => {
    const collected = (type: string) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    });
    expect(iosPropertyList(nativeDir, 'PrivacyInfo.xcprivacy')).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('PreciseLocation'),
        collected('Name'),
        collected('PhoneNumber'),
        collected('EmailAddress'),
        collected('PhysicalAddress'),
        collected('UserID'),
        collected('DeviceID'),
        collected('CustomerSupport'),
        collected('PhotosorVideos'),
      ],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    });
  });
});
