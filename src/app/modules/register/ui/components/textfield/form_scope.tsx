import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { FormKey, type FormFieldCheck } from './form_key';
import { TextFieldController } from './text_field_controller';

const FormKeyContext = createContext<FormKey | null>(null);

/** Makes the fields drawn inside it part of `formKey`'s validation. */
export function FormScope({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormKeyContext.Provider value={formKey}>{children}</FormKeyContext.Provider>;
}

/** The form key of the enclosing `FormScope`, if any. */
export function useFormKey(): FormKey | null {
  return useContext(FormKeyContext);
}

/** A form key that lives as long as the screen. */
export function useNewFormKey(): FormKey {
  return useState(() => new FormKey())[0];
}

/** A text controller that lives as long as the screen. */
export function useTextFieldController(initialText = ''): TextFieldController {
  return useState(() => new TextFieldController(initialText))[0];
}

/** Registers `check` with the enclosing form while the component is drawn; the latest one runs. */
export function useFormCheck(check: FormFieldCheck): void {
  const formKey = useFormKey();
  const latest = useRef(check);
  useLayoutEffect(() => {
    latest.current = check;
  });
  useEffect(() => formKey?.register(() => latest.current()), [formKey]);
}
