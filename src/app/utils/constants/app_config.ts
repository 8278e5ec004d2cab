// Configuration constants. Hosts and keys are deployment settings (see src/platform/settings).
import packageJson from '../../../../package.json';

export const appIdentifier = 'Lumara';
/** Sent and stored whole, build suffix included. Written once, in package.json. */
export const appVersion: string = packageJson.version;

export type Environment = 'development' | 'homologation' | 'production';

/** The environment follows from the gateway host: "des" first, then "hom", else production. */
export function environmentOf(gatewayHost: string): Environment {
  if (gatewayHost.includes('des')) return 'development';
  if (gatewayHost.includes('hom')) return 'homologation';
  return 'production';
}
