// Configuration constants. Hosts and keys are deployment settings (see src/platform/settings).
import { readAppVersion } from '@/platform/settings';

export const appIdentifier = 'Lumara';
/**
 * Sent and stored whole, build suffix included. Written once, in package.json; the build hands
 * it over in the Expo config, so that package.json stays out of the bundle.
 */
export const appVersion: string = readAppVersion();

export type Environment = 'development' | 'homologation' | 'production';

/** The environment follows from the gateway host: "des" first, then "hom", else production. */
export function environmentOf(gatewayHost: string): Environment {
  if (gatewayHost.includes('des')) return 'development';
  if (gatewayHost.includes('hom')) return 'homologation';
  return 'production';
}
