// What the emergency screen's hold control does on each hold tick, on release and on an
// activation by assistive technology. Plain TypeScript so that store tests can run the screen's
// exact sequence under fake timers.

import type { DebugLog } from '@/platform/types';

export interface EmergencyHoldTarget {
  readonly emergencyEnabled: boolean;
  /** 'waiting' while an alarm raised offline waits for the connection. */
  readonly pendingAlarm: string;
  readonly timerButton: unknown;
  readonly timerCountdown: number;
  checkAndRequestLocationPermission(): Promise<boolean>;
  requestPermissions(): Promise<void>;
  getCurrentLocation(): Promise<void>;
  countdown(cancel?: boolean, handsFree?: boolean): Promise<void>;
}

export interface EmergencyHoldActions {
  onPressIn(): void;
  onHold(): Promise<void>;
  onRelease(): Promise<void>;
  /**
   * A screen reader's double tap, a switch's select, a long-press action: starts the count
   * without a held finger, or stops the one that runs.
   */
  onActivate(): Promise<void>;
  /** "Cancelar" of a count that runs without a held finger. */
  onCancel(): Promise<void>;
}

/** Opens the location dialog; the answer tells whether it is still open. */
export type ShowLocationDialog = () => () => boolean;

export function emergencyHoldActions(
  store: EmergencyHoldTarget,
  showLocationDialog: ShowLocationDialog,
  log: DebugLog,
): EmergencyHoldActions {
  // Whether the finger is on the button. A countdown starts only while it is: the steps before
  // it may outlast the one-second block of a release (a permission prompt left open, say), and a
  // countdown that started after the finger was lifted would raise an alarm nobody held for.
  let pressed = false;
  // The location dialog of this hold, if it opened one: each hold opens at most one, and none
  // while another is still open.
  let dialogOfThisHold: (() => boolean) | null = null;
  let lastDialog: (() => boolean) | null = null;

  const countRuns = () => store.timerButton !== null && store.timerCountdown > 0;

  /** The steps before a count; false when the count may not start. */
  async function readyToCount(): Promise<boolean> {
    // While an alarm is being sent, or waits for the connection, the hold does nothing.
    if (store.emergencyEnabled || store.pendingAlarm === 'waiting') return false;
    if (!(await store.checkAndRequestLocationPermission())) {
      if (dialogOfThisHold === null && !(lastDialog?.() ?? false)) {
        dialogOfThisHold = showLocationDialog();
        lastDialog = dialogOfThisHold;
      }
      return false;
    }
    await store.requestPermissions();
    await store.getCurrentLocation();
    return true;
  }

  async function stopCount(): Promise<void> {
    try {
      await store.countdown(true);
    } catch (error) {
      log(`Erro ao cancelar a contagem: ${String(error)}`);
    }
  }

  return {
    onPressIn() {
      pressed = true;
      dialogOfThisHold = null;
    },
    async onHold() {
      try {
        if ((await readyToCount()) && pressed) await store.countdown();
      } catch (error) {
        log(`Erro no acionamento: ${String(error)}`);
      }
    },
    async onRelease() {
      pressed = false;
      await stopCount();
    },
    async onActivate() {
      if (countRuns()) {
        await stopCount();
        return;
      }
      // Each activation is a hold of its own.
      dialogOfThisHold = null;
      try {
        if (await readyToCount()) await store.countdown(false, true);
      } catch (error) {
        log(`Erro no acionamento: ${String(error)}`);
      }
    },
    onCancel: stopCount,
  };
}
