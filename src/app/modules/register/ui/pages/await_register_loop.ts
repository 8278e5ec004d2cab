import type { DebugLog } from '@/platform/types';
import { failureText } from '@/app/utils/json_answer';
import type { AwaitRegisterStore } from '../../stores/await_register_store';

const PAUSE_MS = 1000;

/**
 * The waiting screen's retry loop: runs the enrolment again and again with a one-second pause
 * until it completes, the registry refuses a step or it has failed `numberAttemptsMax` times,
 * then asks for the error dialog (with the registry's reason after a refusal, null otherwise).
 * It belongs to one screen: `stop` ends it and its series for good, and a completed enrolment
 * ends it too, since later runs would do nothing.
 */
export class AwaitRegisterLoop {
  private stopped = false;
  private running = false;
  private series: number | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private wakeUp: (() => void) | null = null;

  constructor(
    private readonly store: AwaitRegisterStore,
    private readonly prepare: () => Promise<void>,
    private readonly openErrorDialog: (refusal: string | null) => void,
    private readonly log: DebugLog,
  ) {}

  /** The screen has opened: a new series, at "0%" with no attempts counted. */
  open(): void {
    this.series = this.store.restart();
    void this.run();
  }

  /** The error dialog's "OK": another series of attempts. */
  retry(): void {
    if (this.stopped || this.running) return;
    this.series = this.store.resetAttempts();
    void this.run();
  }

  /** The screen is gone: no further run, pause or dialog, and a run in flight writes nothing. */
  stop(): void {
    this.stopped = true;
    if (this.series !== null) this.store.endSeries(this.series);
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this.wakeUp?.();
  }

  get isRunning(): boolean {
    return this.running;
  }

  private get wanted(): boolean {
    return !this.stopped && this.series !== null && this.store.isCurrent(this.series);
  }

  private pause(): Promise<void> {
    // A run still in flight when the screen went ends here, with no timer left behind.
    if (!this.wanted) return Promise.resolve();
    return new Promise((resolve) => {
      this.wakeUp = resolve;
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = null;
        resolve();
      }, PAUSE_MS);
    });
  }

  private get done(): boolean {
    return this.store.percAwait === '100%';
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      // A run left by an earlier screen may still wait for its answer: never two at once.
      await this.store.whenIdle();
      while (this.wanted && !this.done && !this.store.seriesEnded) {
        try {
          await this.prepare();
        } catch (error) {
          // Without the preferences no step can run: a failed attempt like any other.
          this.log(`AwaitRegisterPage: ${failureText(error)}`);
          if (!this.wanted) break;
          await this.store.processError(failureText(error));
          await this.afterAttempt();
          continue;
        }
        if (!this.wanted) break;
        await this.store.registrandoDispositivoKiv();
        await this.afterAttempt();
      }
    } finally {
      this.running = false;
    }
  }

  private async afterAttempt(): Promise<void> {
    // A refusal is said at once: waiting would change nothing.
    if (this.store.refusal === null) await this.pause();
    if (this.wanted && this.store.seriesEnded) this.openErrorDialog(this.store.refusal);
  }
}
