import { action, computed, makeObservable, observable } from 'mobx';

import type { PersonDao } from '@/app/shared/auth/infra/models/dao/person_dao';
import { RegistryRefusal, refusalCode, refusalReason } from '../../kiv/registry_refusal';
import { isFullyEnrolled } from './person_registration_store';
import { failureText } from '@/app/utils/json_answer';
import { hasText } from '@/app/utils/string_util';
import type { DebugLog } from '@/platform/types';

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
    wanted?: () => boolean,
  ): Promise<void>;
}

export const ATTEMPTS_MAX = 10;
const COMMUNICATION_ERROR = 'Erro de Comunicação';
const NOT_STORED = 'O cadastro concluído não foi gravado no aparelho';

export const retryNotice = (attempt: number): string =>
  `Ocorreu algum problema,\n tentando novamente ${attempt} de ${ATTEMPTS_MAX}.`;

type StepName = 'device' | 'installation' | 'owner' | 'link' | 'subscriber' | 'record';

/** Refusals that say the registry will not have this person: they undo the stored enrolment. */
const REFUSALS_OF_THE_PERSON: readonly StepName[] = ['owner', 'subscriber'];

const BASE_NAME = '_AwaitRegisterStore';

/**
 * The enrolment sequence: device, installation, owner, link and full person record. Its position
 * is the progress text itself, so a run performs only the step it names and those after it; a
 * failed step or an error puts it back to "0%" for the next run.
 *
 * Runs belong to a series of attempts (one waiting screen, or one "OK" of its dialog). A run
 * whose series has ended may still be waiting for an answer; when it comes, the run writes
 * nothing and stops. Only one run is in flight at a time.
 */
export class _AwaitRegisterStore {
  msgAwait = 'Registrando Dispositivo';
  percAwait = '0%';
  erroAwait = '';
  ultimoPercent = '';
  /** The progress text reached when a step last failed or raised, before it fell back. */
  lastReachedPercent = '0%';
  visibleButton = false;
  numberAttempts = 0;
  readonly numberAttemptsMax = ATTEMPTS_MAX;
  hashDevice: string | null = null;
  hashApp: string | null = null;
  isOwner = false;
  isLink = false;
  msgErro = '';
  SemErro = '';
  /**
   * The registry's reason when it refused a step of this series: the series ends at once, since
   * asking again gets the same answer.
   */
  refusal: string | null = null;

  private series = 0;
  private inFlight: Promise<void> | null = null;
  /** The registry has accepted the full record in this series: a failed local save resends nothing. */
  private recordAccepted = false;

  constructor(
    protected readonly validator: EnrolmentSteps,
    protected readonly personStore: { getDaoPerson(): Promise<PersonDao | null> },
    protected readonly log: DebugLog,
  ) {}

  protected write(member: string, change: () => void): void {
    action(`${BASE_NAME}.${member}`, change)();
  }

  /** No further run in this series: the registry refused, or every attempt has failed. */
  get seriesEnded(): boolean {
    return this.refusal !== null || this.numberAttempts >= this.numberAttemptsMax;
  }

  /** What the progress line shows: once a series has failed, the point it had reached. */
  get progressText(): string {
    if (!this.seriesEnded) return this.percAwait;
    return hasText(this.ultimoPercent) ? this.ultimoPercent : this.lastReachedPercent;
  }

  isCurrent(series: number): boolean {
    return this.series === series;
  }

  /** Resolves once no run is in flight (one left by an earlier series included). */
  async whenIdle(): Promise<void> {
    while (this.inFlight !== null) await this.inFlight.catch(() => undefined);
  }

  /** One run. Never fails: a failed step counts an attempt, an error goes to `processError`. */
  async registrandoDispositivoKiv(): Promise<void> {
    const series = this.series;
    await this.whenIdle();
    if (!this.isCurrent(series)) return;
    const run = this.runOnce(series);
    this.inFlight = run;
    try {
      await run;
    } finally {
      if (this.inFlight === run) this.inFlight = null;
    }
  }

  private async runOnce(series: number): Promise<void> {
    const live = () => this.isCurrent(series);
    const step = (change: () => void) => this.write('registrandoDispositivoKiv', change);
    const failStep = () =>
      step(() => {
        this.numberAttempts += 1;
        this.lastReachedPercent = this.percAwait;
        this.percAwait = '0%';
      });
    let current: StepName = 'device';
    step(() => {
      this.SemErro = '';
      if (this.percAwait === '0%') this.msgAwait = 'Registrando Dispositivo...';
    });
    try {
      if (this.percAwait === '0%') {
        step(() => {
          this.percAwait = '20%';
          this.msgAwait = 'Registrando Aplicativo...';
        });
        const hashDevice = await this.validator.getHashDevice();
        if (!live()) return;
        step(() => {
          this.hashDevice = hashDevice;
        });
        if (!hasText(hashDevice)) failStep();
      }
      if (this.percAwait === '20%') {
        current = 'installation';
        step(() => {
          this.percAwait = '40%';
          this.msgAwait = 'Registrando Usuário...';
        });
        const hashApp = await this.validator.getHaspApp();
        if (!live()) return;
        step(() => {
          this.hashApp = hashApp;
        });
        if (!hasText(hashApp)) failStep();
      }
      const person = await this.personStore.getDaoPerson();
      if (!live()) return;
      if (this.percAwait === '40%' && hasText(this.hashApp)) {
        current = 'owner';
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
        if (!live()) return;
        step(() => {
          this.isOwner = isOwner;
        });
        if (isOwner !== true) failStep();
      }
      if (this.percAwait === '60%' && this.isOwner) {
        current = 'link';
        step(() => {
          this.percAwait = '80%';
          this.msgAwait = 'Registrando Protegido(a)...';
        });
        const isLink = await this.validator.saveLinkDeviceAppOwner();
        if (!live()) return;
        step(() => {
          this.isLink = isLink;
        });
        if (isLink !== true) failStep();
      }
      if (this.percAwait === '80%' && this.isLink) {
        if (!this.recordAccepted) {
          current = 'subscriber';
          await this.validator.savePersonOnRemoteDb(this.hashDevice);
          if (!live()) return;
          this.recordAccepted = true;
        }
        current = 'record';
        await this.saveEnrolment(live);
        if (!live()) return;
        step(() => {
          this.percAwait = '100%';
          this.msgAwait = 'Processo Concluído.';
          this.erroAwait = '';
          this.visibleButton = true;
        });
      }
    } catch (error) {
      // The answer of an ended series is only noted.
      this.log(`registrandoDispositivoKiv (${current}): ${logText(error)}`);
      if (!live()) return;
      const refused = error instanceof RegistryRefusal && REFUSALS_OF_THE_PERSON.includes(current);
      await this.processError(failureText(error), refused, refusalReason(error));
    }
  }

  /** The final write, read back: completion is shown only for a record that holds it. */
  private async saveEnrolment(live: () => boolean): Promise<void> {
    await this.validator.saveDeviceHash(this.hashDevice, this.hashApp, true, true, live);
    if (!live()) return;
    const stored = await this.personStore.getDaoPerson();
    if (!live()) return;
    if (
      !isFullyEnrolled(stored) ||
      stored?.hashDevice !== this.hashDevice ||
      stored?.hashApp !== this.hashApp
    ) {
      throw new Error(NOT_STORED);
    }
  }

  /**
   * A failed attempt with its notice. Only when the registry refused the person does the stored
   * record lose its identifiers and flags: after any other failure the enrolment last completed
   * stays, so that the alarm keeps working. A `reason` given by the registry ends the series,
   * with no retry notice since nothing is retried.
   */
  async processError(text: string, refused = false, reason: string | null = null): Promise<void> {
    const series = this.series;
    this.write('processError', () => {
      if (text.includes('Server Error') || text.includes('Exception')) {
        this.msgErro = COMMUNICATION_ERROR;
      }
      this.numberAttempts += 1;
      this.ultimoPercent = this.percAwait;
      this.lastReachedPercent = this.percAwait;
      this.percAwait = '0%';
      this.refusal = reason;
      this.erroAwait = reason === null ? retryNotice(this.numberAttempts) : '';
    });
    if (!refused) return;
    try {
      await this.validator.saveDeviceHash('', '', false, false, () => this.isCurrent(series));
    } catch (error) {
      this.log(`saveDeviceHash: ${failureText(error)}`);
    }
  }

  async salvarPessoa(): Promise<void> {
    await this.validator.saveDeviceHash(this.hashDevice, this.hashApp, true, true);
  }

  /**
   * What the waiting screen does when it opens: a new series that starts over at "0%" with no
   * attempts, no notice of an earlier series and no check mark. Gives the series' token.
   */
  restart(): number {
    this.erroAwait = '';
    this.percAwait = '0%';
    return this.newSeries();
  }

  /** The error dialog's "OK": a new series of attempts. Gives its token. */
  resetAttempts(): number {
    return this.newSeries();
  }

  /** The series' screen has gone: its runs write nothing more. */
  endSeries(series: number): void {
    if (this.series === series) this.series += 1;
  }

  private newSeries(): number {
    this.series += 1;
    this.numberAttempts = 0;
    this.visibleButton = false;
    this.recordAccepted = false;
    this.refusal = null;
    return this.series;
  }
}

/** A failure as the log may show it: a refusal by its "Codigo", never by the registry's words. */
function logText(error: unknown): string {
  const code = refusalCode(error);
  return code === null ? failureText(error) : `recusado pelo registro, Codigo ${code}`;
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
        lastReachedPercent: observable,
        visibleButton: observable,
        numberAttempts: observable,
        numberAttemptsMax: observable,
        hashDevice: observable,
        hashApp: observable,
        isOwner: observable,
        isLink: observable,
        msgErro: observable,
        SemErro: observable,
        refusal: observable,
        seriesEnded: computed,
        progressText: computed,
        registrandoDispositivoKiv: named('registrandoDispositivoKiv'),
        processError: named('processError'),
        salvarPessoa: named('salvarPessoa'),
        restart: named('restart'),
        resetAttempts: named('resetAttempts'),
        endSeries: named('endSeries'),
      },
      { name: BASE_NAME },
    );
  }
}
