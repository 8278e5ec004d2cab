// The alarm raised offline: its mark in the preferences across a restart, its ten minutes on the
// monotonic clock, and its listeners under a connectivity service that answers a new listener
// at once.

import { EmergencyResult } from '@/app/shared/auth/domain/entities/EmergencyResult';
import { alarmFixture, type AlarmFixture } from '@/test_support/alarm_test_fixtures';
import { deferred } from '@/test_support/fakes';
import { EmergencyButtonStore } from './emergency_button_store';

/**
 * The fake wall clock starts here. A mark is this kind of moment written as text, so `String(T0 -
 * 180_000)` stands for an alarm raised three minutes before the test begins.
 */
const T0 = Date.UTC(2024, 4, 10, 15, 30, 0);
/**
 * Written out instead of imported from `pending_alarm_mark.ts`. Changing the key there fails these
 * tests, and it would also leave a mark already stored on a phone unread after an update.
 */
const KEY = 'KEY_PENDING_ALARM';
const SUCCESS_ANSWER = {
  Codigo: 0,
  ExecutouComSucesso: true,
  Mensagem: 'Ocorrência gerada com sucesso',
};

let fx: AlarmFixture;
let store: EmergencyButtonStore;

beforeEach(() => {
  // The clock is faked before the fixture and the store exist, so that a timer the store sets is
  // one the tests can advance and the moment it writes is exactly T0.
  jest.useFakeTimers({ now: T0 });
  fx = alarmFixture(SUCCESS_ANSWER);
  store = new EmergencyButtonStore(fx.personReader, fx.services);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs what is due and lets waiting promise callbacks finish without moving the clock. Advancing
 * by even 1 ms here would shift the deadlines the tests check to the millisecond.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const mark = () => fx.platform.preferences.values.get(KEY);

/** An alarm raised now without connectivity, waiting for it. */
async function raiseOffline() {
  // The connection goes before the trigger, so that the trigger finds none. The fixture stays
  // offline afterwards; a test that wants the alarm sent has to bring the connection back itself.
  fx.platform.connectivity.kind = 'none';
  await store.emergencyTrigger();
  // `keep()` only queues the write of the mark and returns, so the queue needs this turn before a
  // test may look at the preferences.
  await settle();
  expect(store.pendingAlarm).toBe('waiting');
  expect(store.emergencyResult).toBe(EmergencyResult.NETWORK_DISABLED);
}

/** The app started again, with the mark an earlier run left `ageMs` ago. */
async function restartWithMark(text: string) {
  fx.platform.preferences.values.set(KEY, text);
  // Only the store is new. The fixture and its preferences carry over, as storage does across a
  // restart, and replacing `store` makes the later assertions look at the restarted run.
  store = new EmergencyButtonStore(fx.personReader, fx.services);
  await store.restorePendingAlarm();
  await settle();
}

describe('a waiting alarm across a restart', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it acts on the new fixture. Offline is the default for
    // this group because a restored alarm would otherwise go at once and never show the waiting
    // state.
    fx.platform.connectivity.kind = 'none';
  });

  test('raised 3 minutes ago: the waiting view, and one alarm when the connection returns', async () => {
    await restartWithMark(String(T0 - 180_000));
    expect(store.pendingAlarm).toBe('waiting');
    expect(store.emergencyResult).toBe(EmergencyResult.NETWORK_DISABLED);
    expect(fx.callService).not.toHaveBeenCalled();

    // Two signals of the same return arrive before anything settles. Exactly one call shows that
    // the first to act claims the alarm and the other finds nothing left to send.
    fx.platform.connectivity.emit('wifi');
    fx.platform.lifecycle.returnToForeground();
    await settle();
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    expect(mark()).toBeUndefined();

    fx.platform.connectivity.emit('mobile');
    // 700,000 ms is longer than a full wait of 600,000 ms, so a timer left over from the sent
    // alarm would have fired by now.
    await jest.advanceTimersByTimeAsync(700_000);
    expect(fx.callService).toHaveBeenCalledTimes(1);
  });

  test('raised 3 minutes ago, it waits for the 7 minutes left of its ten', async () => {
    await restartWithMark(String(T0 - 180_000));
    // Of 600,000 ms, 180,000 had passed before the restart, which leaves 420,000. One millisecond
    // short of that it still waits, and the next one ends it. A wait started afresh at the restart
    // would still be running.
    await jest.advanceTimersByTimeAsync(419_999);
    expect(store.pendingAlarm).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.pendingAlarm).toBe('expired');
    expect(store.emergencyResult).toBe(EmergencyResult.NETWORK_DISABLED);
    expect(mark()).toBeUndefined();
    fx.platform.connectivity.emit('wifi');
    await settle();
    expect(fx.callService).not.toHaveBeenCalled();
  });

  test('online at the opening, it goes at once, and only once', async () => {
    fx.platform.connectivity.kind = 'wifi';
    await restartWithMark(String(T0 - 60_000));
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    // An alarm that goes at once must leave no listener behind, or a later change of connection
    // could start another send.
    expect(fx.platform.connectivity.listenerCount).toBe(0);
    expect(fx.platform.lifecycle.listenerCount).toBe(0);
  });

  // These rows lie outside the accepted age, which runs from 0 up to but not including 600,000 ms:
  // two are too old and one has an age of -1. The text 'ontem' fails the digit check in `read()`,
  // which gives NaN, and that is treated as expired and not as no mark.
  test.each<[string, string]>([
    ['raised 11 minutes ago', String(T0 - 660_000)],
    ['raised exactly 10 minutes ago', String(T0 - 600_000)],
    ['raised 1 ms in the future', String(T0 + 1)],
    ['a mark that is no moment', 'ontem'],
  ])('%s: told once it was not sent, and nothing is sent', async (_name, text) => {
    await restartWithMark(text);
    expect(store.pendingAlarm).toBe('expired');
    expect(store.emergencyResult).toBe(EmergencyResult.NETWORK_DISABLED);
    expect(mark()).toBeUndefined();
    fx.platform.connectivity.emit('wifi');
    await jest.advanceTimersByTimeAsync(700_000);
    expect(fx.callService).not.toHaveBeenCalled();

    // The next start finds nothing to tell.
    store = new EmergencyButtonStore(fx.personReader, fx.services);
    await store.restorePendingAlarm();
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
    expect(store.pendingAlarm).toBe('none');
  });

  // The accepted edges. An age of 599,999 ms leaves 1 ms, so the first advance is by 0; an age of
  // 0 leaves the whole 600,000.
  test.each<[string, number, number]>([
    ['9 min 59.999 s ago', T0 - 599_999, 1],
    ['this very millisecond', T0, 600_000],
  ])('raised %s it still waits, for what is left of its ten minutes', async (_n, at, leftMs) => {
    await restartWithMark(String(at));
    await jest.advanceTimersByTimeAsync(leftMs - 1);
    expect(store.pendingAlarm).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.pendingAlarm).toBe('expired');
  });

  // The rows hold functions because the table is built before any `beforeEach` has run, when
  // `store` and `fx` are still unassigned.
  test.each<[string, () => Promise<void>]>([
    ['a countdown runs', () => store.countdown()],
    [
      'an alarm is being sent',
      async () => {
        // This answer never arrives, so the send stays in flight while the mark is read. The 6000
        // ms below carry the countdown to its end and into that send.
        fx.callService.mockReturnValueOnce(deferred().promise);
        await store.countdown();
        await jest.advanceTimersByTimeAsync(6000);
        expect(store.emergencyEnabled).toBe(true);
      },
    ],
  ])('a mark read while %s is left to that alarm', async (_name, arrange) => {
    fx.platform.connectivity.kind = 'wifi';
    await arrange();
    // Counted from `Date.now()` and not from T0, since the sending row has already moved the clock
    // by 6 seconds. The mark is thus one minute old, and still valid, in both rows.
    fx.platform.preferences.values.set(KEY, String(Date.now() - 60_000));
    await store.restorePendingAlarm();
    await settle();
    expect(store.pendingAlarm).toBe('none');
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
    // The sending row accounts for one call itself. A second would mean that the mark had been
    // sent as an alarm of its own.
    expect(fx.callService.mock.calls.length).toBeLessThanOrEqual(1);
  });

  test('a mark read while an alarm of this run waits does not move its ten minutes', async () => {
    await raiseOffline();
    fx.platform.preferences.values.set(KEY, String(T0 - 60_000));
    await store.restorePendingAlarm();
    await settle();
    // The mark is a minute older than the alarm that waits. Had it been taken over, the wait would
    // have ended after 540,000 ms; still waiting at 599,999 shows that the deadline counts from
    // T0.
    await jest.advanceTimersByTimeAsync(599_999);
    expect(store.pendingAlarm).toBe('waiting');
  });

  test.each([
    ['11 minutes', 660_000],
    ['exactly 10 minutes', 600_000],
  ])('raised %s ago it is given up at once, never waiting for a moment', async (_n, ageMs) => {
    fx.platform.preferences.values.set(KEY, String(T0 - ageMs));
    const setString = jest.spyOn(fx.platform.preferences, 'setString');
    store = new EmergencyButtonStore(fx.personReader, fx.services);
    await store.restorePendingAlarm();
    // Checked before `settle()` on purpose: the state must already be 'expired' when the restore
    // resolves, without passing through a wait. The spy then shows that the old moment was not
    // written again.
    expect(store.pendingAlarm).toBe('expired');
    await settle();
    expect(setString).not.toHaveBeenCalled();
  });

  test('no mark: the screen opens on the idle view', async () => {
    store = new EmergencyButtonStore(fx.personReader, fx.services);
    await store.restorePendingAlarm();
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
    expect(store.pendingAlarm).toBe('none');
  });

  test('preferences that cannot be read are logged and show nothing', async () => {
    // `read()` catches the failure, logs it and returns null, the same value as for no mark. The
    // valid mark set by the restart is therefore neither sent nor reported as expired.
    fx.platform.preferences.readFailure = new Error('storage locked');
    await restartWithMark(String(T0 - 60_000));
    expect(store.pendingAlarm).toBe('none');
    expect(fx.platform.logLines).toContain('Alarme pendente: leitura falhou: storage locked');
  });

  test('an alarm of this run answers for the mark; a later opening does not look again', async () => {
    await raiseOffline();
    // A mark this run failed to remove is not an alarm of an earlier run.
    fx.platform.preferences.values.set(KEY, String(T0 - 60_000));
    await store.restorePendingAlarm();
    store.cancelPendingAlarm();
    await settle();
    // The cancel has removed the mark, so it is put back for a second restore on the same store.
    // That mark is one minute old and would be valid after a restart, yet the state stays 'none'
    // because this run has already dealt with it.
    fx.platform.preferences.values.set(KEY, String(T0 - 60_000));
    await store.restorePendingAlarm();
    await settle();
    expect(store.pendingAlarm).toBe('none');
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
  });
});

describe('the mark of a waiting alarm', () => {
  test('holds the moment it was raised and nothing else is written', async () => {
    await raiseOffline();
    // Compares the whole content of the preferences, so any further key written while waiting
    // fails the test too.
    expect([...fx.platform.preferences.values]).toEqual([[KEY, String(T0)]]);
  });

  test.each<[string, unknown]>([
    ['a confirmed occurrence', SUCCESS_ANSWER],
    ['a refusal', { Codigo: 1, ExecutouComSucesso: false, Mensagem: 'Falha' }],
    ['a text that is no answer', 'Service Unavailable'],
  ])('is removed once the alarm is sent, whatever the answer: %s', async (_name, answer) => {
    await raiseOffline();
    expect(mark()).toBe(String(T0));
    // Queued before the connection returns, because the send starts as soon as the listener is
    // told. A refusal clears the mark just as a success does; if it stayed, the next start would
    // take up an alarm that had already gone.
    fx.callService.mockResolvedValueOnce(answer);
    fx.platform.connectivity.emit('wifi');
    await settle();
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(mark()).toBeUndefined();
  });

  test.each<[string, () => Promise<unknown>]>([
    ['cancelled', async () => store.cancelPendingAlarm()],
    ['given up', () => jest.advanceTimersByTimeAsync(600_000)],
  ])('is removed when the alarm is %s', async (_name, end) => {
    await raiseOffline();
    expect(mark()).toBe(String(T0));
    await end();
    // `forget()` only queues the removal, so the mark may still be there right after the alarm has
    // ended.
    await settle();
    expect(mark()).toBeUndefined();
  });

  test('stays while a connection lost again before sending keeps the alarm waiting', async () => {
    await raiseOffline();
    fx.platform.connectivity.emit('wifi');
    // Set before any promise callback can run: the listener has been told 'wifi', but the query
    // made before sending already finds 'none'. The alarm must then go back to waiting and keep
    // its mark.
    fx.platform.connectivity.kind = 'none';
    await settle();
    expect(store.pendingAlarm).toBe('waiting');
    expect(mark()).toBe(String(T0));
  });

  test('a removal never overtakes the write it undoes', async () => {
    const write = deferred<boolean>();
    const setString = jest.spyOn(fx.platform.preferences, 'setString');
    // Holds the write open, so the value reaches the preferences only once `write` resolves. The
    // cancel below asks for the removal in the meantime. Run side by side, the removal would find
    // nothing and the late write would leave a mark behind; the queue makes it wait its turn.
    setString.mockImplementationOnce(async (key, value) => {
      const written = await write.promise;
      fx.platform.preferences.values.set(key, value);
      return written;
    });
    await raiseOffline();
    expect(setString).toHaveBeenCalledWith(KEY, String(T0));
    store.cancelPendingAlarm();
    await settle();
    write.resolve(true);
    await settle();
    expect(mark()).toBeUndefined();
  });

  test('a write that never completes does not hold the alarm back', async () => {
    // The stuck write blocks the queue for good, so the later removal never runs and the mark is
    // not checked here. The alarm still goes because `keep()` returns without awaiting the queue.
    const setString = jest
      .spyOn(fx.platform.preferences, 'setString')
      .mockReturnValue(deferred<boolean>().promise);
    await raiseOffline();
    expect(setString).toHaveBeenCalledWith(KEY, String(T0));
    fx.platform.connectivity.emit('wifi');
    await settle();
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
  });

  test('a failing write is logged and the alarm still waits and goes', async () => {
    // A write that resolves to false is logged without a reason, while a rejected change has the
    // text of its error appended. This test takes both branches of `enqueue`, the first through
    // `setString` and the second through `remove`.
    fx.platform.preferences.failWrites = true;
    await raiseOffline();
    expect(fx.platform.logLines).toContain('Alarme pendente: gravar falhou');
    jest.spyOn(fx.platform.preferences, 'remove').mockRejectedValue(new Error('disk broken'));
    fx.platform.connectivity.emit('wifi');
    await settle();
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(fx.platform.logLines).toContain('Alarme pendente: remover falhou: disk broken');
  });

  test('a sent alarm removes a mark an earlier run left', async () => {
    // This alarm goes at once and never waits, so it has no mark of its own. It still clears the
    // old one, or the next start would find an alarm that this one has already answered for.
    fx.platform.preferences.values.set(KEY, String(T0 - 60_000));
    await store.emergencyTrigger();
    await settle();
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(mark()).toBeUndefined();
  });
});

describe('the ten minutes on the monotonic clock', () => {
  test.each<[string, () => void]>([
    ['a connectivity change', () => fx.platform.connectivity.emit('mobile')],
    [
      'a return to the foreground',
      () => {
        // A return to the foreground carries no kind of connection, so the store has to query it;
        // the kind must be set before the signal.
        fx.platform.connectivity.kind = 'wifi';
        fx.platform.lifecycle.returnToForeground();
      },
    ],
  ])('a wall clock moved 11 minutes on does not give it up: sent on %s', async (_name, back) => {
    await raiseOffline();
    await jest.advanceTimersByTimeAsync(30_000);
    // Moves the wall clock without running timers. By wall time the alarm is now 690 seconds old
    // and past its limit, but only 30 seconds have really elapsed, so it must still be sent.
    jest.setSystemTime(Date.now() + 660_000);
    back();
    await settle();
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
  });

  test('a wall clock set back 11 minutes does not prolong it', async () => {
    await raiseOffline();
    jest.setSystemTime(Date.now() - 660_000);
    // Ten minutes pass while the app's timers are held back.
    fx.platform.clock.skip(600_000);
    fx.platform.connectivity.kind = 'wifi';
    fx.platform.lifecycle.returnToForeground();
    await settle();
    expect(fx.callService).not.toHaveBeenCalled();
    expect(store.pendingAlarm).toBe('expired');
  });
});

describe('an alarm raised offline and its listeners', () => {
  test('a connection back between the check and the subscription: one alarm, nothing left listening', async () => {
    // The check says offline; by the time the wait subscribes the connection is back.
    jest.spyOn(fx.platform.connectivity, 'currentKind').mockImplementationOnce(async () => {
      fx.platform.connectivity.kind = 'wifi';
      return 'none';
    });
    await store.emergencyTrigger();
    await settle();
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    // The connection may be reported while the wait is still being set up. Zero on both counts
    // shows that no listener outlives the alarm, whichever order the two happen in.
    expect(fx.platform.connectivity.listenerCount).toBe(0);
    expect(fx.platform.lifecycle.listenerCount).toBe(0);
    await jest.advanceTimersByTimeAsync(700_000);
    expect(store.pendingAlarm).toBe('none');
    expect(fx.callService).toHaveBeenCalledTimes(1);
  });

  test('a second alarm after "Cancelar alarme" waits its own ten minutes', async () => {
    await raiseOffline();
    store.cancelPendingAlarm();
    await jest.advanceTimersByTimeAsync(120_000);
    await raiseOffline();
    // The first alarm's ten minutes end here.
    await jest.advanceTimersByTimeAsync(480_000);
    expect(store.pendingAlarm).toBe('waiting');
    await jest.advanceTimersByTimeAsync(119_999);
    expect(store.pendingAlarm).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.pendingAlarm).toBe('expired');
  });

  test.each<[string, () => void]>([
    ['a "none" notice', () => fx.platform.connectivity.emit('none')],
    ['a return to the foreground while offline', () => fx.platform.lifecycle.returnToForeground()],
  ])('%s leaves it waiting, with no position asked for', async (_name, notice) => {
    await raiseOffline();
    await jest.advanceTimersByTimeAsync(300_000);
    // Taken after the alarm was raised, so that only a position asked for because of the notice
    // would change the count.
    const positions = fx.platform.location.positionRequests;
    notice();
    await settle();
    expect(store.pendingAlarm).toBe('waiting');
    expect(store.emergencyResult).toBe(EmergencyResult.NETWORK_DISABLED);
    expect(store.emergencyEnabled).toBe(false);
    expect(fx.platform.location.positionRequests).toBe(positions);
    expect(fx.callService).not.toHaveBeenCalled();
    expect(mark()).toBe(String(T0));
  });
});

test('a new store starts with every readiness part well: no false notice in the first frame', () => {
  expect({
    deviceIdentified: store.deviceIdentified,
    offline: store.offline,
    locationUnavailable: store.locationUnavailable,
    pendingAlarm: store.pendingAlarm,
  }).toEqual({
    deviceIdentified: true,
    offline: false,
    locationUnavailable: false,
    pendingAlarm: 'none',
  });
});

describe('the waiting alarm at its edges', () => {
  test('a return to the foreground offline, ten minutes on with the timers held back, gives it up', async () => {
    await raiseOffline();
    fx.platform.clock.skip(600_000);
    // Nothing can be sent while offline, but the deadline still has to be checked on this signal:
    // the timer that would have ended the wait has not fired.
    fx.platform.lifecycle.returnToForeground();
    await settle();
    expect(store.pendingAlarm).toBe('expired');
    expect(mark()).toBeUndefined();
  });

  test('a failing query on a return to the foreground is logged and the alarm waits on', async () => {
    await raiseOffline();
    jest
      .spyOn(fx.platform.connectivity, 'currentKind')
      .mockRejectedValueOnce(new Error('no service'));
    fx.platform.lifecycle.returnToForeground();
    await settle();
    expect(fx.platform.logLines).toContain('no service');
    expect(store.pendingAlarm).toBe('waiting');
  });

  test('a late answer of a query after "Cancelar alarme" tells nothing', async () => {
    await raiseOffline();
    const query = deferred<'none'>();
    jest.spyOn(fx.platform.connectivity, 'currentKind').mockReturnValueOnce(query.promise);
    fx.platform.lifecycle.returnToForeground();
    store.cancelPendingAlarm();
    // Had the alarm not been cancelled, an offline answer after ten minutes would give it up. The
    // cancel comes while the query is open, so acting on the late answer would wrongly turn 'none'
    // into 'expired'.
    fx.platform.clock.skip(600_000);
    query.resolve('none');
    await settle();
    expect(store.pendingAlarm).toBe('none');
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
  });

  test('"Cancelar alarme" pressed once the alarm went leaves its outcome', async () => {
    await raiseOffline();
    fx.platform.connectivity.emit('wifi');
    await settle();
    // Nothing waits any more, so the cancel must do nothing; resetting the outcome here would hide
    // from the person that the alarm was sent.
    store.cancelPendingAlarm();
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
  });

  test.each<[string, unknown, string]>([
    ['a failed position', new Error('no fix'), 'no fix'],
    ['a non-finite position', { latitude: NaN, longitude: 1 }, 'Coordenada inválida: NaN'],
  ])('%s when it goes is logged; the alarm goes with the last one', async (_n, answer, line) => {
    store.latitude = '-23.0';
    store.longitude = '-46.633308';
    await raiseOffline();
    // Set once the alarm waits, so that the bad position is the one met at sending. NaN makes
    // `positionText` throw, and the message of that RangeError is the expected log line. Both rows
    // fall back on the texts set above.
    fx.platform.location.positions = [answer as Error];
    fx.platform.connectivity.emit('wifi');
    await settle();
    expect(fx.platform.logLines).toContain(line);
    expect(fx.callService.mock.calls[0][3].json).toBe(
      '{"IdentificadorDispositivo":"device-hash-1","Latitude":"-23.0","Longitude":"-46.633308"}',
    );
  });

  test('the idle view after a given-up alarm waits for nothing', async () => {
    await raiseOffline();
    await jest.advanceTimersByTimeAsync(600_000);
    store.showIdleView();
    expect(store.pendingAlarm).toBe('none');
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
  });
});

describe('what the alarm path says in its outcome and its log', () => {
  test('without an identity the alarm gives FAILURE, sends nothing and says why', async () => {
    // A missing person resolves to FAILURE like an unreadable one in the next test, but with its
    // own log line, so the log tells the two apart.
    fx.records.person = null;
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.FAILURE);
    expect(fx.callService).not.toHaveBeenCalled();
    expect(fx.platform.logLines).toContain('Alarme não enviado: aparelho sem identificador');
  });

  test('a stored person that cannot be read gives FAILURE, sends nothing and is logged', async () => {
    jest.spyOn(fx.personReader, 'getDaoPerson').mockRejectedValue(new Error('box broken'));
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.FAILURE);
    expect(fx.callService).not.toHaveBeenCalled();
    expect(fx.platform.logLines).toContain('box broken');
  });

  test('an answer that is no object is logged as unexpected', async () => {
    fx.callService.mockResolvedValueOnce('Service Unavailable');
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.FAILURE);
    expect(fx.platform.logLines).toContain('Resposta inesperada: Service Unavailable');
  });

  test('readiness with a stored person that cannot be read is logged and keeps the identity', async () => {
    // A new store starts with `deviceIdentified` true. A failed read does not show that the
    // identity is missing, so the value stays and no notice appears.
    jest.spyOn(fx.personReader, 'getDaoPerson').mockRejectedValue(new Error('box broken'));
    await store.evaluateReadiness();
    expect(store.deviceIdentified).toBe(true);
    expect(fx.platform.logLines).toContain('box broken');
  });

  test('"Ativar localização" that fails is logged, and readiness is looked at again', async () => {
    fx.platform.location.serviceEnabled = false;
    jest
      .spyOn(fx.platform.location, 'openLocationSettings')
      .mockRejectedValue(new Error('no settings app'));
    await store.enableLocation();
    expect(fx.platform.logLines).toContain('Ativar localização: no settings app');
    // A new store starts with this flag false, so true shows that readiness was evaluated even
    // though opening the settings had failed.
    expect(store.locationUnavailable).toBe(true);
  });
});
