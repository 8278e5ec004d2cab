/** Outcome of an emergency trigger. The values are the text forms, also used as failure texts. */
export enum EmergencyResult {
  NONE = 'EmergencyResult.NONE',
  SUCCESS = 'EmergencyResult.SUCCESS',
  ERROR = 'EmergencyResult.ERROR',
  FAILURE = 'EmergencyResult.FAILURE',
  TIMEOUT = 'EmergencyResult.TIMEOUT',
  LOCATION_DISABLED = 'EmergencyResult.LOCATION_DISABLED',
  NETWORK_DISABLED = 'EmergencyResult.NETWORK_DISABLED',
}
