/*
 * Gives each state of an address search its own class under one abstract base, with the error
 * state alone carrying data. Each subclass redeclares the protected kind, so TypeScript refuses
 * one state where another is expected.
 */
import type { IEndercoException } from '../auth/endereco_errors';

export abstract class IBuscaEnderecoState {
  protected readonly kind: string = 'IBuscaEnderecoState';
}
export class BuscaEnderecoReady extends IBuscaEnderecoState {
  protected readonly kind = 'BuscaEnderecoReady';
}
export class BuscaEnderecoLoading extends IBuscaEnderecoState {
  protected readonly kind = 'BuscaEnderecoLoading';
}
export class BuscaEnderecoSuccess extends IBuscaEnderecoState {
  protected readonly kind = 'BuscaEnderecoSuccess';
}
export class BuscaEnderecoError extends IBuscaEnderecoState {
  protected readonly kind = 'BuscaEnderecoError';
  constructor(readonly error: IEndercoException) {
    super();
  }
}
