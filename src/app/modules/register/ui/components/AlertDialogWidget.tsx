import { useMemo } from 'react';

import { useModule } from '@/app/module_context';
import type { DebugLog, Dialer, LocationService } from '@/platform/types';
import { DialogController } from './dialog_controller';

export const locationServiceMessage = 'Por favor, ative o serviço de localização.';

/**
 * The two common dialogs. Both open the dialog and return at once; the dialog host at the
 * application's root draws it. Screens get an instance from `useAlertDialog()`.
 */
export class AlertDialogWidget {
  constructor(
    private readonly dialogs: DialogController,
    private readonly location: LocationService,
    private readonly log: DebugLog,
    private readonly dialer: Dialer,
  ) {}

  /** The message dialog: "LUMARA", the message and "OK". */
  showReturnDialog(message: string): void {
    this.dialogs.show(message);
  }

  /**
   * The location dialog; its "OK" closes it and then opens the device's location settings.
   * Without a position no alarm goes out, so "Ligar 190" is offered beside it. `returnFocus`
   * sends the focus back to the control that asked, once the dialog has closed.
   */
  showReturnDialogLocalization(returnFocus?: () => void): void {
    this.dialogs.show(
      locationServiceMessage,
      async () => {
        try {
          await this.location.openLocationSettings();
        } catch (error) {
          // The person repeats the action that needed the position; nothing else to do.
          this.log(`openLocationSettings: ${String(error)}`);
        }
      },
      {
        secondAction: { label: 'Ligar 190', run: () => call190(this.dialer, this.log) },
        returnFocus,
      },
    );
  }
}

/** Opens the phone's dialer on 190; a failure is logged (the number is on screen to dial). */
export async function call190(dialer: Dialer, log: DebugLog): Promise<void> {
  try {
    await dialer.call('190');
  } catch (error) {
    log(`Ligar 190: ${String(error)}`);
  }
}

export function useAlertDialog(): AlertDialogWidget {
  const module = useModule();
  return useMemo(
    () =>
      new AlertDialogWidget(
        module.get(DialogController),
        module.services.platform.location,
        module.services.platform.log,
        module.services.platform.dialer,
      ),
    [module],
  );
}
