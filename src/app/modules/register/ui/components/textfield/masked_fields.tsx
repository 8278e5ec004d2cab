import {
  checkWhen,
  cepCheck,
  cpfCheck,
  dateCheck,
  emailCheck,
  processCheck,
  rgCheck,
  telephoneCheck,
} from './checks';
import { BaseTextFieldWidget } from './BaseTextFieldWidget';
import { cepMask, cpfMask, dateMask, maskFormatter, processMask, telephoneMask } from './masks';
import { digitsOnlyFormatter } from './text_edit';
import type { TextFieldController } from './text_field_controller';

export interface FieldKindProps {
  controller: TextFieldController;
  onChange?: (text: string) => void;
  testID?: string;
}

/** The identity kinds are locked, and their checks off, while `enabled` is false. */
export interface LockableFieldKindProps extends FieldKindProps {
  enabled: boolean;
}

const cpfMasks = [digitsOnlyFormatter, maskFormatter(cpfMask)];
const dateMasks = [digitsOnlyFormatter, maskFormatter(dateMask)];
const processMasks = [digitsOnlyFormatter, maskFormatter(processMask)];
const cepMasks = [digitsOnlyFormatter, maskFormatter(cepMask)];
const telephoneMasks = [digitsOnlyFormatter, maskFormatter(telephoneMask)];

export function CPFTextFieldWidget({ enabled, ...props }: LockableFieldKindProps) {
  return (
    <BaseTextFieldWidget
      {...props}
      singleValue
      label="CPF"
      enabled={enabled}
      keyboard="number"
      inputMasks={cpfMasks}
      validator={checkWhen(enabled, cpfCheck)}
    />
  );
}

/** No filter: only the number keyboard keeps letters out. */
export function RGTextFieldWidget({ enabled, ...props }: LockableFieldKindProps) {
  return (
    <BaseTextFieldWidget
      {...props}
      singleValue
      label="RG"
      enabled={enabled}
      keyboard="number"
      validator={checkWhen(enabled, rgCheck)}
    />
  );
}

export function DateTextFieldWidget({ enabled, ...props }: LockableFieldKindProps) {
  return (
    <BaseTextFieldWidget
      {...props}
      singleValue
      label="Data nascimento"
      enabled={enabled}
      keyboard="number"
      inputMasks={dateMasks}
      validator={checkWhen(enabled, dateCheck)}
    />
  );
}

export function NumProcessoTextFieldWidget(props: FieldKindProps) {
  return (
    <BaseTextFieldWidget
      {...props}
      singleValue
      label="Número do processo"
      keyboard="number"
      inputMasks={processMasks}
      validator={processCheck}
    />
  );
}

export function CEPTextFieldWidget(props: FieldKindProps) {
  return (
    <BaseTextFieldWidget
      {...props}
      singleValue
      label="CEP"
      keyboard="number"
      inputMasks={cepMasks}
      validator={cepCheck}
    />
  );
}

export function EmailTextFieldWidget(props: FieldKindProps) {
  return (
    <BaseTextFieldWidget
      {...props}
      singleValue
      label="E-mail"
      keyboard="email"
      maxLength={60}
      validator={emailCheck}
    />
  );
}

export function TelefoneTextFieldWidget(props: FieldKindProps) {
  return (
    <BaseTextFieldWidget
      {...props}
      singleValue
      label="Telefone"
      keyboard="number"
      inputMasks={telephoneMasks}
      maxLength={15}
      validator={telephoneCheck}
    />
  );
}
