import { useMemo } from 'react';

import { useModule } from '../../../../module_context';
import type { DebugLog, LocationService } from '../../../../../platform/types';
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
  ) {}

  /** The message dialog: "LUMARA", the message and "OK". */
  showReturnDialog(message: string): void {
    this.dialogs.show(message);
  }

  /** The location dialog; its "OK" closes it and then opens the device's location settings. */
  showReturnDialogLocalization(): void {
    this.dialogs.show(locationServiceMessage, async () => {
      try {
        await this.location.openLocationSettings();
      } catch (error) {
        // The person repeats the action that needed the position; nothing else to do.
        this.log(`openLocationSettings: ${String(error)}`);
      }
    });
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
      ),
    [module],
  );
}
