import { action, makeObservable, observableShallow } from 'mobx';

/** A second action beside "OK": it closes the dialog, then runs. */
export interface DialogAction {
  readonly label: string;
  readonly run: () => Promise<void>;
}

/** One open message dialog. `onConfirm` runs after "OK" has closed it. */
export interface DialogRequest {
  readonly id: number;
  readonly message: string;
  readonly onConfirm?: () => Promise<void>;
  /** False: neither a tap outside nor the system back closes it, only "OK" does. */
  readonly dismissible: boolean;
  readonly secondAction?: DialogAction;
  /** Sends the focus back to the control that opened the dialog, once it has closed. */
  readonly returnFocus?: () => void;
}

/**
 * The open dialogs, newest last. Screens open dialogs through it and the dialog host at the
 * application's root draws the newest one, so nothing outside the view layer holds React state.
 */
export class DialogController {
  dialogs: DialogRequest[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(
      this,
      {
        dialogs: observableShallow,
        show: action('DialogController.show'),
        dismiss: action('DialogController.dismiss'),
      },
      { name: 'DialogController' },
    );
  }

  get current(): DialogRequest | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  /**
   * Opens a dialog and returns at once. A dialog that is the same as the one on top (a held
   * control asking again at every tick) is not stacked under it a second time: one "OK" or
   * Escape must be enough to close it.
   */
  show(
    message: string,
    onConfirm?: () => Promise<void>,
    {
      dismissible = true,
      secondAction,
      returnFocus,
    }: { dismissible?: boolean; secondAction?: DialogAction; returnFocus?: () => void } = {},
  ): DialogRequest {
    const top = this.current;
    if (
      top !== undefined &&
      top.message === message &&
      top.dismissible === dismissible &&
      top.secondAction?.label === secondAction?.label
    ) {
      return top;
    }
    const request: DialogRequest = {
      id: this.nextId++,
      message,
      onConfirm,
      dismissible,
      secondAction,
      returnFocus,
    };
    this.dialogs.push(request);
    return request;
  }

  /** Closes the dialog without its confirmation (tap outside, system back, its screen gone). */
  dismiss(id: number): void {
    const index = this.dialogs.findIndex((dialog) => dialog.id === id);
    if (index >= 0) this.dialogs.splice(index, 1);
  }

  /** "OK": closes the dialog, then runs its confirmation and waits for it. */
  async confirm(id: number): Promise<void> {
    const request = this.dialogs.find((dialog) => dialog.id === id);
    if (!request) return;
    this.dismiss(id);
    await request.onConfirm?.();
  }

  /** The second action: closes the dialog, then runs the action and waits for it. */
  async runSecondAction(id: number): Promise<void> {
    const request = this.dialogs.find((dialog) => dialog.id === id);
    if (!request?.secondAction) return;
    this.dismiss(id);
    await request.secondAction.run();
  }
}
