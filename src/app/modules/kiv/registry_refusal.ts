/**
 * The registry answered and said no ("Codigo" other than 0). Its message is the text the
 * enrolment classifies; `mensagem` is the registry's own reason, shown to the person, and
 * `codigo` is what may be logged, since the registry's wording can repeat the person's data.
 */
export class RegistryRefusal extends Error {
  constructor(
    message: string,
    readonly codigo: unknown,
    readonly mensagem: string | null,
  ) {
    super(message);
    this.name = 'RegistryRefusal';
  }
}

/** A failure's "Codigo" when the registry refused, for the log line; null otherwise. */
export function refusalCode(error: unknown): string | null {
  return error instanceof RegistryRefusal ? String(error.codigo) : null;
}

/** The registry's reason when it refused with one; null for any other failure. */
export function refusalReason(error: unknown): string | null {
  if (!(error instanceof RegistryRefusal) || error.mensagem === null) return null;
  return error.mensagem.trim() === '' ? null : error.mensagem;
}

/** A refusal in an answer: a "Codigo" other than 0 beside a "Mensagem" text. */
export function refusalIn(
  answer: Record<string, unknown>,
  failure: string,
): RegistryRefusal | null {
  const { Codigo: codigo, Mensagem: mensagem } = answer;
  if (codigo === undefined || codigo === null || codigo === 0) return null;
  return new RegistryRefusal(failure, codigo, typeof mensagem === 'string' ? mensagem : null);
}
