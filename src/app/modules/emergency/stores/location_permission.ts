import type { DebugLog, LocationPermission, LocationService } from '@/platform/types';

const refused = (answer: LocationPermission) => answer === 'denied' || answer === 'deniedForever';

/**
 * True when the position service is on and the position may be used; asks for the permission
 * once when it is refused.
 */
export async function locationServiceUsable(location: LocationService): Promise<boolean> {
  if (!(await location.isServiceEnabled())) return false;
  if (!refused(await location.checkPermission())) return true;
  return !refused(await location.requestPermission());
}

/**
 * Asks for the location permission again and again until it is granted. An answer of refusal for
 * good comes back at once without asking the person, so asking again would never end: it stops
 * there and leaves the decision to `locationServiceUsable`.
 */
export async function requestLocationPermissionUntilGranted(
  location: LocationService,
  log: DebugLog,
): Promise<void> {
  for (;;) {
    const answer = await location.requestPermission();
    if (answer === 'granted') {
      log('Permissão de localização concedida');
      return;
    }
    if (answer === 'deniedForever') {
      log('Permissão de localização negada permanentemente');
      return;
    }
    log('Permissão de localização negada. Solicitando novamente...');
  }
}
