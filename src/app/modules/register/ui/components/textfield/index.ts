/**
 * Form text fields.
 *
 * A screen owns one controller per field and one form key:
 *
 *   const formKey = useNewFormKey();
 *   const cpf = useTextFieldController();          // or `new TextFieldController(text)`
 *   const name = useTextFieldController();
 *
 *   <FormScope formKey={formKey}>
 *     <CPFTextFieldWidget controller={cpf} enabled={personFieldsEnabled()} testID="cpf" />
 *     <BaseTextFieldWidget
 *       label="Nome Completo"
 *       controller={name}
 *       maxLength={60}
 *       enabled={personFieldsEnabled()}
 *       validator={checkWhen(personFieldsEnabled(), requiredCheck)}
 *     />
 *   </FormScope>
 *
 *   // "Proximo":
 *   if (!formKey.validate()) { ...show the dialog...; return; }
 *   const record = { cpf: cpf.text, nome: name.text, ... };
 *
 * - `controller.text` is the shown text (mask included); `controller.setText(t)` replaces it (a
 *   lookup's answer, a stored record) without calling `onChange`. The controller is observable:
 *   only the field that reads it redraws.
 * - `onChange(text)` runs after each edit of the person that changed the text (a refused edit,
 *   a dropped letter, does not call it), so "when the text has exactly 25 characters" fires once.
 * - Every field shows its message under it from the first frame (`validator` on the current
 *   text). `formKey.validate()` runs the checks of all fields drawn inside its `FormScope`
 *   and answers true when none has a message.
 * - `testID="x"` puts "x" on the field's box, "x-input" on the input, "x-message" on the message.
 *   On the web the input also carries the label as its placeholder and aria-label.
 * - Kinds: `CPFTextFieldWidget`, `RGTextFieldWidget`, `DateTextFieldWidget` (these three take
 *   `enabled`, which also switches their check off), `NumProcessoTextFieldWidget`,
 *   `CEPTextFieldWidget`, `EmailTextFieldWidget`, `TelefoneTextFieldWidget`.
 * - `BaseTextFieldWidget` props: label, controller, enabled, onChange, validator,
 *   keyboard ('text' | 'number' | 'email'), inputMasks, maxLength, maxLines (unset: grows with
 *   its text; 1: one line), singleValue (takes no line break: Enter does nothing, a pasted one
 *   becomes a space; the kinds all set it), testID. An edit that shortens the text is never cut
 *   to `maxLength`, so a longer text set by the screen loses only what the person deletes.
 * - Checks to build fields with: `requiredCheck`, `checkWhen(enabled, check)`, `isEmailAddress`,
 *   `isValidCpf`, and the message texts `requiredMessage`, `cpfInvalidMessage`,
 *   `emailRequiredMessage`.
 * - `useFormCheck(() => message | null)` lets any other form control take part in
 *   `formKey.validate()`; `formKey.validations` counts validations run, for a control that shows
 *   its message only after one (the municipality choice).
 * - The municipality choice lives next door, in ../municipio_dropdown:
 *   `<MunicipioDropdown items={store.cidadesVD} value={store.cidade} onChange={setCidade} />`
 *   inside the same `FormScope`; its "Campo obrigatório" shows once the form has validated.
 */
export { BaseTextFieldWidget } from './BaseTextFieldWidget';
export type { BaseTextFieldWidgetProps, KeyboardKind } from './BaseTextFieldWidget';
export {
  CEPTextFieldWidget,
  CPFTextFieldWidget,
  DateTextFieldWidget,
  EmailTextFieldWidget,
  NumProcessoTextFieldWidget,
  RGTextFieldWidget,
  TelefoneTextFieldWidget,
} from './masked_fields';
export type { FieldKindProps, LockableFieldKindProps } from './masked_fields';
export {
  checkWhen,
  cpfInvalidMessage,
  emailRequiredMessage,
  isEmailAddress,
  isValidCpf,
  noCheck,
  requiredCheck,
  requiredMessage,
} from './checks';
export type { FieldValidator } from './checks';
export { FormKey } from './form_key';
export type { FormFieldCheck } from './form_key';
export {
  FormScope,
  useFormCheck,
  useFormKey,
  useNewFormKey,
  useTextFieldController,
} from './form_scope';
export { TextFieldController } from './text_field_controller';
export { digitsOnlyFormatter, maxLengthFormatter } from './text_edit';
export type { InputFormatter, TextEditValue, TextSelection } from './text_edit';
