import type { DebugLog } from '../../../../../platform/types';
import { failureText } from '../../../../utils/json_answer';
import type { AwaitRegisterStore } from '../../stores/await_register_store';

const PAUSE_MS = 1000;

/**
 * The waiting screen's retry loop: runs the enrolment again and again with a one-second pause
 * until it completes or has failed `numberAttemptsMax` times, then asks for the error dialog.
 * It belongs to one screen: `stop` ends it for good, and a completed enrolment ends it too,
 * since later runs would do nothing.
 */
export class AwaitRegisterLoop {
  private stopped = false;
  private running = false;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private wakeUp: (() => void) | null = null;

  constructor(
    private readonly store: AwaitRegisterStore,
    private readonly prepare: () => Promise<void>,
    private readonly openErrorDialog: () => void,
    private readonly log: DebugLog,
  ) {}

  /** The screen has opened: the sequence starts over at "0%" with no attempts counted. */
  open(): void {
    this.store.restart();
    void this.run();
  }

  /** The error dialog's "OK": another series of attempts. */
  retry(): void {
    if (this.stopped) return;
    this.store.resetAttempts();
    void this.run();
  }

  /** The screen is gone: no further run, pause or dialog. */
  stop(): void {
    this.stopped = true;
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this.wakeUp?.();
  }

  get isRunning(): boolean {
    return this.running;
  }

  private pause(): Promise<void> {
    // A run still in flight when the screen went ends here, with no timer left behind.
    if (this.stopped) return Promise.resolve();
    return new Promise((resolve) => {
      this.wakeUp = resolve;
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = null;
        resolve();
      }, PAUSE_MS);
    });
  }

  private get done(): boolean {
    return this.stopped || this.store.percAwait === '100%';
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (!this.done && this.store.numberAttempts < this.store.numberAttemptsMax) {
        try {
          await this.prepare();
          if (this.stopped) break;
          await this.store.registrandoDispositivoKiv();
          await this.pause();
          if (!this.stopped && this.store.numberAttempts >= this.store.numberAttemptsMax) {
            this.openErrorDialog();
          }
        } catch (error) {
          this.log(`AwaitRegisterPage: ${failureText(error)}`);
          await this.pause();
        }
      }
    } finally {
      this.running = false;
    }
  }
}
