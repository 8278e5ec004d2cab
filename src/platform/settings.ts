// Deployment settings as the build wrote them into the Expo config's `extra`.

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
