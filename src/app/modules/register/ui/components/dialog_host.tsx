import { observer } from 'mobx-react-lite';

import { useModule } from '@/app/module_context';
import { DialogController } from './dialog_controller';

type DialogViewModule = typeof import('./dialog_view');
const dialogViewModule = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- defers the evaluation
  require('./dialog_view') as DialogViewModule;

/**
 * Draws the newest open dialog over everything; rendered once at the application's root. The
 * dialog's view (and the modal it draws in) is evaluated when a dialog first opens, not before
 * the first frame.
 */
export const DialogHost = observer(function DialogHost() {
  const dialogs = useModule().get(DialogController);
  const dialog = dialogs.current;
  if (!dialog) return null;
  const { DialogView } = dialogViewModule();
  return <DialogView dialog={dialog} dialogs={dialogs} />;
});
