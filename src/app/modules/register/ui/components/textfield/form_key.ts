import { action, makeObservable, observable } from 'mobx';

/** A field's part in a form check: it answers its message, or null when acceptable. */
export type FormFieldCheck = () => string | null;

/**
 * One form's key: the fields inside `<FormScope formKey={...}>` register with it, and `validate()`
 * runs every check, as "Proximo" needs. Fields that check only on validation (the municipality
 * choice) read `validations` to know a validation has run.
 */
export class FormKey {
  /** How many validations have run; fields that show their message only afterwards observe it. */
  validations = 0;
  private readonly checks = new Set<FormFieldCheck>();

  constructor() {
    makeObservable(
      this,
      { validations: observable, validate: action('FormKey.validate') },
      { name: 'FormKey' },
    );
  }

  /** Adds a check; the answer removes it (a field leaving the screen). */
  register(check: FormFieldCheck): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** Runs every registered check; true when none has a message. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) if (check() !== null) valid = false;
    this.validations++;
    return valid;
  }
}
