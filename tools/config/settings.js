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

/**
 * The Expo CLI always exports with NODE_ENV=production, but an export of the web platform alone
 * is a development and demonstration build that runs against the local simulator.
 */
function isProductionBuild(env, kind = {}) {
  if (env.EAS_BUILD_PROFILE === 'production') return true;
  return env.NODE_ENV === 'production' && !kind.webExport;
}

/**
 * The four settings. A production build must set every one of them and fails with an error that
 * names each missing variable; any other build falls back to the development defaults.
 */
function deploymentSettings(env, kind = {}) {
  const production = isProductionBuild(env, kind);
  const settings = { ...DEVELOPMENT_DEFAULTS };
  const missing = [];
  for (const [field, variable] of Object.entries(SETTING_VARIABLES)) {
    const value = typeof env[variable] === 'string' ? env[variable].trim() : '';
    if (value !== '') settings[field] = value;
    else if (production) missing.push(variable);
  }
  if (missing.length > 0) {
    throw new Error(
      `A production build needs these deployment settings in its environment: ${missing.join(', ')}`,
    );
  }
  return settings;
}

/** Whether the command line is `expo export` of the web platform only (`--platform web`, `-p web`). */
function isWebOnlyExport(argv) {
  const commandIndex = argv.indexOf('export');
  if (commandIndex < 0) return false;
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
  return platforms.length > 0 && platforms.every((platform) => platform === 'web');
}

/**
 * The kind of this build. Metro's transform workers read the config again in processes of their
 * own, with another command line: app.config.ts passes the web-export mark on to them in
 * WEB_EXPORT_MARK, which they inherit.
 */
function buildKindOf(env, argv) {
  return { webExport: env[WEB_EXPORT_MARK] === '1' || isWebOnlyExport(argv) };
}

module.exports = {
  WEB_EXPORT_MARK,
  buildKindOf,
  SETTING_VARIABLES,
  DEVELOPMENT_DEFAULTS,
  isProductionBuild,
  deploymentSettings,
  isWebOnlyExport,
};
