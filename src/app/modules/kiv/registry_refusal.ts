/**
 * The registry answered and said no ("Codigo" other than 0). Its message is the text the
 * enrolment shows or classifies; `codigo` is what may be logged, since the registry's own
 * wording can repeat the person's data.
 */
export class RegistryRefusal extends Error {
  constructor(
    message: string,
    readonly codigo: unknown,
  ) {
    super(message);
    this.name = 'RegistryRefusal';
  }
}

/** A failure's "Codigo" when the registry refused, for the log line; null otherwise. */
export function refusalCode(error: unknown): string | null {
  return error instanceof RegistryRefusal ? String(error.codigo) : null;
}
