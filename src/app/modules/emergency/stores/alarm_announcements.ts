import { reaction } from 'mobx';

import type { Announcer } from '@/platform/types';
import { EmergencyResult } from '@/app/shared/auth/domain/entities/EmergencyResult';
import { COUNTDOWN_START } from './emergency_button_store';

/** What the alarm's screen-reader announcements read of the emergency trigger. */
export interface AlarmState {
  readonly timerButton: unknown;
  readonly timerCountdown: number;
  readonly emergencyEnabled: boolean;
  readonly emergencyResult: EmergencyResult;
  readonly countCancelled: boolean;
}

/** The words of the alarm's states, as the screen shows them. */
export interface AlarmTexts {
  /** The outcome shown now; read whenever the outcome or what it depends on changes. */
  outcome: () => string;
  /** While the alarm is being sent. */
  pending: string;
}

export const COUNT_CANCELLED_TEXT = 'Alarme cancelado. Nada foi enviado.';

/** The first step names the countdown; the later ones are the digit alone, said within its second. */
function countdownText(value: number): string {
  return value === COUNTDOWN_START ? `Contagem regressiva: ${value}` : String(value);
}

/**
 * What a screen reader is told of the status area now, in the order the screen chooses its view
 * (the count's 0 before the waiting view that follows it); null when there is nothing to tell.
 */
export function alarmStatusText(store: AlarmState, texts: AlarmTexts): string | null {
  if (store.emergencyResult !== EmergencyResult.NONE) return texts.outcome();
  if (store.timerButton !== null) return countdownText(store.timerCountdown);
  if (store.emergencyEnabled) return texts.pending;
  if (store.countCancelled) return COUNT_CANCELLED_TEXT;
  return null;
}

/**
 * Announces each countdown step, the alarm being sent, a count stopped and the outcome as the
 * trigger reaches them, until the returned function is called.
 */
export function announceAlarm(
  store: AlarmState,
  announcer: Announcer,
  texts: AlarmTexts,
): () => void {
  return reaction(
    () => alarmStatusText(store, texts),
    (text) => {
      if (text !== null && text !== '') announcer.announce(text);
    },
  );
}

/** What the enrolment's completion announcement reads of the waiting screen's store. */
export interface EnrolmentState {
  readonly visibleButton: boolean;
  readonly msgAwait: string;
}

/** Announces the enrolment's closing message ("Processo Concluído.") when it completes. */
export function announceEnrolmentDone(store: EnrolmentState, announcer: Announcer): () => void {
  return reaction(
    () => (store.visibleButton ? store.msgAwait : null),
    (text) => {
      if (text !== null) announcer.announce(text);
    },
  );
}
