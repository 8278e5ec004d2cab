import { format, isValid, parse } from 'date-fns';

const BRAZILIAN_DATE = /^[0-9]{2}\/[0-9]{2}\/[0-9]{4}$/;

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
  const date = BRAZILIAN_DATE.test(text) ? parse(text, 'dd/MM/yyyy', new Date(2000, 0, 1)) : null;
  if (date === null || !isValid(date) || format(date, 'dd/MM/yyyy') !== text) {
    throw new Error(`Data de nascimento inválida: "${text}"`);
  }
  return format(date, 'yyyy-MM-dd');
}
