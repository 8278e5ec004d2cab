import { mergedPermissions, permissionEntries } from './native_config';

const appManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission
      android:name="android.permission.SYSTEM_ALERT_WINDOW"
      tools:node="remove" />
  <application android:name=".MainApplication"/>
</manifest>`;

const pickerManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
</manifest>`;

const netinfoManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission
\t\tandroid:name="android.permission.ACCESS_NETWORK_STATE" />
  <uses-permission android:name="android.permission.INTERNET"/>
</manifest>`;

describe('permissionEntries', () => {
  test('reads each permission and whether it is removed, over several lines too', () => {
    expect(permissionEntries(appManifest)).toEqual([
      { name: 'android.permission.ACCESS_FINE_LOCATION', removed: false },
      { name: 'android.permission.CAMERA', removed: true },
      { name: 'android.permission.INTERNET', removed: false },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', removed: true },
      { name: 'android.permission.SYSTEM_ALERT_WINDOW', removed: true },
    ]);
  });
});

describe('mergedPermissions', () => {
  test("the libraries' permissions join the app's, less those the app removes", () => {
    expect(mergedPermissions(appManifest, [pickerManifest, netinfoManifest])).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
  });

  test('a permission the app does not remove stays, from wherever it comes', () => {
    const unblocked = appManifest.replace(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
      '',
    );
    expect(mergedPermissions(unblocked, [pickerManifest])).toContain(
      'android.permission.WRITE_EXTERNAL_STORAGE',
    );
  });
});
