import { Platform } from 'react-native';

/** How a dialog is named: by the element that holds its message, or by a text of its own. */
export type DialogName = { labelledBy: string } | { label: string };

const nameProps = (name: DialogName): object =>
  'labelledBy' in name ? { 'aria-labelledby': name.labelledBy } : { 'aria-label': name.label };

/**
 * Props for the Modal. On the web the modal's own frame is the dialog (react-native-web gives it
 * the role once it is the modal on top), so the name goes there.
 */
export function dialogFrameProps(name: DialogName): object {
  return Platform.OS === 'web' ? nameProps(name) : {};
}

/** Props for the dialog's card: on the phones the card is the dialog. */
export function dialogCardProps(name: DialogName): object {
  return Platform.OS === 'web' ? {} : { role: 'dialog', ...nameProps(name) };
}
