/**
 * A lookup's failure for a screen that another screen covers (the contact form, say) waits for
 * the screen to be in view again and is shown then, once, unless a newer lookup has started
 * meanwhile. Failures of lookups that another screen started are never kept here.
 */
export class FailureOnReturn<Failure> {
  /** The latest lookup was started while this screen was in view. */
  private mine = true;
  private kept: Failure | null = null;

  /** A lookup has started: a failure kept from an earlier one is no longer the answer. */
  started(inView: boolean): void {
    this.mine = inView;
    this.kept = null;
  }

  /** A lookup ended in some other way than a failure. */
  ended(): void {
    this.kept = null;
  }

  /** A failure has arrived: shown now when the screen is in view, else kept if it is ours. */
  failed(failure: Failure, inView: boolean, show: (failure: Failure) => void): void {
    if (inView) {
      this.kept = null;
      show(failure);
    } else if (this.mine) {
      this.kept = failure;
    }
  }

  /** The screen is in view again: the kept failure, if it is still the store's latest outcome. */
  returned(latest: unknown, show: (failure: Failure) => void): void {
    const kept = this.kept;
    this.kept = null;
    if (kept !== null && kept === latest) show(kept);
  }
}
