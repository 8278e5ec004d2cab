// Errors of the address lookup. Distinct from the person family on purpose: screens tell them
// apart by their class.

export abstract class IEndercoException {
  constructor(readonly message: string) {}
  toString(): string {
    return this.message;
  }
}

export class BadRequestException extends IEndercoException {
  readonly family = 'endereco.BadRequest';
}

export class UnknownException extends IEndercoException {
  readonly family = 'endereco.Unknown';
}

export class UnregisteredEnderecoException extends IEndercoException {
  readonly family = 'endereco.UnregisteredEndereco';
}

export class WrongEnderecoException extends IEndercoException {
  readonly family = 'endereco.WrongEndereco';
}
