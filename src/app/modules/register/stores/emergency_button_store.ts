import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppServices } from '../../../app_services';
import { EmergencyResult } from '../../../shared/auth/domain/entities/EmergencyResult';
import { OccurrenceDao } from '../../../shared/auth/infra/models/dao/occurrence_dao';
import { TypeRest } from '../../../utils/EnumUtil';
import { ServicesUtil } from '../../../utils/ServicesUtil';
import { StringUtil } from '../../../utils/string_util';
import { BoxDateTime } from '../../../../storage/box_date_time';
import {
  locationServiceUsable,
  requestLocationPermissionUntilGranted,
} from './location_permission';
import { positionText } from './position_text';
import type { PersonReader } from './person_reader';
import { failureText, isJsonObject } from '../../../utils/json_answer';

export const EMERGENCY_PATH = 'Orvel.Gateway.Lumara/api/v1/Acionamento';
export const NO_PROTECTIVE_ORDER_MESSAGE =
  'Usuário não possui Medida Protetiva! Caso necessário entre em contato com a Orvel através do 190';
export const OCCURRENCE_CREATED_MESSAGE = 'Ocorrência gerada com sucesso';
/** A confirmed alarm answers every new trigger for this long without sending again. */
export const REPEAT_GUARD_MS = 600_000;
export const COUNTDOWN_START = 5;
const TICK_MS = 1000;
const REARM_MS = 1000;
const PROCESS_NUMBER_PREFIX = 'Medida Ativa: **** ** *** **** ';

export const COUNTDOWN_ICONS: readonly string[] = Object.freeze([
  'assets/icons/countdown/ic_countdown_zero.png',
  'assets/icons/countdown/ic_countdown_one.png',
  'assets/icons/countdown/ic_countdown_two.png',
  'assets/icons/countdown/ic_countdown_three.png',
  'assets/icons/countdown/ic_countdown_four.png',
  'assets/icons/countdown/ic_countdown_five.png',
]);

const BASE_NAME = '_EmergencyButtonStore';

/**
 * The emergency trigger: countdown while the button is held, the position, the ten-minute repeat
 * guard and the alarm itself. State changes made after an await go through `write`, so that every
 * change happens inside an action named after the member that makes it.
 */
export class _EmergencyButtonStore {
  timerButton: ReturnType<typeof setInterval> | null = null;
  timerCountdown = COUNTDOWN_START;
  timerCountdownCanceled = false;
  processNumber = '';
  latitude = '';
  longitude = '';
  emergencyEnabled = false;
  result: EmergencyResult = EmergencyResult.NONE;
  emergencyResult: EmergencyResult = EmergencyResult.NONE;
  readonly iconsCountdown: readonly string[] = COUNTDOWN_ICONS;

  constructor(
    protected readonly personStore: PersonReader,
    protected readonly services: AppServices,
  ) {}

  protected readonly log = (line: string): void => this.services.platform.log(line);

  protected write(member: string, change: () => void): void {
    action(`${BASE_NAME}.${member}`, change)();
  }

  async getMedidaProtetiva(): Promise<void> {
    const person = await this.personStore.getDaoPerson();
    if (person === null) throw new Error('Nenhuma pessoa cadastrada');
    const digits = new StringUtil().removeSpecialCharacters(person.numeroProcesso);
    // A cleaned number shorter than 20 digits shows whatever it has in those places.
    const line = `${PROCESS_NUMBER_PREFIX}${digits.substring(13, 17)} ${digits.substring(17, 20)}`;
    this.write('getMedidaProtetiva', () => {
      this.processNumber = line;
    });
  }

  checkAndRequestLocationPermission(): Promise<boolean> {
    return locationServiceUsable(this.services.platform.location);
  }

  async requestPermissions(): Promise<void> {
    await requestLocationPermissionUntilGranted(this.services.platform.location, this.log);
  }

  /** Starts a position request and completes at once; the last answer to arrive wins. */
  async getCurrentLocation(): Promise<void> {
    this.services.platform.location.getCurrentPosition().then(
      (position) => {
        try {
          const latitude = positionText(position.latitude);
          const longitude = positionText(position.longitude);
          this.write('getCurrentLocation', () => {
            this.latitude = latitude;
            this.longitude = longitude;
          });
        } catch (error) {
          this.log(failureText(error));
        }
      },
      (error: unknown) => this.log(failureText(error)),
    );
  }

  async countdown(cancel = false): Promise<void> {
    if (!cancel && this.timerCountdown >= 0) {
      if (!this.timerCountdownCanceled && this.timerButton === null) {
        this.emergencyResult = EmergencyResult.NONE;
        this.timerButton = setInterval(() => this.tick(), TICK_MS);
      }
      return;
    }
    this.stopTimer();
    this.timerCountdown = COUNTDOWN_START;
    this.timerCountdownCanceled = true;
    // Each block gets its own re-arm, as each release does.
    setTimeout(() => {
      this.write('countdown', () => {
        this.timerCountdownCanceled = false;
      });
    }, REARM_MS);
  }

  private tick(): void {
    this.write('countdown', () => {
      this.timerCountdown -= 1;
      if (this.timerCountdown < 0) {
        this.stopTimer();
        this.emergencyEnabled = true;
        void this.emergencyTrigger();
      }
    });
  }

  private stopTimer(): void {
    if (this.timerButton !== null) clearInterval(this.timerButton);
    this.timerButton = null;
  }

  async emergencyTrigger(): Promise<void> {
    const outcome = await this.requestHelp();
    this.write('emergencyTrigger', () => {
      this.result = outcome;
      this.emergencyEnabled = false;
      // Stays blocked until the next release re-arms it.
      this.timerCountdownCanceled = true;
      this.emergencyResult = this.result;
    });
  }

  /** Sends the alarm, or answers from the repeat guard. Never fails: every failure is FAILURE. */
  async requestHelp(): Promise<EmergencyResult> {
    this.log('requestHelp');
    try {
      if (!(await ServicesUtil.isConnected())) return EmergencyResult.NETWORK_DISABLED;
    } catch (error) {
      this.log(failureText(error));
      return EmergencyResult.FAILURE;
    }

    let last: OccurrenceDao | null;
    try {
      last = await this.getDaoOccurrence();
    } catch (error) {
      this.log(`Erro ao verificar última ocorrência: ${failureText(error)}`);
      return EmergencyResult.FAILURE;
    }
    if (last !== null && withinRepeatGuard(last, Date.now())) return EmergencyResult.SUCCESS;

    try {
      const person = await this.personStore.getDaoPerson();
      const body = JSON.stringify({
        IdentificadorDispositivo: person === null ? null : person.hashDevice,
        Latitude: this.latitude,
        Longitude: this.longitude,
      });
      const answer = await ServicesUtil.callService(
        TypeRest.POST,
        EMERGENCY_PATH,
        EmergencyResult.TIMEOUT,
        {
          json: body,
          msgConnection: EmergencyResult.NETWORK_DISABLED,
          msgFailure: EmergencyResult.FAILURE,
        },
      );
      if (!isJsonObject(answer)) throw new Error(`Resposta inesperada: ${String(answer)}`);
      if (
        answer.Codigo === 0 &&
        answer.ExecutouComSucesso === true &&
        answer.Mensagem === NO_PROTECTIVE_ORDER_MESSAGE
      ) {
        return EmergencyResult.ERROR;
      }
      if (answer.Mensagem === OCCURRENCE_CREATED_MESSAGE && answer.ExecutouComSucesso === true) {
        await this.saveDaoOccurrence(new OccurrenceDao(BoxDateTime.nowLocal()));
        return EmergencyResult.SUCCESS;
      }
      return EmergencyResult.FAILURE;
    } catch (error) {
      this.log(failureText(error));
      return EmergencyResult.FAILURE;
    }
  }

  saveDaoOccurrence(occurrence: OccurrenceDao): Promise<void> {
    return this.services.records.saveDaoOccurrence(occurrence);
  }

  getDaoOccurrence(): Promise<OccurrenceDao | null> {
    return this.services.records.getDaoOccurrence();
  }
}

/**
 * Whether a confirmed alarm at `last` still answers for a trigger at `nowMs` (whole milliseconds).
 * A stored time later than now (the clock was set back) does not count: a person in danger is
 * never told "success" on a time that cannot be trusted.
 */
export function withinRepeatGuard(last: OccurrenceDao, nowMs: number): boolean {
  const at = last.dataOcorrencia.ms;
  return nowMs >= at && nowMs < at + REPEAT_GUARD_MS;
}

const named = (member: string) => action(`${BASE_NAME}.${member}`);

export class EmergencyButtonStore extends _EmergencyButtonStore {
  constructor(personStore: PersonReader, services: AppServices) {
    super(personStore, services);
    makeObservable(
      this,
      {
        timerButton: observableRef,
        timerCountdown: observable,
        timerCountdownCanceled: observable,
        processNumber: observable,
        latitude: observable,
        longitude: observable,
        emergencyEnabled: observable,
        result: observable,
        emergencyResult: observable,
        iconsCountdown: observableRef,
        getMedidaProtetiva: named('getMedidaProtetiva'),
        requestPermissions: named('requestPermissions'),
        getCurrentLocation: named('getCurrentLocation'),
        countdown: named('countdown'),
        emergencyTrigger: named('emergencyTrigger'),
        saveDaoOccurrence: named('saveDaoOccurrence'),
        getDaoOccurrence: named('getDaoOccurrence'),
      },
      { name: BASE_NAME },
    );
  }
}
