// Deployment settings and the application's version, as the build wrote them into the Expo
// config's `extra`.

import Constants from 'expo-constants';

import type { Settings } from './types';

const FIELDS = ['gatewayHost', 'geocodingHost', 'geocodingKey', 'keychainGroup'] as const;

/** Narrows the config's `extra`; a build without a setting is broken, so that is an error. */
export function settingsFrom(extra: unknown): Settings {
  const map = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const missing = FIELDS.filter((field) => typeof map[field] !== 'string' || map[field] === '');
  if (missing.length > 0) {
    throw new Error(`The build carries no deployment setting for: ${missing.join(', ')}`);
  }
  return {
    gatewayHost: map.gatewayHost as string,
    geocodingHost: map.geocodingHost as string,
    geocodingKey: map.geocodingKey as string,
    keychainGroup: map.keychainGroup as string,
  };
}

export function readSettings(): Settings {
  return settingsFrom(Constants.expoConfig?.extra);
}

/** The whole version text ("2.2.3+1"); a build without it is broken, so that is an error. */
export function appVersionFrom(extra: unknown): string {
  const version =
    typeof extra === 'object' && extra !== null
      ? (extra as Record<string, unknown>).appVersion
      : undefined;
  if (typeof version !== 'string' || version === '') {
    throw new Error('The build carries no application version (appVersion)');
  }
  return version;
}

export function readAppVersion(): string {
  return appVersionFrom(Constants.expoConfig?.extra);
}
