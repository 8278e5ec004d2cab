import { ObjectUtil } from '@/app/modules/kiv/object_util';
import { DateUtil } from '@/app/utils/date_util';
import { StringUtil } from '@/app/utils/string_util';
import type { AddressDao } from '../../infra/models/dao/address_dao';
import type { PersonDao } from '../../infra/models/dao/person_dao';

/** The full person record as the device registry receives it; keys in this order. */
export interface PessoaCompletoJson {
  Cpf: string;
  Rg: string;
  NumeroProcesso: string;
  Nome: string;
  NomeMae: string;
  DataNascimento: string;
  Uf: string;
  Cep: string;
  Complemento: string;
  Logradouro: string;
  NumeroLogradouro: string;
  Bairro: string;
  Municipio: string;
  DDD: number;
  NumeroTelefone: number;
  Email: string;
  Imei: string;
}

export interface PessoaCompletoFields {
  cpf: string;
  rg: string;
  numeroProcesso: string;
  nome: string;
  nomeMae: string;
  /** DD/MM/YYYY; written as YYYY-MM-DD in the JSON form. */
  dataNascimento: string;
  uf: string;
  cep: string;
  complemento: string;
  logradouro: string;
  numeroLogradouro: string;
  bairro: string;
  municipio: string;
  ddd: number;
  numeroTelefone: number;
  email: string;
  imei: string;
}

/** The full person record sent to the device registry. Its only behaviour is its JSON form. */
export class PessoaCompleto implements PessoaCompletoFields {
  readonly cpf: string;
  readonly rg: string;
  readonly numeroProcesso: string;
  readonly nome: string;
  readonly nomeMae: string;
  readonly dataNascimento: string;
  readonly uf: string;
  readonly cep: string;
  readonly complemento: string;
  readonly logradouro: string;
  readonly numeroLogradouro: string;
  readonly bairro: string;
  readonly municipio: string;
  readonly ddd: number;
  readonly numeroTelefone: number;
  readonly email: string;
  readonly imei: string;

  constructor(fields: PessoaCompletoFields) {
    this.cpf = fields.cpf;
    this.rg = fields.rg;
    this.numeroProcesso = fields.numeroProcesso;
    this.nome = fields.nome;
    this.nomeMae = fields.nomeMae;
    this.dataNascimento = fields.dataNascimento;
    this.uf = fields.uf;
    this.cep = fields.cep;
    this.complemento = fields.complemento;
    this.logradouro = fields.logradouro;
    this.numeroLogradouro = fields.numeroLogradouro;
    this.bairro = fields.bairro;
    this.municipio = fields.municipio;
    this.ddd = fields.ddd;
    this.numeroTelefone = fields.numeroTelefone;
    this.email = fields.email;
    this.imei = fields.imei;
  }

  /**
   * The JSON object in the registry's key order. Fails when the birth date is not a real
   * DD/MM/YYYY date: the registry would otherwise get a null date.
   */
  toJson(): PessoaCompletoJson {
    const dataNascimento = DateUtil.getDateUS(this.dataNascimento);
    if (dataNascimento === null) {
      throw new Error('A data de nascimento da pessoa não é uma data dd/MM/yyyy válida');
    }
    return {
      Cpf: this.cpf,
      Rg: this.rg,
      NumeroProcesso: this.numeroProcesso,
      Nome: this.nome,
      NomeMae: this.nomeMae,
      DataNascimento: dataNascimento,
      Uf: this.uf,
      Cep: this.cep,
      Complemento: this.complemento,
      Logradouro: this.logradouro,
      NumeroLogradouro: this.numeroLogradouro,
      Bairro: this.bairro,
      Municipio: this.municipio,
      DDD: this.ddd,
      NumeroTelefone: this.numeroTelefone,
      Email: this.email,
      Imei: this.imei,
    };
  }

  /** JSON.stringify(record) gives the registry's form too. */
  toJSON(): PessoaCompletoJson {
    return this.toJson();
  }

  /** The text the registry call sends. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The person store's setters that building the record uses. */
export interface PessoaCompletoStoreUpdates {
  setHashDevice(value: string): void;
  setDdd(value: number): void;
}

/** The telephone's area code and number as integers, from "(NN) NNNNN-NNNN". */
export function telephoneNumbers(phone: string): { ddd: number; numeroTelefone: number } {
  const dddText = new StringUtil().extractDDDtoPhone(phone);
  if (dddText === '') throw new Error('O telefone não traz o DDD entre parênteses');
  const numberText = ObjectUtil.extractNumbers(phone).substring(2);
  if (numberText === '') throw new Error('O telefone não traz o número após o DDD');
  return { ddd: Number.parseInt(dddText, 10), numeroTelefone: Number.parseInt(numberText, 10) };
}

/**
 * Builds the registry's full person record from the stored person and address and the device
 * identifier. Also sets the store's `hashDevice` to that identifier and its `ddd` to the area
 * code, and writes the area code into `person` (the in-memory record, which a later save
 * stores). Fails, changing nothing, when the telephone carries no area code or number.
 */
export function buildPessoaCompleto(
  person: PersonDao,
  address: AddressDao,
  hashDevice: string,
  store: PessoaCompletoStoreUpdates,
): PessoaCompleto {
  const clean = new StringUtil();
  const { ddd, numeroTelefone } = telephoneNumbers(person.phone);
  const record = new PessoaCompleto({
    cpf: clean.removeSpecialCharacters(person.cpf),
    rg: clean.removeSpecialCharacters(person.rg),
    numeroProcesso: clean.removeSpecialCharacters(person.numeroProcesso),
    nome: person.nome,
    nomeMae: person.nomeMae,
    dataNascimento: person.dataNascimento,
    uf: address.estado,
    cep: clean.removeSpecialCharacters(address.cep),
    complemento: address.complemento,
    logradouro: address.rua,
    numeroLogradouro: address.numero,
    bairro: address.bairro,
    municipio: address.cidade,
    ddd,
    numeroTelefone,
    email: person.email,
    imei: hashDevice,
  });
  store.setHashDevice(hashDevice);
  store.setDdd(ddd);
  person.ddd = ddd;
  return record;
}
