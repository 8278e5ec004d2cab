/*
 * Gives each state of a process search its own class under one abstract base; the error state also
 * holds the person-family exception. The redeclared protected kind keeps otherwise identical
 * classes from being interchangeable in TypeScript.
 */
import type { IPersonException } from '../auth/person_errors';

export abstract class IBuscaProcessoState {
  protected readonly kind: string = 'IBuscaProcessoState';
}
export class BuscaProcessoReady extends IBuscaProcessoState {
  protected readonly kind = 'BuscaProcessoReady';
}
export class BuscaProcessoLoading extends IBuscaProcessoState {
  protected readonly kind = 'BuscaProcessoLoading';
}
export class BuscaProcessoSuccess extends IBuscaProcessoState {
  protected readonly kind = 'BuscaProcessoSuccess';
}
export class BuscaProcessoError extends IBuscaProcessoState {
  protected readonly kind = 'BuscaProcessoError';
  constructor(readonly error: IPersonException) {
    super();
  }
}
