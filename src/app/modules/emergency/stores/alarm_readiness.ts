import type { Platform } from '@/platform/types';
import { failureText } from '@/app/utils/json_answer';

/** Why an alarm could not go out right now; both false when all is well. */
export interface AlarmReadiness {
  offline: boolean;
  locationUnavailable: boolean;
}

/**
 * Reads connectivity and the position service. A permission that may still be asked does not
 * count as unavailable: the hold asks for it. A query that fails says nothing about its part.
 */
export async function readAlarmReadiness(
  platform: Pick<Platform, 'connectivity' | 'location' | 'log'>,
): Promise<AlarmReadiness> {
  const [kind, serviceOn, permission] = await Promise.allSettled([
    platform.connectivity.currentKind(),
    platform.location.isServiceEnabled(),
    platform.location.checkPermission(),
  ]);
  for (const answer of [kind, serviceOn, permission]) {
    if (answer.status === 'rejected') {
      platform.log(`Verificação do alarme: ${failureText(answer.reason)}`);
    }
  }
  return {
    offline: kind.status === 'fulfilled' && kind.value === 'none',
    locationUnavailable:
      (serviceOn.status === 'fulfilled' && !serviceOn.value) ||
      (permission.status === 'fulfilled' && permission.value === 'deniedForever'),
  };
}

/**
 * "Ativar localização": asks for the permission while it may be asked; otherwise (service off,
 * refused for good) opens the device's location settings, the only place left to change it.
 */
export async function enableLocation(platform: Pick<Platform, 'location'>): Promise<void> {
  const { location } = platform;
  if ((await location.isServiceEnabled()) && (await location.checkPermission()) === 'denied') {
    await location.requestPermission();
    return;
  }
  await location.openLocationSettings();
}

/** "HH:MM" of a moment in the device's local time. */
export function localClockText(ms: number): string {
  const at = new Date(ms);
  const two = (value: number) => value.toString().padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
