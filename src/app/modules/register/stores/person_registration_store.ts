import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppServices } from '@/app/app_services';
import {
  BadRequestException,
  type IPersonException,
  UnknownException,
  UnregisteredUserException,
} from '@/app/shared/auth/person_errors';
import { PersonDao } from '@/app/shared/auth/infra/models/dao/person_dao';
import {
  BuscaProcessoError,
  BuscaProcessoLoading,
  BuscaProcessoReady,
  BuscaProcessoSuccess,
  type IBuscaProcessoState,
} from '@/app/shared/states/busca_processo_state';
import { isCalendarDate } from '@/app/utils/brazilian_date';
import { DateUtil } from '@/app/utils/date_util';
import { TypeRest } from '@/app/utils/EnumUtil';
import { encodePathValue } from '@/app/utils/gateway_url';
import { failureText, isJsonObject } from '@/app/utils/json_answer';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { hasText } from '@/app/utils/string_util';
import { delay } from '@/app/utils/time_limit';
import { ObjectUtil } from '../../kiv/object_util';
import { Routes } from '../routes';

export const LOOKUP_PATH = 'Orvel.cop.VizizivOruriroror.DMZ/api/Protegidos/NumeroProcesso/';
export const STATUS_PATH = 'Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/';
export const LOOKUP_TIMEOUT_MESSAGE =
  'Você não tem Medida Protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190';
export const SERVICE_UNAVAILABLE = 'Serviço indisponível, tente novamente';
export const GENERIC_FAILURE = 'Falha genérica do serviço';
export const UNREGISTERED_USER = 'Usuário não registrado';
export const CONNECTION_ERROR = 'Erro de Conexão';

const progressSteps = 50;
const progressStep = 0.02;
const progressStepMs = 50;

const BASE_NAME = 'PersonRegistrationStoreBase';

/** Registration finished and the device, installation and person are enrolled and linked. */
export function isFullyEnrolled(person: PersonDao | null): boolean {
  return (
    person !== null &&
    person.isLinkDeviceAppOwner === true &&
    person.isTerm === true &&
    person.isOwner === true &&
    hasText(person.hashApp) &&
    hasText(person.hashDevice)
  );
}

/**
 * The RG as the person screen shows it after a lookup: its digits, with all but the first four
 * hidden ("123456789" gives "12.34*.***-*"); fewer than four digits are shown as they are.
 */
export function rgDisplayMask(rg: string): string {
  const digits = ObjectUtil.extractNumbers(rg);
  if (digits.length < 4) return digits;
  return `${digits.substring(0, 2)}.${digits.substring(2, 4)}*.***-*`;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const BRAZILIAN_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

/** A text field's controller, or its text itself. */
export type TextSource = string | { readonly text: string };

class UnreadableAnswer extends Error {}

function textAt(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') {
    throw new UnreadableAnswer(`"${key}" não é um texto: ${JSON.stringify(value) ?? 'ausente'}`);
  }
  return value;
}

interface FoundPerson {
  nome: string;
  nomeMae: string;
  dataNascimento: string;
  /** Only a text can be "Concessão": anything else (absent, null, a number) is simply not. */
  granted: boolean;
  rg: string;
}

/**
 * The person of a successful lookup; fails when the name, the mother's name, the birth date or
 * the RG is missing or not a text.
 */
function readFoundPerson(dados: unknown): FoundPerson {
  if (!isJsonObject(dados)) throw new UnreadableAnswer('"Dados Cadastrais" não é um objeto');
  return {
    nome: textAt(dados, 'Nome Completo'),
    nomeMae: textAt(dados, 'Nome da Mãe'),
    dataNascimento: textAt(dados, 'Data de Nascimento'),
    granted: dados['Situação'] === 'Concessão',
    rg: textAt(dados, 'RG'),
  };
}

/**
 * The registering person's data, the process lookup and the protective-order status check, the
 * owner of the person record's save and read actions, and the start screen's progress with the
 * choice of the first screen. Changes made after an await go through `write`, so that each
 * happens inside an action named after the operation that makes it.
 */
export class PersonRegistrationStoreBase {
  state: IBuscaProcessoState = new BuscaProcessoReady();
  result: unknown = null;
  nome = '';
  nomeMae = '';
  dataNascimento = '';
  rg = '';
  novoRG = '';
  cpf = '';
  numeroProcesso = '';
  situacao = false;
  ddd = 0;
  phone = '';
  email = '';
  hashDevice = '';
  hashApp = '';
  isOwner = false;
  isLinkDeviceAppOwner = false;
  isTerm = false;
  counter = 0.0;

  constructor(protected readonly services: AppServices) {}

  protected readonly log = (line: string): void => this.services.platform.log(line);

  protected write(member: string, change: () => void): void {
    action(`${BASE_NAME}.${member}`, change)();
  }

  setState(value: IBuscaProcessoState): void {
    this.state = value;
  }
  setResult(value: unknown): void {
    this.result = value;
  }
  setNome(value: string): void {
    this.nome = value;
  }
  setNomeMae(value: string): void {
    this.nomeMae = value;
  }
  setDataNascimento(value: string): void {
    this.dataNascimento = value;
  }
  setRg(value: string): void {
    this.rg = value;
  }
  setNovoRG(value: string): void {
    this.novoRG = value;
  }
  setCpf(value: string): void {
    this.cpf = value;
  }
  setNumeroProcesso(value: string): void {
    this.numeroProcesso = value;
  }
  setSituacao(value: boolean): void {
    this.situacao = value;
  }
  setDdd(value: number): void {
    this.ddd = value;
  }
  setPhone(value: string): void {
    this.phone = value;
  }
  setEmail(value: string): void {
    this.email = value;
  }
  setHashDevice(value: string): void {
    this.hashDevice = value;
  }
  setHashApp(value: string): void {
    this.hashApp = value;
  }
  setIsOwner(value: boolean): void {
    this.isOwner = value;
  }
  setIsLinkDeviceAppOwner(value: boolean): void {
    this.isLinkDeviceAppOwner = value;
  }
  setIsTerm(value: boolean): void {
    this.isTerm = value;
  }
  setCounter(value: number): void {
    this.counter = value;
  }

  /**
   * Tells the lookups and status checks apart: each one takes the next number, and only the one
   * holding the latest may write, so a late answer never overwrites a newer one.
   */
  private latestQuery = 0;

  private startQuery(member: string): () => boolean {
    const query = ++this.latestQuery;
    this.write(member, () => {
      this.state = new BuscaProcessoLoading();
    });
    return () => query === this.latestQuery;
  }

  /** Ends a lookup or status check with `error` (false), unless a newer one has started. */
  private failureOf(
    member: string,
    isLatest: () => boolean,
  ): (error: IPersonException, result?: unknown) => false {
    return (error, result) => {
      if (!isLatest()) return false;
      this.write(member, () => {
        this.state = new BuscaProcessoError(error);
        if (result !== undefined) this.result = result;
      });
      return false;
    };
  }

  /** Whether there is a connection; a connectivity query that fails counts as none. */
  private async isConnected(member: string): Promise<boolean> {
    try {
      return await ServicesUtil.isConnected();
    } catch (error) {
      this.log(`${member}: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * Looks the person up by the court process number ("#######.##.####.#.##.####") and fills
   * the identity fields. True when the agency found the person. Every ending leaves the loading
   * state; an answer overtaken by a newer lookup or status check writes nothing and answers false.
   */
  async buscaDadosPorProcesso(numero: string): Promise<boolean> {
    const member = 'buscaDadosPorProcesso';
    const isLatest = this.startQuery(member);
    const fail = this.failureOf(member, isLatest);
    if (!(await this.isConnected(member)))
      return fail(new BadRequestException(SERVICE_UNAVAILABLE));

    const digits = numero.replace(/[.-]/g, '');
    let answer: unknown;
    try {
      answer = await ServicesUtil.callService(
        TypeRest.GET,
        LOOKUP_PATH + encodePathValue(digits),
        LOOKUP_TIMEOUT_MESSAGE,
      );
    } catch (error) {
      this.log(`${member}: ${failureText(error)}`);
      return fail(new UnknownException(GENERIC_FAILURE), null);
    }
    if (!isLatest()) return false;

    let found: FoundPerson;
    try {
      if (!isJsonObject(answer)) throw new UnreadableAnswer('a resposta não é um objeto JSON');
      if (answer.CodigoStatus !== 200 || answer.Sucesso !== true) {
        return fail(new UnknownException(GENERIC_FAILURE), answer);
      }
      found = readFoundPerson(answer['Dados Cadastrais']);
    } catch (error) {
      // Read whole before anything is written: an answer that cannot be read fills nothing.
      this.log(`${member}: resposta ilegível: ${failureText(error)}`);
      return fail(new UnknownException(GENERIC_FAILURE), answer);
    }
    this.write(member, () => {
      this.result = answer;
      this.state = new BuscaProcessoSuccess();
      this.nome = found.nome;
      this.nomeMae = found.nomeMae;
      this.dataNascimento = found.dataNascimento;
      if (found.granted) this.situacao = true;
      this.rg = found.rg;
      this.novoRG = rgDisplayMask(found.rg);
    });
    return true;
  }

  /**
   * Asks the agency whether a protective order is granted for the person's data. True when it
   * is. Every ending leaves the loading state with an error that says why (the screen shows one
   * dialog for it); a check overtaken by a newer one writes nothing and answers false.
   */
  async hasProtectiveMeasure(person: PersonDao): Promise<boolean> {
    const member = 'hasProtectiveMeasure';
    const isLatest = this.startQuery(member);
    const fail = this.failureOf(member, isLatest);
    if (!(await this.isConnected(member))) return fail(new BadRequestException(CONNECTION_ERROR));

    const birthDate = DateUtil.getDateUS(person.dataNascimento);
    if (birthDate === null) {
      // The agency cannot confirm a date that is not one; nothing is sent.
      this.log(`${member}: data de nascimento inválida`);
      return fail(new UnknownException(GENERIC_FAILURE), null);
    }
    // Every outside value is one encoded segment: a "/", "?", "#", "%" or "&" in a name
    // reaches the gateway as part of that name and never changes the path.
    const path =
      STATUS_PATH +
      'numeroProcesso/' +
      encodePathValue(person.numeroProcesso.replace(/\./g, '')) +
      '/protegido/nome/' +
      encodePathValue(person.nome) +
      '/cpf/' +
      encodePathValue(person.cpf.replace(/[.-]/g, '')) +
      '/rg/' +
      encodePathValue(person.rg.replace(/[.-]/g, '')) +
      '/dataNascimento/' +
      encodePathValue(birthDate) +
      '/Filiacao/Mae/' +
      encodePathValue(person.nomeMae);

    let answer: unknown;
    try {
      answer = await ServicesUtil.callService(TypeRest.GET, path, LOOKUP_TIMEOUT_MESSAGE);
    } catch (error) {
      this.log(`${member}: ${failureText(error)}`);
      return fail(new UnknownException(GENERIC_FAILURE), null);
    }
    if (!isLatest()) return false;

    const resultado = isJsonObject(answer) ? answer.Resultado : undefined;
    const first: unknown = Array.isArray(resultado) ? resultado[0] : undefined;
    if (first === 'CONCEDIDA') {
      this.write(member, () => {
        this.result = answer;
        this.state = new BuscaProcessoSuccess();
      });
      return true;
    }
    if (first === 'NAO_IDENTIFICADO') {
      return fail(new UnregisteredUserException(UNREGISTERED_USER), answer);
    }
    // No "Resultado" list, or an answer the app does not know ("NEGADA"): not confirmed.
    this.log(`${member}: resposta sem resultado conhecido: ${JSON.stringify(first) ?? 'ausente'}`);
    return fail(new UnknownException(GENERIC_FAILURE), answer);
  }

  /** The field's text without trailing white space; leading white space stays. */
  formatarNome(field: TextSource): string {
    const text = typeof field === 'string' ? field : field.text;
    return text.trimEnd();
  }

  /**
   * An ISO-8601 date or date-time as DD/MM/YYYY (the calendar date as written; the year is
   * not padded). A text already in DD/MM/YYYY is kept; anything else gives "" and is logged,
   * so that the birth-date field asks the person for the date.
   */
  formatarData(dateTime: string): string {
    if (BRAZILIAN_DATE.test(dateTime)) return dateTime;
    const match = ISO_DATE.exec(dateTime.trim());
    if (match) {
      const year = Number.parseInt(match[1], 10);
      const month = Number.parseInt(match[2], 10);
      const day = Number.parseInt(match[3], 10);
      if (isCalendarDate(year, month, day)) {
        return `${match[3]}/${match[2]}/${year.toString()}`;
      }
    }
    // A birth date is the person's: release builds leave the line out.
    if (__DEV__) this.log(`formatarData: data inválida: ${JSON.stringify(dateTime)}`);
    return '';
  }

  /** Fills the start screen's bar in about 2.5 s, then chooses the first screen (not awaited). */
  async startCounter(): Promise<void> {
    this.setCounter(0);
    for (let step = 0; step < progressSteps; step++) {
      this.setCounter(this.counter + progressStep);
      await delay(progressStepMs);
    }
    void this.redirecionamento();
  }

  /** Enrolled people go to the emergency screen (history replaced); everybody else registers. */
  async redirecionamento(): Promise<void> {
    try {
      const person = await this.getDaoPerson();
      if (isFullyEnrolled(person)) {
        this.services.navigator.navigate(Routes.emergencyButton);
      } else {
        this.services.navigator.push(Routes.presentation);
      }
    } catch (error) {
      // The start screen stays up with its bar full; nothing is shown to the person.
      this.log(`redirecionamento: ${String(error)}`);
    }
  }

  async saveDaoPerson(person: PersonDao): Promise<void> {
    await this.services.records.saveDaoPerson(person);
  }

  /**
   * The person screen's save. New data do not undo an enrolment: when the stored record holds a
   * completed one, its identifiers and flags stay until a new enrolment completes, so the alarm
   * keeps working while the person updates her registration (or leaves it half done).
   */
  async saveRegisteredPerson(person: PersonDao): Promise<void> {
    const stored = await this.getDaoPerson();
    const record =
      stored !== null && isFullyEnrolled(stored)
        ? new PersonDao({
            ...person,
            hashDevice: stored.hashDevice,
            hashApp: stored.hashApp,
            isOwner: true,
            isLinkDeviceAppOwner: true,
            isTerm: true,
          })
        : person;
    await this.saveDaoPerson(record);
  }

  /** The stored person, or null when none is stored or it cannot be read. Never fails. */
  async getDaoPerson(): Promise<PersonDao | null> {
    try {
      return await this.services.records.getDaoPerson();
    } catch (error) {
      this.log(`getDaoPerson: ${String(error)}`);
      return null;
    }
  }
}

const named = (member: string) => action(`${BASE_NAME}.${member}`);

export class PersonRegistrationStore extends PersonRegistrationStoreBase {
  constructor(services: AppServices) {
    super(services);
    makeObservable(
      this,
      {
        state: observableRef,
        result: observableRef,
        nome: observable,
        nomeMae: observable,
        dataNascimento: observable,
        rg: observable,
        novoRG: observable,
        cpf: observable,
        numeroProcesso: observable,
        situacao: observable,
        ddd: observable,
        phone: observable,
        email: observable,
        hashDevice: observable,
        hashApp: observable,
        isOwner: observable,
        isLinkDeviceAppOwner: observable,
        isTerm: observable,
        counter: observable,
        setState: named('setState'),
        setResult: named('setResult'),
        setNome: named('setNome'),
        setNomeMae: named('setNomeMae'),
        setDataNascimento: named('setDataNascimento'),
        setRg: named('setRg'),
        setNovoRG: named('setNovoRG'),
        setCpf: named('setCpf'),
        setNumeroProcesso: named('setNumeroProcesso'),
        setSituacao: named('setSituacao'),
        setDdd: named('setDdd'),
        setPhone: named('setPhone'),
        setEmail: named('setEmail'),
        setHashDevice: named('setHashDevice'),
        setHashApp: named('setHashApp'),
        setIsOwner: named('setIsOwner'),
        setIsLinkDeviceAppOwner: named('setIsLinkDeviceAppOwner'),
        setIsTerm: named('setIsTerm'),
        setCounter: named('setCounter'),
        buscaDadosPorProcesso: named('buscaDadosPorProcesso'),
        hasProtectiveMeasure: named('hasProtectiveMeasure'),
        formatarNome: named('formatarNome'),
        formatarData: named('formatarData'),
        startCounter: named('startCounter'),
        redirecionamento: named('redirecionamento'),
        saveDaoPerson: named('saveDaoPerson'),
        saveRegisteredPerson: named('saveRegisteredPerson'),
        getDaoPerson: named('getDaoPerson'),
      },
      { name: BASE_NAME },
    );
  }
}
