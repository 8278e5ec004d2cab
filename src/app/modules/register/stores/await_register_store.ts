import { action, makeObservable, observable } from 'mobx';

import type { PersonDao } from '../../../shared/auth/infra/models/dao/person_dao';
import { failureText } from '../../../utils/json_answer';
import { hasText } from '../../../utils/string_util';
import type { DebugLog } from '../../../../platform/types';

/** The identity keeping's steps that the enrolment runs, in this order. */
export interface EnrolmentSteps {
  getHashDevice(): Promise<string | null>;
  getHaspApp(): Promise<string | null>;
  saveOwner(cpf: string, nome: string, birthDate: string): Promise<boolean>;
  saveLinkDeviceAppOwner(): Promise<boolean>;
  savePersonOnRemoteDb(hashDevice: string | null): Promise<boolean>;
  saveDeviceHash(
    hashDevice: string | null,
    hashApp: string | null,
    isOwner: boolean,
    isLink: boolean,
  ): Promise<void>;
}

export const ATTEMPTS_MAX = 10;
const COMMUNICATION_ERROR = 'Erro de Comunicação';

export const retryNotice = (attempt: number): string =>
  `Ocorreu algum problema,\n tentando novamente ${attempt} de ${ATTEMPTS_MAX}.`;

const BASE_NAME = '_AwaitRegisterStore';

/**
 * The enrolment sequence: device, installation, owner, link and full person record. Its position
 * is the progress text itself, so a run performs only the step it names and those after it; a
 * failed step or an error puts it back to "0%" for the next run.
 */
export class _AwaitRegisterStore {
  msgAwait = 'Registrando Dispositivo';
  percAwait = '0%';
  erroAwait = '';
  ultimoPercent = '';
  visibleButton = false;
  numberAttempts = 0;
  readonly numberAttemptsMax = ATTEMPTS_MAX;
  hashDevice: string | null = null;
  hashApp: string | null = null;
  isOwner = false;
  isLink = false;
  msgErro = '';
  SemErro = '';

  constructor(
    protected readonly validator: EnrolmentSteps,
    protected readonly personStore: { getDaoPerson(): Promise<PersonDao | null> },
    protected readonly log: DebugLog,
  ) {}

  protected write(member: string, change: () => void): void {
    action(`${BASE_NAME}.${member}`, change)();
  }

  /** One run. Never fails: a failed step counts an attempt, an error goes to `processError`. */
  async registrandoDispositivoKiv(): Promise<void> {
    const step = (change: () => void) => this.write('registrandoDispositivoKiv', change);
    const failStep = () =>
      step(() => {
        this.numberAttempts += 1;
        this.percAwait = '0%';
      });
    this.SemErro = '';
    if (this.percAwait === '0%') this.msgAwait = 'Registrando Dispositivo...';
    try {
      if (this.percAwait === '0%') {
        step(() => {
          this.percAwait = '20%';
          this.msgAwait = 'Registrando Aplicativo...';
        });
        const hashDevice = await this.validator.getHashDevice();
        step(() => {
          this.hashDevice = hashDevice;
        });
        if (!hasText(hashDevice)) failStep();
      }
      if (this.percAwait === '20%') {
        step(() => {
          this.percAwait = '40%';
          this.msgAwait = 'Registrando Usuário...';
        });
        const hashApp = await this.validator.getHaspApp();
        step(() => {
          this.hashApp = hashApp;
        });
        if (!hasText(hashApp)) failStep();
      }
      const person = await this.personStore.getDaoPerson();
      if (this.percAwait === '40%' && hasText(this.hashApp)) {
        step(() => {
          this.percAwait = '60%';
          this.msgAwait = 'Registrando Vínculo...';
        });
        if (person === null) throw new Error('Nenhuma pessoa cadastrada');
        const isOwner = await this.validator.saveOwner(
          person.cpf,
          person.nome,
          person.dataNascimento,
        );
        step(() => {
          this.isOwner = isOwner;
        });
        if (isOwner !== true) failStep();
      }
      if (this.percAwait === '60%' && this.isOwner) {
        step(() => {
          this.percAwait = '80%';
          this.msgAwait = 'Registrando Protegido(a)...';
        });
        const isLink = await this.validator.saveLinkDeviceAppOwner();
        step(() => {
          this.isLink = isLink;
        });
        if (isLink !== true) failStep();
      }
      if (this.percAwait === '80%' && this.isLink) {
        await this.validator.savePersonOnRemoteDb(this.hashDevice);
        step(() => {
          this.percAwait = '100%';
          this.msgAwait = 'Processo Concluído.';
          this.erroAwait = '';
          this.visibleButton = true;
        });
        await this.salvarPessoa();
      }
    } catch (error) {
      await this.processError(failureText(error));
    }
  }

  async processError(text: string): Promise<void> {
    this.log(`registrandoDispositivoKiv: ${text}`);
    if (text.includes('Server Error') || text.includes('Exception')) {
      this.msgErro = COMMUNICATION_ERROR;
    }
    // The stored person loses the identifiers of an enrolment that did not complete.
    this.validator
      .saveDeviceHash('', '', false, false)
      .catch((error: unknown) => this.log(`saveDeviceHash: ${failureText(error)}`));
    this.numberAttempts += 1;
    this.ultimoPercent = this.percAwait;
    this.percAwait = '0%';
    this.erroAwait = retryNotice(this.numberAttempts);
  }

  async salvarPessoa(): Promise<void> {
    await this.validator.saveDeviceHash(this.hashDevice, this.hashApp, true, true);
  }

  /**
   * What the waiting screen does when it opens: the sequence starts over with no attempts. The
   * notice of an earlier series goes too: it would count attempts this series has not made.
   */
  restart(): void {
    this.percAwait = '0%';
    this.numberAttempts = 0;
    this.erroAwait = '';
  }

  /** The error dialog's "OK": a new series of attempts. */
  resetAttempts(): void {
    this.numberAttempts = 0;
  }
}

const named = (member: string) => action(`${BASE_NAME}.${member}`);

export class AwaitRegisterStore extends _AwaitRegisterStore {
  constructor(
    validator: EnrolmentSteps,
    personStore: { getDaoPerson(): Promise<PersonDao | null> },
    log: DebugLog,
  ) {
    super(validator, personStore, log);
    makeObservable(
      this,
      {
        msgAwait: observable,
        percAwait: observable,
        erroAwait: observable,
        ultimoPercent: observable,
        visibleButton: observable,
        numberAttempts: observable,
        numberAttemptsMax: observable,
        hashDevice: observable,
        hashApp: observable,
        isOwner: observable,
        isLink: observable,
        msgErro: observable,
        SemErro: observable,
        registrandoDispositivoKiv: named('registrandoDispositivoKiv'),
        processError: named('processError'),
        salvarPessoa: named('salvarPessoa'),
        restart: named('restart'),
        resetAttempts: named('resetAttempts'),
      },
      { name: BASE_NAME },
    );
  }
}
