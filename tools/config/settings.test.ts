/*
 * Runs the build settings logic on made-up environments and command lines, so process.env and
 * process.argv play no part. The cases follow the path a build takes: the command line and
 * environment give a build kind, the kind and environment decide whether the settings are
 * demanded, and then the settings are filled in or an error names what is wrong. The real eas.json
 * is read too, so a change to its profiles can fail these tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  buildKindOf,
  DEVELOPMENT_DEFAULTS,
  deploymentSettings,
  isIosBuild,
  isWebOnlyExport,
  needsDeploymentSettings,
  WEB_EXPORT_MARK,
} from './settings';

/**
 * A value for each setting, with a keychain group that also passes the iOS form. Cases spread it
 * and then override single variables, so the override must come after the spread.
 */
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
    // The spaces around the host are trimmed away, and the three settings not given keep their
    // defaults.
    expect(deploymentSettings({ LUMARA_GATEWAY_HOST: ' gateway-hom.example ' })).toEqual({
      ...DEVELOPMENT_DEFAULTS,
      gatewayHost: 'gateway-hom.example',
    });
  });

  // Each pair holds an environment that demands the settings and the opening words of its error.
  // In the "qa" row the profile alone makes the demand, since NODE_ENV is "development".
  const demanding: [object, string][] = [
    [{ NODE_ENV: 'production' }, 'A production build'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'A build of the EAS profile "production"'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'A build of the EAS profile "preview"'],
    [{ EAS_BUILD_PROFILE: 'qa', NODE_ENV: 'development' }, 'A build of the EAS profile "qa"'],
  ];

  test.each(demanding)(
    'a build that needs the settings (%j) takes each from its environment',
    (marker) => {
      expect(deploymentSettings({ ...marker, ...complete })).toEqual({
        gatewayHost: 'gateway.example.gov.br',
        geocodingHost: 'geo.example.com',
        geocodingKey: 'key-123',
        keychainGroup: 'ABCDE12345.br.gov.vd.lumara',
      });
    },
  );

  // Unset, blank and empty values all count as missing. The names are expected in the order of
  // SETTING_VARIABLES, so reordering that table changes these texts.
  describe.each(demanding)('%j missing settings', (marker, who) => {
    test.each([
      [
        {},
        'LUMARA_GATEWAY_HOST, LUMARA_GEOCODING_HOST, LUMARA_GEOCODING_KEY, LUMARA_KEYCHAIN_GROUP',
      ],
      [{ ...complete, LUMARA_GEOCODING_KEY: undefined }, 'LUMARA_GEOCODING_KEY'],
      [{ ...complete, LUMARA_GATEWAY_HOST: '   ' }, 'LUMARA_GATEWAY_HOST'],
      [
        { ...complete, LUMARA_GEOCODING_HOST: '', LUMARA_KEYCHAIN_GROUP: '' },
        'LUMARA_GEOCODING_HOST, LUMARA_KEYCHAIN_GROUP',
      ],
    ])('fails naming them (%#)', (env, named) => {
      expect(() => deploymentSettings({ ...marker, ...env })).toThrow(
        `${who} needs these deployment settings in its environment: ${named}`,
      );
    });
  });

  test('a web-only export keeps the defaults although the CLI sets NODE_ENV=production', () => {
    expect(deploymentSettings({ NODE_ENV: 'production' }, { webExport: true })).toEqual(
      DEVELOPMENT_DEFAULTS,
    );
  });

  // The profile is checked before NODE_ENV, and the web-export flag lifts only the NODE_ENV rule.
  test.each(['production', 'preview'])(
    'the EAS profile %s needs the settings even for a web export',
    (profile) => {
      expect(() => deploymentSettings({ EAS_BUILD_PROFILE: profile }, { webExport: true })).toThrow(
        'LUMARA_GATEWAY_HOST',
      );
    },
  );
});

describe('each EAS profile of eas.json', () => {
  const eas = JSON.parse(readFileSync(join(__dirname, '..', '..', 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  // Joins the profile's own `env` block from eas.json with the profile name, which comes last so
  // that the block cannot replace it. A setting or NODE_ENV added to that block therefore reaches
  // the tests below.
  const envOf = (profile: string) => ({ ...eas.build[profile]?.env, EAS_BUILD_PROFILE: profile });

  test('the profiles are the three below', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  test('development builds against the local simulator without settings', () => {
    expect(deploymentSettings(envOf('development'))).toEqual({
      gatewayHost: '127.0.0.1:8443',
      geocodingHost: '127.0.0.1:8443',
      geocodingKey: 'local-development-key',
      keychainGroup: 'local.lumara',
    });
  });

  test.each(['preview', 'production'])('%s fails without settings, naming all four', (profile) => {
    expect(() => deploymentSettings(envOf(profile))).toThrow(
      `A build of the EAS profile "${profile}" needs these deployment settings in its environment: ` +
        'LUMARA_GATEWAY_HOST, LUMARA_GEOCODING_HOST, LUMARA_GEOCODING_KEY, LUMARA_KEYCHAIN_GROUP',
    );
  });
});

describe('needsDeploymentSettings', () => {
  // The development profile passes the profile check but not the NODE_ENV one, so together with
  // "production" it still needs the settings. An empty profile counts as none.
  test.each([
    [{}, false],
    [{ NODE_ENV: 'development' }, false],
    [{ NODE_ENV: 'test' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'development', NODE_ENV: 'production' }, true],
    [{ EAS_BUILD_PROFILE: '' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ NODE_ENV: 'production' }, true],
  ])('%j -> %p', (env, needed) => {
    expect(needsDeploymentSettings(env)).toBe(needed);
  });
});

describe('isWebOnlyExport', () => {
  // Stands for the first two entries of process.argv. Commands are matched as whole entries, so
  // neither these paths nor "export:embed" is taken for "export".
  const cli = ['/usr/bin/node', '/work/main/node_modules/.bin/expo'];
  // At least one platform must be named and each one must be "web". A bare `export` and a
  // `--platform` without a value both give an empty list, hence false.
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
    // The worker's command line has no export command, so the mark in the environment is all that
    // can make webExport true here.
    expect(buildKindOf({ [WEB_EXPORT_MARK]: '1' }, ['node', 'metro-worker.js'])).toEqual({
      webExport: true,
      ios: false,
    });
    expect(buildKindOf({}, ['node', 'metro-worker.js'])).toEqual({ webExport: false, ios: false });
  });
});

describe('isIosBuild', () => {
  const cli = ['/usr/bin/node', '/work/main/node_modules/.bin/expo'];
  // An EAS platform of "ios" settles the answer even when the command is only `config`. Otherwise
  // the command line decides: `prebuild` or `export` without a platform covers iOS too, so
  // `prebuild --no-install` gives true.
  test.each<[Record<string, string>, string[], boolean]>([
    [{ EAS_BUILD_PLATFORM: 'ios' }, ['config', '--json'], true],
    [{ EAS_BUILD_PLATFORM: 'android' }, ['config', '--json'], false],
    [{}, ['run:ios'], true],
    [{}, ['run:android'], false],
    [{}, ['prebuild', '--no-install'], true],
    [{}, ['prebuild', '--platform', 'ios'], true],
    [{}, ['prebuild', '-p', 'all'], true],
    [{}, ['prebuild', '--platform', 'android'], false],
    [{}, ['export', '--platform', 'android', '--platform', 'ios'], true],
    [{}, ['export', '--platform=ios'], true],
    [{}, ['export'], true],
    [{}, ['export', '--platform', 'web'], false],
    [{}, ['export', '--platform', 'android'], false],
    [{}, ['export:embed', '--platform', 'ios', '--dev', 'false'], true],
    [{}, ['export:embed', '--platform', 'android'], false],
    [{}, ['start', '--web'], false],
  ])('%j %j -> %p', (env, args, expected) => {
    expect(isIosBuild(env, [...cli, ...args])).toBe(expected);
  });
});

describe('the keychain group of an iOS build', () => {
  test.each([
    'ABCDE12345.br.gov.vd.lumara',
    'A1B2C3D4E5.lumara',
    'ABCDE12345.br.gov.vd.lumara-dev',
  ])('%s is taken as given', (group) => {
    expect(deploymentSettings({ LUMARA_KEYCHAIN_GROUP: group }, { ios: true }).keychainGroup).toBe(
      group,
    );
  });

  // The first row fails on the development default. The others break one part of the form each: no
  // team prefix, lower case, nine characters instead of ten, an empty name, no name at all. The
  // last row gives all four settings, because a missing one would throw before the group is
  // checked.
  test.each<[Record<string, string>, string]>([
    [{}, '"local.lumara"'],
    [{ LUMARA_KEYCHAIN_GROUP: 'br.gov.vd.lumara' }, '"br.gov.vd.lumara"'],
    [{ LUMARA_KEYCHAIN_GROUP: 'abcde12345.br.gov.vd.lumara' }, '"abcde12345.br.gov.vd.lumara"'],
    [{ LUMARA_KEYCHAIN_GROUP: 'ABCDE1234.br.gov.vd.lumara' }, '"ABCDE1234.br.gov.vd.lumara"'],
    [{ LUMARA_KEYCHAIN_GROUP: 'ABCDE12345.' }, '"ABCDE12345."'],
    [{ LUMARA_KEYCHAIN_GROUP: 'ABCDE12345' }, '"ABCDE12345"'],
    [{ ...complete, EAS_BUILD_PROFILE: 'production', LUMARA_KEYCHAIN_GROUP: 'lumara' }, '"lumara"'],
  ])('%j fails naming the variable and the form', (env, shown) => {
    expect(() => deploymentSettings(env, { ios: true })).toThrow(
      'An iOS build needs LUMARA_KEYCHAIN_GROUP in the form TEAMID.name (the ten-character ' +
        'Apple team ID, a full stop and the group name, for example ABCDE12345.br.gov.vd.lumara), ' +
        `not ${shown}`,
    );
  });

  // The profile lets the other settings fall back to defaults, but the iOS flag, taken here from
  // EAS_BUILD_PLATFORM, still has the default group checked and refused.
  test('the development profile on iOS needs it as well', () => {
    expect(() =>
      deploymentSettings(
        { EAS_BUILD_PROFILE: 'development', EAS_BUILD_PLATFORM: 'ios', NODE_ENV: 'development' },
        buildKindOf({ EAS_BUILD_PLATFORM: 'ios' }, ['node', 'expo', 'config']),
      ),
    ).toThrow('An iOS build needs LUMARA_KEYCHAIN_GROUP in the form TEAMID.name');
  });

  // The default group does not fit the iOS form, so getting it back shows that these command lines
  // leave the check out.
  test.each([
    ['a web export', ['export', '--platform', 'web']],
    ['an Android export', ['export', '--platform', 'android']],
    ['an Android prebuild', ['prebuild', '--platform', 'android']],
  ])('%s keeps the default group', (_, args) => {
    expect(deploymentSettings({}, buildKindOf({}, ['node', 'expo', ...args])).keychainGroup).toBe(
      'local.lumara',
    );
  });
});
