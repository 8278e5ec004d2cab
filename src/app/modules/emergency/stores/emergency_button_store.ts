import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppServices } from '@/app/app_services';
import { EmergencyResult } from '@/app/shared/auth/domain/entities/EmergencyResult';
import { OccurrenceDao } from '@/app/shared/auth/infra/models/dao/occurrence_dao';
import type { PersonDao } from '@/app/shared/auth/infra/models/dao/person_dao';
import { TypeRest } from '@/app/utils/EnumUtil';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { StringUtil } from '@/app/utils/string_util';
import { BoxDateTime } from '@/storage/box_date_time';
import {
  locationServiceUsable,
  requestLocationPermissionUntilGranted,
} from './location_permission';
import { positionText } from './position_text';
import type { PersonReader } from '../../register/stores/person_reader';
import { failureText, isJsonObject } from '@/app/utils/json_answer';
import { enableLocation, localClockText, readAlarmReadiness } from './alarm_readiness';
import { PendingAlarmMark } from './pending_alarm_mark';

export const EMERGENCY_PATH = 'Orvel.Gateway.Lumara/api/v1/Acionamento';
export const NO_PROTECTIVE_ORDER_MESSAGE =
  'Usuário não possui Medida Protetiva! Caso necessário entre em contato com a Orvel através do 190';
export const OCCURRENCE_CREATED_MESSAGE = 'Ocorrência gerada com sucesso';
/** A confirmed alarm answers every new trigger for this long without sending again. */
export const REPEAT_GUARD_MS = 600_000;
export const COUNTDOWN_START = 5;
/** How long an alarm raised offline waits for the connection before it is given up. */
export const OFFLINE_WAIT_MS = 600_000;
/** How long a pending alarm waits for a fresh position before it goes with the last one. */
export const FRESH_POSITION_WAIT_MS = 10_000;
const TICK_MS = 1000;
const REARM_MS = 1000;
/** How long "Alarme cancelado. Nada foi enviado." stays after a count was stopped. */
export const CANCELLED_NOTICE_MS = 10_000;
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
 * An alarm raised without connectivity: `waiting` while it will still be sent when the
 * connection returns, `expired` once it was given up.
 */
export type PendingAlarm = 'none' | 'waiting' | 'expired';

/**
 * An alarm waiting for the connection: the wall-clock moment it was raised (what a restart
 * finds) and its deadline on the platform's monotonic clock (what decides within this run).
 */
interface PendingWait {
  raisedAtMs: number;
  deadline: number;
}

/** What one run of the alarm path ended in, before it becomes what the screen shows. */
type AlarmOutcome =
  | { kind: 'answered'; result: EmergencyResult }
  | { kind: 'repeat'; occurrenceMs: number }
  | { kind: 'offline' }
  | { kind: 'noIdentity' };

const resultOf = (outcome: AlarmOutcome): EmergencyResult => {
  switch (outcome.kind) {
    case 'answered':
      return outcome.result;
    case 'repeat':
      return EmergencyResult.SUCCESS;
    case 'offline':
      return EmergencyResult.NETWORK_DISABLED;
    case 'noIdentity':
      return EmergencyResult.FAILURE;
  }
};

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
  /** "HH:MM" of the occurrence a repeat within ten minutes answered for, while that is shown. */
  repeatedOccurrenceTime: string | null = null;
  pendingAlarm: PendingAlarm = 'none';
  /** False once the stored person turned out to have no device identifier (or none is stored). */
  deviceIdentified = true;
  /** Readiness of the idle view: no connectivity now. */
  offline = false;
  /** Readiness of the idle view: position service off or permission refused for good. */
  locationUnavailable = false;
  /** True while a count started by an activation (no finger held) runs; "Cancelar" stops it. */
  handsFree = false;
  /** A count was stopped before 0: the idle view says that nothing was sent, for a while. */
  countCancelled = false;

  /**
   * The hold (or activation) whose count reached 0 raised its alarm: however long it lasts, it
   * starts no other count. The next release, or the next activation, ends it.
   */
  private holdRaisedAlarm = false;
  private cancelledNoticeTimer: ReturnType<typeof setTimeout> | null = null;

  /** The last confirmed occurrence, kept for the repeat guard also when storing it failed. */
  private confirmedAtMs: number | null = null;
  private pendingWait: PendingWait = { raisedAtMs: 0, deadline: 0 };
  private pendingStops: (() => void)[] = [];
  private readinessRun = 0;
  /** The first opening of the screen in this run looks for an alarm an earlier run left. */
  private restoreLooked = false;
  private readonly pendingMark = new PendingAlarmMark(
    () => this.services.platform.preferences,
    (line) => this.log(line),
  );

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

  /**
   * Starts the count if it may start; with `cancel` true, stops it and blocks a new one for a
   * second. `handsFree`: the count was started by an activation, not a held finger; the re-arm
   * of an earlier release does not hold it back, since nothing keeps ticking after it.
   */
  async countdown(cancel = false, handsFree = false): Promise<void> {
    if (!cancel && this.timerCountdown >= 0) {
      // An alarm waiting for the connection stays on screen until it is sent or cancelled.
      const mayStart =
        (handsFree || (!this.timerCountdownCanceled && !this.holdRaisedAlarm)) &&
        this.timerButton === null &&
        !this.emergencyEnabled &&
        this.pendingAlarm !== 'waiting';
      if (mayStart) {
        this.emergencyResult = EmergencyResult.NONE;
        this.repeatedOccurrenceTime = null;
        this.pendingAlarm = 'none';
        this.holdRaisedAlarm = false;
        this.handsFree = handsFree;
        this.clearCancelledNotice();
        this.timerButton = setInterval(() => this.tick(), TICK_MS);
      }
      return;
    }
    // Stopped before 0: nothing was sent, and the screen says so.
    if (this.timerButton !== null && this.timerCountdown > 0) this.showCancelledNotice();
    this.holdRaisedAlarm = false;
    this.handsFree = false;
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

  /**
   * Each second of the count. The step that shows 0 raises the alarm at once; the 0 stays drawn
   * for its second (unless the outcome comes first), then the waiting view takes its place.
   */
  private tick(): void {
    this.write('countdown', () => {
      if (this.timerCountdown <= 0) {
        this.stopTimer();
        this.timerCountdown = COUNTDOWN_START;
        return;
      }
      this.timerCountdown -= 1;
      if (this.timerCountdown === 0) {
        this.holdRaisedAlarm = true;
        this.handsFree = false;
        this.emergencyEnabled = true;
        void this.emergencyTrigger();
      }
    });
  }

  private stopTimer(): void {
    if (this.timerButton !== null) clearInterval(this.timerButton);
    this.timerButton = null;
  }

  private showCancelledNotice(): void {
    this.clearCancelledNotice();
    this.countCancelled = true;
    this.cancelledNoticeTimer = setTimeout(() => {
      this.cancelledNoticeTimer = null;
      this.write('countdown', () => {
        this.countCancelled = false;
      });
    }, CANCELLED_NOTICE_MS);
  }

  private clearCancelledNotice(): void {
    if (this.cancelledNoticeTimer !== null) clearTimeout(this.cancelledNoticeTimer);
    this.cancelledNoticeTimer = null;
    this.countCancelled = false;
  }

  async emergencyTrigger(): Promise<void> {
    const wait = {
      raisedAtMs: Date.now(),
      deadline: this.services.platform.clock.now() + OFFLINE_WAIT_MS,
    };
    const outcome = await this.raiseAlarm();
    this.write('emergencyTrigger', () => {
      this.result = resultOf(outcome);
      this.emergencyEnabled = false;
      // The 0 of the count gives way to the outcome (no other count runs while it is sent).
      this.stopTimer();
      this.timerCountdown = COUNTDOWN_START;
      this.publish(outcome, wait);
    });
  }

  /** Sends the alarm, or answers from the repeat guard. Never fails: every failure is FAILURE. */
  async requestHelp(): Promise<EmergencyResult> {
    return resultOf(await this.raiseAlarm());
  }

  /** What the screen shows for an outcome; an offline alarm waits as `wait` says. */
  private publish(outcome: AlarmOutcome, wait: PendingWait): void {
    this.repeatedOccurrenceTime = null;
    if (outcome.kind === 'offline') {
      this.emergencyResult = EmergencyResult.NETWORK_DISABLED;
      this.waitForConnection(wait);
      return;
    }
    // Sent whatever the answer, answered by the guard, or never to be sent: nothing waits any
    // longer, neither this alarm nor one an earlier run left.
    this.pendingMark.forget();
    switch (outcome.kind) {
      case 'noIdentity':
        // The idle view says why nothing was sent.
        this.deviceIdentified = false;
        this.emergencyResult = EmergencyResult.NONE;
        return;
      case 'repeat':
        this.repeatedOccurrenceTime = localClockText(outcome.occurrenceMs);
        this.emergencyResult = EmergencyResult.SUCCESS;
        return;
      case 'answered':
        this.emergencyResult = outcome.result;
    }
  }

  private async raiseAlarm(): Promise<AlarmOutcome> {
    this.log('requestHelp');
    // Without an identity nothing can ever be sent, so nothing waits for the network either.
    let hashDevice: string | null;
    try {
      hashDevice = deviceIdentifierOf(await this.personStore.getDaoPerson());
    } catch (error) {
      this.log(failureText(error));
      return { kind: 'answered', result: EmergencyResult.FAILURE };
    }
    if (hashDevice === null) {
      this.log('Alarme não enviado: aparelho sem identificador');
      return { kind: 'noIdentity' };
    }

    try {
      if (!(await ServicesUtil.isConnected())) return { kind: 'offline' };
    } catch (error) {
      this.log(failureText(error));
      return { kind: 'answered', result: EmergencyResult.FAILURE };
    }

    const now = Date.now();
    if (this.confirmedAtMs !== null && withinRepeatGuardMs(this.confirmedAtMs, now)) {
      return { kind: 'repeat', occurrenceMs: this.confirmedAtMs };
    }
    let last: OccurrenceDao | null;
    try {
      last = await this.getDaoOccurrence();
    } catch (error) {
      this.log(`Erro ao verificar última ocorrência: ${failureText(error)}`);
      return { kind: 'answered', result: EmergencyResult.FAILURE };
    }
    if (last !== null && withinRepeatGuard(last, now)) {
      return { kind: 'repeat', occurrenceMs: last.dataOcorrencia.ms };
    }

    try {
      const body = JSON.stringify({
        IdentificadorDispositivo: hashDevice,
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
        return { kind: 'answered', result: EmergencyResult.ERROR };
      }
      if (answer.Mensagem === OCCURRENCE_CREATED_MESSAGE && answer.ExecutouComSucesso === true) {
        await this.keepOccurrence(BoxDateTime.nowLocal());
        return { kind: 'answered', result: EmergencyResult.SUCCESS };
      }
      return { kind: 'answered', result: EmergencyResult.FAILURE };
    } catch (error) {
      this.log(failureText(error));
      return { kind: 'answered', result: EmergencyResult.FAILURE };
    }
  }

  /**
   * The gateway opened the occurrence: that holds whether or not the device can store it. A
   * failed save is logged, and the time kept in memory still guards against a second one.
   */
  private async keepOccurrence(at: BoxDateTime): Promise<void> {
    this.confirmedAtMs = at.ms;
    try {
      await this.saveDaoOccurrence(new OccurrenceDao(at));
    } catch (error) {
      this.log(`Erro ao salvar a ocorrência: ${failureText(error)}`);
    }
  }

  // --- An alarm raised offline ---------------------------------------------------------------

  /**
   * Keeps the alarm until the connection returns or its deadline passes, and its moment in the
   * preferences until then, so that a restart finds it.
   */
  private waitForConnection(wait: PendingWait): void {
    this.stopWaiting();
    const { connectivity, lifecycle, clock } = this.services.platform;
    if (clock.now() >= wait.deadline) {
      this.pendingAlarm = 'expired';
      this.pendingMark.forget();
      return;
    }
    this.pendingAlarm = 'waiting';
    this.pendingWait = wait;
    this.pendingMark.keep(wait.raisedAtMs);
    // A new connectivity listener is told the current state at once, and may send the alarm
    // before its own subscription is returned: every stop is recorded as soon as it exists, and
    // one that comes back after the wait has ended is run straight away.
    const stops: (() => void)[] = [];
    this.pendingStops = stops;
    const keep = (stop: () => void) => {
      if (this.pendingStops === stops) stops.push(stop);
      else stop();
    };
    const timer = setTimeout(() => this.expirePendingAlarm(), wait.deadline - clock.now());
    keep(() => clearTimeout(timer));
    keep(
      connectivity.onChange((kind) => {
        if (kind !== 'none') void this.sendPendingAlarm();
      }),
    );
    // Timers and notifications may have been held back while the app was away.
    keep(lifecycle.onForeground(() => this.lookAtConnection()));
    // Not every platform tells a new listener the current state.
    this.lookAtConnection();
  }

  /** One query of the connection: back, the alarm goes; still away, the deadline may be past. */
  private lookAtConnection(): void {
    const { connectivity, clock } = this.services.platform;
    connectivity.currentKind().then(
      (kind) => {
        if (kind !== 'none') void this.sendPendingAlarm();
        else if (clock.now() >= this.pendingWait.deadline) this.expirePendingAlarm();
      },
      (error: unknown) => this.log(failureText(error)),
    );
  }

  private stopWaiting(): void {
    const stops = this.pendingStops;
    this.pendingStops = [];
    for (const stop of stops) stop();
  }

  private expirePendingAlarm(): void {
    if (this.pendingAlarm !== 'waiting') return;
    this.stopWaiting();
    this.pendingMark.forget();
    this.write('emergencyTrigger', () => {
      this.pendingAlarm = 'expired';
    });
  }

  /** The connection is back: a fresh position, then the alarm once through the usual path. */
  private async sendPendingAlarm(): Promise<void> {
    if (this.pendingAlarm !== 'waiting') return;
    const wait = this.pendingWait;
    if (this.services.platform.clock.now() >= wait.deadline) {
      this.expirePendingAlarm();
      return;
    }
    this.stopWaiting();
    this.write('emergencyTrigger', () => {
      this.pendingAlarm = 'none';
      this.emergencyResult = EmergencyResult.NONE;
      this.emergencyEnabled = true;
    });
    await this.freshPosition();
    const outcome = await this.raiseAlarm();
    this.write('emergencyTrigger', () => {
      this.result = resultOf(outcome);
      this.emergencyEnabled = false;
      this.publish(outcome, wait);
    });
  }

  /**
   * On opening the screen: an alarm that was waiting for the connection when the app last ran.
   * Raised less than ten minutes ago, it waits again for what is left of them; older, or later
   * than now (the clock cannot be trusted), she is told once that it was not sent.
   */
  async restorePendingAlarm(): Promise<void> {
    if (this.restoreLooked) return;
    this.restoreLooked = true;
    const raisedAtMs = await this.pendingMark.read();
    if (raisedAtMs === null) return;
    // An alarm of this run, under way or waiting, answers for it.
    if (this.pendingAlarm !== 'none' || this.emergencyEnabled || this.timerButton !== null) return;
    const ageMs = Date.now() - raisedAtMs;
    const clock = this.services.platform.clock;
    this.write('restorePendingAlarm', () => {
      this.emergencyResult = EmergencyResult.NETWORK_DISABLED;
      this.repeatedOccurrenceTime = null;
      if (ageMs >= 0) {
        // Ten minutes or more ago, the wait ends as soon as it starts.
        this.waitForConnection({ raisedAtMs, deadline: clock.now() + OFFLINE_WAIT_MS - ageMs });
      } else {
        this.pendingAlarm = 'expired';
        this.pendingMark.forget();
      }
    });
  }

  /** "Cancelar alarme": the waiting alarm is dropped and nothing is sent later. */
  cancelPendingAlarm(): void {
    if (this.pendingAlarm !== 'waiting') return;
    this.stopWaiting();
    this.pendingMark.forget();
    this.pendingAlarm = 'none';
    this.emergencyResult = EmergencyResult.NONE;
  }

  /** Waits for one new position, but not for ever: the alarm then goes with the last one. */
  private async freshPosition(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FRESH_POSITION_WAIT_MS);
    });
    const position = this.services.platform.location.getCurrentPosition().then(
      (answer) => {
        const latitude = positionText(answer.latitude);
        const longitude = positionText(answer.longitude);
        this.write('getCurrentLocation', () => {
          this.latitude = latitude;
          this.longitude = longitude;
        });
      },
      (error: unknown) => this.log(failureText(error)),
    );
    await Promise.race([position.catch((error: unknown) => this.log(failureText(error))), bound]);
    clearTimeout(timer);
  }

  // --- The idle view ------------------------------------------------------------------------

  /** Whether an alarm could go out now: connectivity, the position service, the identity. */
  async evaluateReadiness(): Promise<void> {
    const run = ++this.readinessRun;
    const [readiness, person] = await Promise.all([
      readAlarmReadiness(this.services.platform),
      this.personStore.getDaoPerson().catch((error: unknown) => {
        this.log(failureText(error));
        return undefined;
      }),
    ]);
    // A newer evaluation has started: its answer is the one to show.
    if (run !== this.readinessRun) return;
    this.write('evaluateReadiness', () => {
      this.offline = readiness.offline;
      this.locationUnavailable = readiness.locationUnavailable;
      if (person !== undefined) this.deviceIdentified = deviceIdentifierOf(person) !== null;
    });
  }

  /**
   * Evaluates now, on every connectivity change and on each return to the foreground, until the
   * returned function is called (the screen goes away).
   */
  watchReadiness(): () => void {
    const { connectivity, lifecycle } = this.services.platform;
    const evaluate = () => void this.evaluateReadiness();
    const stops = [connectivity.onChange(evaluate), lifecycle.onForeground(evaluate)];
    evaluate();
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** "Ativar localização": asks for the permission, or opens the settings; then looks again. */
  async enableLocation(): Promise<void> {
    try {
      await enableLocation(this.services.platform);
    } catch (error) {
      this.log(`Ativar localização: ${failureText(error)}`);
    }
    await this.evaluateReadiness();
  }

  /**
   * The idle view, leaving behind the outcome of an earlier alarm. An alarm under way or
   * waiting for the connection stays on screen.
   */
  showIdleView(): void {
    if (this.emergencyEnabled || this.pendingAlarm === 'waiting') return;
    this.emergencyResult = EmergencyResult.NONE;
    this.repeatedOccurrenceTime = null;
    this.pendingAlarm = 'none';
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
  return withinRepeatGuardMs(last.dataOcorrencia.ms, nowMs);
}

function withinRepeatGuardMs(atMs: number, nowMs: number): boolean {
  return nowMs >= atMs && nowMs < atMs + REPEAT_GUARD_MS;
}

/** The identifier the alarm sends, or null when there is none to send. */
function deviceIdentifierOf(person: PersonDao | null): string | null {
  const hash: unknown = person?.hashDevice;
  return typeof hash === 'string' && hash.trim() !== '' ? hash : null;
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
        repeatedOccurrenceTime: observable,
        pendingAlarm: observable,
        deviceIdentified: observable,
        offline: observable,
        locationUnavailable: observable,
        handsFree: observable,
        countCancelled: observable,
        cancelPendingAlarm: named('cancelPendingAlarm'),
        restorePendingAlarm: named('restorePendingAlarm'),
        showIdleView: named('showIdleView'),
        enableLocation: named('enableLocation'),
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
