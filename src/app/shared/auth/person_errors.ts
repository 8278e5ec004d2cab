// Errors of the person lookup. Distinct from the address family on purpose: screens tell them
// apart by their class.

export abstract class IPersonException {
  constructor(readonly message: string) {}
  toString(): string {
    return this.message;
  }
}

export class BadRequestException extends IPersonException {
  readonly family = 'person.BadRequest';
}

export class UnknownException extends IPersonException {
  readonly family = 'person.Unknown';
}

export class UnregisteredUserException extends IPersonException {
  readonly family = 'person.UnregisteredUser';
}
