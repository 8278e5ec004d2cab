// Configuration constants. Hosts and keys are deployment settings (see src/platform/settings).

export const appIdentifier = 'Lumara';
/** Sent and stored whole, build suffix included. */
export const appVersion = '2.2.3+1';

export type Environment = 'development' | 'homologation' | 'production';

/** The environment follows from the gateway host: "des" first, then "hom", else production. */
export function environmentOf(gatewayHost: string): Environment {
  if (gatewayHost.includes('des')) return 'development';
  if (gatewayHost.includes('hom')) return 'homologation';
  return 'production';
}
