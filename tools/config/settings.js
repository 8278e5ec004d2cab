// Deployment settings of a build, read from the build environment by app.config.ts. Plain
// CommonJS because the Expo config loader compiles app.config.ts alone, not what it imports.

/** The build-environment variable of each setting. */
const SETTING_VARIABLES = Object.freeze({
  gatewayHost: 'LUMARA_GATEWAY_HOST',
  geocodingHost: 'LUMARA_GEOCODING_HOST',
  geocodingKey: 'LUMARA_GEOCODING_KEY',
  keychainGroup: 'LUMARA_KEYCHAIN_GROUP',
});

/** Set by the Expo CLI process of a web-only export, for the processes it starts. */
const WEB_EXPORT_MARK = 'LUMARA_WEB_EXPORT';

/** A development build talks to the local gateway simulator, which also answers geocoding. */
const DEVELOPMENT_DEFAULTS = Object.freeze({
  gatewayHost: '127.0.0.1:8443',
  geocodingHost: '127.0.0.1:8443',
  geocodingKey: 'local-development-key',
  keychainGroup: 'local.lumara',
});

/** The one EAS profile that may build against the local simulator. */
const DEVELOPMENT_PROFILE = 'development';

/**
 * Why this build must be given every setting, or null when the development defaults will do.
 * Every EAS profile but the development one makes a build for other people's phones, where the
 * loopback simulator is nowhere. The Expo CLI always exports with NODE_ENV=production, but an
 * export of the web platform alone is a development and demonstration build.
 */
function settingsDemand(env, kind = {}) {
  const profile = typeof env.EAS_BUILD_PROFILE === 'string' ? env.EAS_BUILD_PROFILE.trim() : '';
  if (profile !== '' && profile !== DEVELOPMENT_PROFILE) {
    return `A build of the EAS profile "${profile}"`;
  }
  if (env.NODE_ENV === 'production' && !kind.webExport) return 'A production build';
  return null;
}

function needsDeploymentSettings(env, kind = {}) {
  return settingsDemand(env, kind) !== null;
}

/**
 * The four settings. A build that needs them (see settingsDemand) must set every one and fails
 * with an error that names each missing variable; any other build falls back to the development
 * defaults. An iOS build of any kind also needs a keychain group with its team prefix, which the
 * development default lacks.
 */
function deploymentSettings(env, kind = {}) {
  const demand = settingsDemand(env, kind);
  const settings = { ...DEVELOPMENT_DEFAULTS };
  const missing = [];
  for (const [field, variable] of Object.entries(SETTING_VARIABLES)) {
    const value = typeof env[variable] === 'string' ? env[variable].trim() : '';
    if (value !== '') settings[field] = value;
    else if (demand) missing.push(variable);
  }
  if (missing.length > 0) {
    throw new Error(
      `${demand} needs these deployment settings in its environment: ${missing.join(', ')}`,
    );
  }
  if (kind.ios) checkKeychainGroup(settings.keychainGroup);
  return settings;
}

/** The `--platform`/`-p` values given after `command` on the command line, or null without it. */
function platformsOf(argv, command) {
  const commandIndex = argv.indexOf(command);
  if (commandIndex < 0) return null;
  const platforms = [];
  const rest = argv.slice(commandIndex + 1);
  for (let i = 0; i < rest.length; i += 1) {
    const arg = rest[i];
    if (arg === '--platform' || arg === '-p') {
      if (rest[i + 1] !== undefined) platforms.push(rest[i + 1]);
      i += 1;
    } else if (arg.startsWith('--platform=')) {
      platforms.push(arg.slice('--platform='.length));
    }
  }
  return platforms;
}

/** Whether the command line is `expo export` of the web platform only (`--platform web`, `-p web`). */
function isWebOnlyExport(argv) {
  const platforms = platformsOf(argv, 'export');
  return platforms !== null && platforms.length > 0 && platforms.every((p) => p === 'web');
}

/**
 * Whether this is an iOS build: an EAS build for iOS, `expo run:ios`, or `expo prebuild`,
 * `expo export` or `expo export:embed` of iOS (named, `all`, or no platform given, which means
 * every platform).
 */
function isIosBuild(env, argv) {
  if (env.EAS_BUILD_PLATFORM === 'ios') return true;
  if (argv.includes('run:ios')) return true;
  // export:embed is the bundling step of a native release build (Xcode's build phase).
  for (const command of ['prebuild', 'export', 'export:embed']) {
    const platforms = platformsOf(argv, command);
    if (platforms === null) continue;
    if (platforms.length === 0 || platforms.some((p) => p === 'ios' || p === 'all')) return true;
  }
  return false;
}

/**
 * An access group the iOS keychain accepts: the ten-character Apple team ID, a full stop and the
 * group's name. Without the team prefix every keychain write on a real iPhone fails (-34018).
 */
const KEYCHAIN_GROUP_FORM = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

function checkKeychainGroup(group) {
  if (!KEYCHAIN_GROUP_FORM.test(group)) {
    throw new Error(
      `An iOS build needs ${SETTING_VARIABLES.keychainGroup} in the form TEAMID.name ` +
        `(the ten-character Apple team ID, a full stop and the group name, for example ` +
        `ABCDE12345.br.gov.vd.lumara), not ${JSON.stringify(group)}`,
    );
  }
}

/**
 * The kind of this build. Metro's transform workers read the config again in processes of their
 * own, with another command line: app.config.ts passes the web-export mark on to them in
 * WEB_EXPORT_MARK, which they inherit.
 */
function buildKindOf(env, argv) {
  return {
    webExport: env[WEB_EXPORT_MARK] === '1' || isWebOnlyExport(argv),
    ios: isIosBuild(env, argv),
  };
}

module.exports = {
  WEB_EXPORT_MARK,
  buildKindOf,
  SETTING_VARIABLES,
  DEVELOPMENT_DEFAULTS,
  needsDeploymentSettings,
  deploymentSettings,
  isWebOnlyExport,
  isIosBuild,
};
