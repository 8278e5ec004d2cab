// The device registry's paths behind the gateway and the fixed values its bodies carry.

export enum EnumKivPath {
  DEVICE = 'Orvel.Gateway.Kiv/api/v1/dispositivo',
  APP = 'Orvel.Gateway.Kiv/api/v1/aplicativo',
  OWNER = 'Orvel.Gateway.Kiv/api/v1/usuario',
  LINK = 'Orvel.Gateway.Kiv/api/v1/dispositivoaplicativousuario',
  SUBSCRIBER = 'Orvel.Gateway.Kiv/api/v1/assinante',
}

/** State of an installation at the registry: "A", active. */
export const APP_SITUATION_ACTIVE = 'A';
