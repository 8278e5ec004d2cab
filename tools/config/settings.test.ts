import {
  buildKindOf,
  DEVELOPMENT_DEFAULTS,
  deploymentSettings,
  isProductionBuild,
  isWebOnlyExport,
  WEB_EXPORT_MARK,
} from './settings';

const complete = {
  LUMARA_GATEWAY_HOST: 'gateway.example.gov.br',
  LUMARA_GEOCODING_HOST: 'geo.example.com',
  LUMARA_GEOCODING_KEY: 'key-123',
  LUMARA_KEYCHAIN_GROUP: 'ABCDE12345.br.gov.vd.lumara',
};

describe('deploymentSettings', () => {
  test('a development build without settings uses the local simulator', () => {
    expect(deploymentSettings({})).toEqual({
      gatewayHost: '127.0.0.1:8443',
      geocodingHost: '127.0.0.1:8443',
      geocodingKey: 'local-development-key',
      keychainGroup: 'local.lumara',
    });
  });

  test('settings given to a development build replace the defaults one by one', () => {
    expect(deploymentSettings({ LUMARA_GATEWAY_HOST: ' gateway-hom.example ' })).toEqual({
      ...DEVELOPMENT_DEFAULTS,
      gatewayHost: 'gateway-hom.example',
    });
  });

  test.each([{ NODE_ENV: 'production' }, { EAS_BUILD_PROFILE: 'production' }])(
    'a production build (%j) takes every setting from its environment',
    (marker) => {
      expect(deploymentSettings({ ...marker, ...complete })).toEqual({
        gatewayHost: 'gateway.example.gov.br',
        geocodingHost: 'geo.example.com',
        geocodingKey: 'key-123',
        keychainGroup: 'ABCDE12345.br.gov.vd.lumara',
      });
    },
  );

  test.each([
    [{}, 'LUMARA_GATEWAY_HOST, LUMARA_GEOCODING_HOST, LUMARA_GEOCODING_KEY, LUMARA_KEYCHAIN_GROUP'],
    [{ ...complete, LUMARA_GEOCODING_KEY: undefined }, 'LUMARA_GEOCODING_KEY'],
    [{ ...complete, LUMARA_GATEWAY_HOST: '   ' }, 'LUMARA_GATEWAY_HOST'],
    [
      { ...complete, LUMARA_GEOCODING_HOST: '', LUMARA_KEYCHAIN_GROUP: '' },
      'LUMARA_GEOCODING_HOST, LUMARA_KEYCHAIN_GROUP',
    ],
  ])('a production build missing settings fails naming them (%#)', (env, named) => {
    for (const marker of [{ NODE_ENV: 'production' }, { EAS_BUILD_PROFILE: 'production' }]) {
      expect(() => deploymentSettings({ ...marker, ...env })).toThrow(
        `A production build needs these deployment settings in its environment: ${named}`,
      );
    }
  });

  test('a web-only export keeps the defaults although the CLI sets NODE_ENV=production', () => {
    expect(deploymentSettings({ NODE_ENV: 'production' }, { webExport: true })).toEqual(
      DEVELOPMENT_DEFAULTS,
    );
  });

  test('an EAS production profile needs the settings even for a web export', () => {
    expect(() =>
      deploymentSettings({ EAS_BUILD_PROFILE: 'production' }, { webExport: true }),
    ).toThrow('LUMARA_GATEWAY_HOST');
  });
});

describe('isProductionBuild', () => {
  test.each([
    [{}, false],
    [{ NODE_ENV: 'development' }, false],
    [{ NODE_ENV: 'test' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ NODE_ENV: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
  ])('%j -> %p', (env, production) => {
    expect(isProductionBuild(env)).toBe(production);
  });
});

describe('isWebOnlyExport', () => {
  const cli = ['/usr/bin/node', '/work/main/node_modules/.bin/expo'];
  test.each([
    [['export', '--platform', 'web'], true],
    [['export', '-p', 'web'], true],
    [['export', '--platform=web'], true],
    [['export', '--platform', 'web', '--output-dir', 'dist'], true],
    [['export', '--platform', 'web', '--platform', 'android'], false],
    [['export', '--platform', 'all'], false],
    [['export'], false],
    [['export:embed', '--platform', 'android'], false],
    [['start', '--web'], false],
    [['config', '--type', 'public'], false],
    [['export', '--platform'], false],
  ])('%j -> %p', (args, expected) => {
    expect(isWebOnlyExport([...cli, ...args])).toBe(expected);
  });
});

describe('buildKindOf', () => {
  test('a process started by a web-only export inherits the mark', () => {
    expect(buildKindOf({ [WEB_EXPORT_MARK]: '1' }, ['node', 'metro-worker.js'])).toEqual({
      webExport: true,
    });
    expect(buildKindOf({}, ['node', 'metro-worker.js'])).toEqual({ webExport: false });
  });
});
