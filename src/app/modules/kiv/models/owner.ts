import { isoDateFromBrazilian } from '@/app/utils/brazilian_date';

/** The person registered as the device's owner. */
export class Owner {
  constructor(
    /** Digits only. */
    readonly cpf: string,
    readonly nome: string,
    /** "dd/MM/yyyy". */
    readonly birthDate: string,
  ) {}

  /** The registry's form; a birth date that is not a real dd/MM/yyyy date makes it fail. */
  toJson(): { Cpf: string; Nome: string; DataNascimento: string } {
    return { Cpf: this.cpf, Nome: this.nome, DataNascimento: isoDateOf(this.birthDate) };
  }
}

function isoDateOf(text: string): string {
  const iso = isoDateFromBrazilian(text);
  if (iso === null) throw new Error(`Data de nascimento inválida: "${text}"`);
  return iso;
}
