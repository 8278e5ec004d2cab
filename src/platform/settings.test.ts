import { appVersionFrom, settingsFrom } from './settings';

const extra = {
  gatewayHost: '127.0.0.1:8443',
  geocodingHost: '127.0.0.1:8443',
  geocodingKey: 'local-development-key',
  keychainGroup: 'local.lumara',
};

describe('settingsFrom', () => {
  test('takes the four settings from the build', () => {
    expect(settingsFrom({ ...extra, other: 1 })).toEqual(extra);
  });

  test.each<[unknown, string]>([
    [undefined, 'gatewayHost, geocodingHost, geocodingKey, keychainGroup'],
    [{ ...extra, geocodingKey: '' }, 'geocodingKey'],
    [{ ...extra, gatewayHost: 8443, keychainGroup: null }, 'gatewayHost, keychainGroup'],
  ])('a build without a setting is an error naming it (%#)', (value, named) => {
    expect(() => settingsFrom(value)).toThrow(
      `The build carries no deployment setting for: ${named}`,
    );
  });
});

describe('appVersionFrom', () => {
  test('takes the whole version text', () => {
    expect(appVersionFrom({ ...extra, appVersion: '2.2.3+1' })).toBe('2.2.3+1');
  });

  test.each<[unknown]>([[undefined], [extra], [{ appVersion: '' }], [{ appVersion: 223 }]])(
    'a build without it is an error (%j)',
    (value) => {
      expect(() => appVersionFrom(value)).toThrow(
        'The build carries no application version (appVersion)',
      );
    },
  );
});
