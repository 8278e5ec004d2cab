// Process-wide: enables the identity fields of the person registration screen. True at start;
// the menu's "Atualizar Cadastro" clears it and nothing sets it back during the run.

let enabled = true;

export function personFieldsEnabled(): boolean {
  return enabled;
}

export function setPersonFieldsEnabled(value: boolean): void {
  enabled = value;
}
