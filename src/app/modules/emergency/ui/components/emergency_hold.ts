// What the emergency screen's hold control does on each hold tick and on release. Plain
// TypeScript so that store tests can run the screen's exact sequence under fake timers.

import type { DebugLog } from '@/platform/types';

export interface EmergencyHoldTarget {
  readonly emergencyEnabled: boolean;
  /** 'waiting' while an alarm raised offline waits for the connection. */
  readonly pendingAlarm: string;
  checkAndRequestLocationPermission(): Promise<boolean>;
  requestPermissions(): Promise<void>;
  getCurrentLocation(): Promise<void>;
  countdown(cancel?: boolean): Promise<void>;
}

export interface EmergencyHoldActions {
  onPressIn(): void;
  onHold(): Promise<void>;
  onRelease(): Promise<void>;
}

export function emergencyHoldActions(
  store: EmergencyHoldTarget,
  showLocationDialog: () => void,
  log: DebugLog,
): EmergencyHoldActions {
  // Whether the finger is on the button. A countdown starts only while it is: the steps before
  // it may outlast the one-second block of a release (a permission prompt left open, say), and a
  // countdown that started after the finger was lifted would raise an alarm nobody held for.
  let pressed = false;
  return {
    onPressIn() {
      pressed = true;
    },
    async onHold() {
      // While an alarm is being sent, or waits for the connection, the hold does nothing.
      if (store.emergencyEnabled || store.pendingAlarm === 'waiting') return;
      try {
        if (!(await store.checkAndRequestLocationPermission())) {
          showLocationDialog();
          return;
        }
        await store.requestPermissions();
        await store.getCurrentLocation();
        if (pressed) await store.countdown();
      } catch (error) {
        log(`Erro no acionamento: ${String(error)}`);
      }
    },
    async onRelease() {
      pressed = false;
      try {
        await store.countdown(true);
      } catch (error) {
        log(`Erro ao cancelar a contagem: ${String(error)}`);
      }
    },
  };
}
