// Press-and-hold recognition, kept free of React so fake timers can drive it. A press that lasts
// `holdDelayMs` becomes a hold; from then on `onHold` runs every `repeatMs` (after `feedback`)
// until the press ends. Ending the press runs `onRelease`; a press that ends before it became a
// hold is a tap and also runs `onHold` once, after `onRelease`.

export interface HoldHandlers {
  /** Runs when a press begins. */
  onPressIn?(): void;
  onHold(): void;
  onRelease(): void;
  /** Runs just before each repeated `onHold` of a recognised hold (the selection click). */
  feedback(): void;
}

export interface HoldTimings {
  holdDelayMs: number;
  repeatMs: number;
}

export const defaultHoldTimings: HoldTimings = { holdDelayMs: 300, repeatMs: 200 };

type Phase = 'idle' | 'pressed' | 'holding';

export class HoldRecognizer {
  private phase: Phase = 'idle';
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private handlers: HoldHandlers,
    private readonly timings: HoldTimings = defaultHoldTimings,
  ) {}

  /** Replaces the handlers; a hold under way calls the new ones from its next step. */
  setHandlers(handlers: HoldHandlers): void {
    this.handlers = handlers;
  }

  get isPressed(): boolean {
    return this.phase !== 'idle';
  }

  /** Pressed long enough to be a hold (not a tap). */
  get isHolding(): boolean {
    return this.phase === 'holding';
  }

  pressIn(): void {
    // A second pointer on the same control does not start a second press.
    if (this.phase !== 'idle') return;
    this.phase = 'pressed';
    this.handlers.onPressIn?.();
    this.holdTimer = setTimeout(() => this.recognise(), this.timings.holdDelayMs);
  }

  /** The finger (or mouse button) was lifted. */
  pressOut(): void {
    const wasTap = this.phase === 'pressed';
    if (!this.end()) return;
    this.handlers.onRelease();
    if (wasTap) this.handlers.onHold();
  }

  /** The press was taken away (pointer cancelled or removed): a release, never a tap. */
  cancel(): void {
    if (!this.end()) return;
    this.handlers.onRelease();
  }

  /** Stops the timers without running any handler (the control went away). */
  dispose(): void {
    this.end();
  }

  private recognise(): void {
    this.holdTimer = null;
    this.phase = 'holding';
    this.repeatTimer = setInterval(() => {
      this.handlers.feedback();
      this.handlers.onHold();
    }, this.timings.repeatMs);
  }

  private end(): boolean {
    if (this.phase === 'idle') return false;
    this.phase = 'idle';
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.holdTimer = null;
    this.repeatTimer = null;
    return true;
  }
}
