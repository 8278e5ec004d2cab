// The moment an alarm waiting for the connection was raised, kept in a preference of its own so
// that the app finds it again after a restart (the phone may end an app in the background, while
// the person calls 190 from the dialer).

import { failureText } from '@/app/utils/json_answer';
import type { DebugLog, Preferences } from '@/platform/types';

export const PENDING_ALARM_KEY = 'KEY_PENDING_ALARM';

/**
 * Keeps and forgets the mark without ever making the alarm wait for the disk: each change is
 * queued behind the one before, so a removal never overtakes the write it undoes, and a failure
 * is logged and goes no further.
 */
export class PendingAlarmMark {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: () => Preferences,
    private readonly log: DebugLog,
  ) {}

  /** Keeps the wall-clock moment (milliseconds) the waiting alarm was raised. */
  keep(raisedAtMs: number): void {
    this.enqueue('gravar', (preferences) =>
      preferences.setString(PENDING_ALARM_KEY, String(raisedAtMs)),
    );
  }

  /** The alarm was sent, cancelled or given up. */
  forget(): void {
    this.enqueue('remover', (preferences) => preferences.remove(PENDING_ALARM_KEY));
  }

  /**
   * The kept moment, after every change queued before; null when there is none or it cannot be
   * read, NaN when the stored text is no moment.
   */
  read(): Promise<number | null> {
    const reading = this.queue.then(async () => {
      try {
        const text = await this.preferences().getString(PENDING_ALARM_KEY);
        if (text === null) return null;
        return /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
      } catch (error) {
        this.log(`Alarme pendente: leitura falhou: ${failureText(error)}`);
        return null;
      }
    });
    this.queue = reading;
    return reading;
  }

  private enqueue(what: string, change: (preferences: Preferences) => Promise<boolean>): void {
    this.queue = this.queue.then(async () => {
      try {
        if (!(await change(this.preferences()))) this.log(`Alarme pendente: ${what} falhou`);
      } catch (error) {
        this.log(`Alarme pendente: ${what} falhou: ${failureText(error)}`);
      }
    });
  }
}
