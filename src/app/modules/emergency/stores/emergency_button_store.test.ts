/*
 * Drives an EmergencyButtonStore through a fake clock and a fixture of fake platform services,
 * checking the hold-to-alarm countdown, the request it sends, the ten-minute repeat guard, alarms
 * that wait for a connection, and the flags behind the idle view. Every test starts with a fresh
 * fixture and store at T0, and time moves only when the test moves it. A test arranges fx.records,
 * fx.platform or the callService mock, calls the store, advances the clock and reads the store's
 * fields. The async timer functions matter because the store's work alternates between timers and
 * promises; an advance of 0 just lets settled promises run on.
 */
import { getDebugName, spy } from 'mobx';

import { EmergencyResult } from '@/app/shared/auth/domain/entities/EmergencyResult';
import { OccurrenceDao } from '@/app/shared/auth/infra/models/dao/occurrence_dao';
import { TypeRest } from '@/app/utils/EnumUtil';
import { deferred } from '@/test_support/fakes';
import { BoxDateTime } from '@/storage/box_date_time';
import {
  alarmFixture,
  enrolledPerson,
  type AlarmFixture,
} from '@/test_support/alarm_test_fixtures';
import { EmergencyButtonStore } from './emergency_button_store';

/**
 * The month is zero-based, so 4 is May. The instant is fixed in UTC; tests that expect a
 * wall-clock text build their times with the local Date constructor instead.
 */
const T0 = Date.UTC(2024, 4, 10, 15, 30, 0);
// The gateway's texts, written out so that a wrong text in the store is caught.
const ok = 'Ocorrência gerada com sucesso';
/**
 * Compared exactly by the store: the answer table below adds one trailing space to this text and
 * expects FAILURE instead of ERROR.
 */
const noOrder =
  'Usuário não possui Medida Protetiva! Caso necessário entre em contato com a Orvel através do 190';
/**
 * The fixture's default answer. A test that needs another one queues it with a "Once" mock, after
 * which calls fall back to this.
 */
const SUCCESS_ANSWER = {
  Codigo: 0,
  ExecutouComSucesso: true,
  Mensagem: ok,
};

/**
 * Assigned anew before each test, while the test.each tables are built earlier, when this is still
 * undefined. That is why table rows reach fx and store only inside arrow functions.
 */
let fx: AlarmFixture;
let store: EmergencyButtonStore;

beforeEach(() => {
  // The clock is faked before the fixture and store are built, so whatever they read from it
  // during construction is already T0.
  jest.useFakeTimers({ now: T0 });
  fx = alarmFixture(SUCCESS_ANSWER);
  store = new EmergencyButtonStore(fx.personReader, fx.services);
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes spies such as those placed on currentKind, so a failing or held query does not reach
  // the next test.
  jest.restoreAllMocks();
});

/**
 * Reduces the timer handle to a yes or no, since its identity does not matter, and puts the four
 * state fields in one object. A toEqual on it then also catches a change in a field the test was
 * not about.
 */
const fields = (s: EmergencyButtonStore) => ({
  timer: s.timerButton !== null,
  countdown: s.timerCountdown,
  canceled: s.timerCountdownCanceled,
  sending: s.emergencyEnabled,
});
/**
 * At rest the countdown holds 5, its starting value, not 0.
 */
const READY = { timer: false, countdown: 5, canceled: false, sending: false };
const counting = (value: number) => ({
  timer: true,
  countdown: value,
  canceled: false,
  sending: false,
});
/** The step that shows 0: the alarm goes out while the 0 is still drawn. */
const AT_ZERO = { timer: true, countdown: 0, canceled: false, sending: true };
/**
 * After the 0 has had its second, the countdown is back at 5 while the request is still open; only
 * the sending flag sets this apart from READY.
 */
const SENDING = { timer: false, countdown: 5, canceled: false, sending: true };
/**
 * The same four values as READY. What separates the two is emergencyResult, so tests check that
 * field next to this one.
 */
const SHOWING = { timer: false, countdown: 5, canceled: false, sending: false };
/**
 * The state during the second after a release, in which a new hold is ignored.
 */
const BLOCKED = { timer: false, countdown: 5, canceled: true, sending: false };

/** Stores an occurrence confirmed `agoMs` before now. */
function storeOccurrence(agoMs: number) {
  // Written straight into the records, so occurrenceSaves stays at 0 and counts only the store's
  // own saves. Date.now() is the fake clock at the moment of the call, and a negative agoMs gives
  // a time in the future.
  fx.records.occurrence = new OccurrenceDao(new BoxDateTime(Date.now() - agoMs, false));
}

describe('countdown and its states', () => {
  test('from Ready, the countdown shows 5 to 0 at one-second steps and the step that shows 0 sends', async () => {
    // A leftover outcome is planted so that the reset to NONE by countdown() can be seen.
    store.emergencyResult = EmergencyResult.FAILURE;
    expect(fields(store)).toEqual(READY);

    await store.countdown();
    expect(fields(store)).toEqual(counting(5));
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);

    // Each round pins the tick to its exact millisecond. For value 4, the display must still read
    // 5 after 999 ms and turn to 4 at 1000 ms; the last round ends at 4000 ms with 1 shown.
    for (const value of [4, 3, 2, 1]) {
      await jest.advanceTimersByTimeAsync(999);
      expect(store.timerCountdown).toBe(value + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(fields(store)).toEqual(counting(value));
    }
    expect(fx.callService).not.toHaveBeenCalled();

    // Holding the answer back keeps the alarm under way, which makes the states between sending
    // and the outcome observable.
    const answer = deferred<unknown>();
    fx.callService.mockReturnValueOnce(answer.promise);
    await jest.advanceTimersByTimeAsync(999);
    expect(fx.callService).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fields(store)).toEqual(AT_ZERO);
    expect(fx.callService).toHaveBeenCalledTimes(1);

    // The 0 keeps its second, then gives way to the waiting view.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fields(store)).toEqual(SENDING);
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);

    answer.resolve(SUCCESS_ANSWER);
    // Moves no time; it only lets the store continue after the answer.
    await jest.advanceTimersByTimeAsync(0);
    expect(fields(store)).toEqual(SHOWING);
    expect(store.result).toBe(EmergencyResult.SUCCESS);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    expect(fx.callService).toHaveBeenCalledTimes(1);
  });

  test('an answer within the second of the 0 replaces the 0 at once', async () => {
    await store.countdown();
    // The default answer arrives at once, so the sending and the outcome both happen inside this
    // advance, at 5000 ms, and the 0 is already gone when the state is read.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fields(store)).toEqual(SHOWING);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    // Runs well past the second the 0 would have kept, to show that no leftover tick changes the
    // view again.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fields(store)).toEqual(SHOWING);
  });

  test('repeated countdown() calls while counting keep one timer and send exactly one alarm', async () => {
    await store.countdown();
    // Imitates a held button that calls countdown() every 200 ms, 30 times in 6 seconds. If each
    // call armed a timer the count would run too fast. The 0 comes at 5000 ms, so the last calls
    // land on the outcome view and must not begin a second count.
    for (let ms = 0; ms < 6000; ms += 200) {
      await store.countdown();
      await jest.advanceTimersByTimeAsync(200);
    }
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(fields(store)).toEqual(SHOWING);
  });

  test('a release just before the 0 sends nothing, resets to 5 and re-arms one second later', async () => {
    await store.countdown();
    // One millisecond before the 0, the last moment at which a release still prevents the alarm.
    await jest.advanceTimersByTimeAsync(4999);
    expect(store.timerCountdown).toBe(1);

    await store.countdown(true);
    expect(fields(store)).toEqual(BLOCKED);
    // A hold inside the blocked second has no effect and does not lengthen it.
    await store.countdown();
    expect(fields(store)).toEqual(BLOCKED);

    await jest.advanceTimersByTimeAsync(999);
    expect(fields(store)).toEqual(BLOCKED);
    await jest.advanceTimersByTimeAsync(1);
    expect(fields(store)).toEqual(READY);
    // Longer than a whole countdown, so a tick that survived the release would have sent the alarm
    // by now.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fx.callService).not.toHaveBeenCalled();
  });

  test('in Showing, the hold that raised the alarm counts no more; after its release and re-arm a new count starts', async () => {
    await store.countdown();
    await jest.advanceTimersByTimeAsync(6000);
    expect(fields(store)).toEqual(SHOWING);

    // The finger has not been lifted: another 30 calls, enough for a full countdown, must leave
    // the outcome on screen.
    for (let ms = 0; ms < 6000; ms += 200) {
      await store.countdown();
      await jest.advanceTimersByTimeAsync(200);
    }
    expect(fields(store)).toEqual(SHOWING);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);

    // Release and re-arm leave the outcome alone; it is the start of the next count that clears
    // it.
    await store.countdown(true);
    expect(fields(store)).toEqual(BLOCKED);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fields(store)).toEqual(READY);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    await store.countdown();
    expect(fields(store)).toEqual(counting(5));
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
    expect(fx.callService).toHaveBeenCalledTimes(1);
  });

  // The release comes at 5000 ms, so its re-arm is due at 6000 ms. The answer arrives at 5500 ms
  // in the first row and at 6500 ms in the second, so the two endings happen in either order.
  test.each([
    ['the alarm ends before the re-arm', 500],
    ['the re-arm fires first', 1500],
  ])('release during Sending, %s: Ready once both are done', async (_name, answerAfterMs) => {
    const answer = deferred<unknown>();
    fx.callService.mockReturnValueOnce(answer.promise);
    await store.countdown();
    await jest.advanceTimersByTimeAsync(5000);
    expect(fields(store)).toEqual(AT_ZERO);

    await store.countdown(true);
    // The release raises the blocked flag without touching the sending flag; the two run
    // independently.
    expect(fields(store)).toEqual({ ...BLOCKED, sending: true });
    // The alarm was raised: a release after the 0 does not call it cancelled.
    expect(store.countCancelled).toBe(false);

    await jest.advanceTimersByTimeAsync(answerAfterMs);
    answer.resolve(SUCCESS_ANSWER);
    // Fills up to 2000 ms after the release in both rows, past the answer and the re-arm alike.
    await jest.advanceTimersByTimeAsync(2000 - answerAfterMs);

    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    expect(fields(store)).toEqual(READY);
    expect(fx.callService).toHaveBeenCalledTimes(1);
  });

  // Releases at 0 and 600 ms have re-arms due at 1000 and 1600 ms. At 1000 ms the first one
  // already lifts the block, so a later release does not postpone an earlier re-arm.
  test('each release starts its own re-arm', async () => {
    await store.countdown(true);
    await jest.advanceTimersByTimeAsync(600);
    await store.countdown(true);
    await jest.advanceTimersByTimeAsync(400);
    // The first release's re-arm has fired.
    expect(store.timerCountdownCanceled).toBe(false);
  });
});

describe('requestHelp', () => {
  test('sends the device identifier and the position texts as compact JSON', async () => {
    // The position is kept as text, and "-23.0" must reach the request with its decimal, which a
    // number put through JSON would lose.
    store.latitude = '-23.0';
    store.longitude = '-46.633308';
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.SUCCESS);
    expect(fx.callService).toHaveBeenCalledTimes(1);
    // The body is compared as a string, so key order and the absence of spaces count too. The
    // time-out text is an argument of its own, while the connection and failure texts travel in
    // the options object.
    expect(fx.callService).toHaveBeenCalledWith(
      TypeRest.POST,
      'Orvel.Gateway.Lumara/api/v1/Acionamento',
      'EmergencyResult.TIMEOUT',
      {
        json: '{"IdentificadorDispositivo":"device-hash-1","Latitude":"-23.0","Longitude":"-46.633308"}',
        msgConnection: 'EmergencyResult.NETWORK_DISABLED',
        msgFailure: 'EmergencyResult.FAILURE',
      },
    );
    expect(fx.platform.logLines).toContain('requestHelp');
  });

  test('without a position the texts are empty', async () => {
    await store.requestHelp();
    // Index 3 is the fourth argument of the call, the options object that carries the body.
    expect(fx.callService.mock.calls[0][3].json).toBe(
      '{"IdentificadorDispositivo":"device-hash-1","Latitude":"","Longitude":""}',
    );
  });

  test('a confirmed occurrence is stored in local time, replacing the previous one', async () => {
    // An hour old, so outside the repeat guard; otherwise the request would be answered without
    // being sent and nothing would be replaced.
    storeOccurrence(3_600_000);
    // Moves the clock away from T0 so that the stored time can only come from the moment of this
    // request, not from when the store was built.
    jest.setSystemTime(T0 + 1234);
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.SUCCESS);
    expect(fx.records.occurrence?.dataOcorrencia).toEqual(new BoxDateTime(T0 + 1234, false));
  });

  // The outcome is SUCCESS in every row, so only the call count tells a sent alarm from a guarded
  // one. The guard holds for an age from 0 up to but not including 600,000 ms, which is ten
  // minutes. A negative age, as after a clock set back, does not count as recent, so the alarm
  // goes out.
  test.each([
    ['just stored', 0, EmergencyResult.SUCCESS, false],
    ['599,999 ms ago', 599_999, EmergencyResult.SUCCESS, false],
    ['600,000 ms ago', 600_000, EmergencyResult.SUCCESS, true],
    ['an hour ago', 3_600_000, EmergencyResult.SUCCESS, true],
    ['1 ms in the future (clock set back)', -1, EmergencyResult.SUCCESS, true],
    ['a day in the future (clock set back)', -86_400_000, EmergencyResult.SUCCESS, true],
  ])('repeat guard: an occurrence %s', async (_name, agoMs, outcome, sends) => {
    storeOccurrence(agoMs);
    // Kept for an identity check: a guarded request must leave this very object in place instead
    // of storing an equal or renewed one.
    const before = fx.records.occurrence;
    await expect(store.requestHelp()).resolves.toBe(outcome);
    expect(fx.callService).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (!sends) {
      expect(fx.records.occurrence).toBe(before);
      expect(fx.records.occurrenceSaves).toBe(0);
    }
  });

  test('a second trigger within ten minutes of a confirmed alarm sends nothing; at ten it sends', async () => {
    await store.requestHelp();
    // Here the guard comes from an occurrence the store saved itself, confirmed at T0, and the
    // boundary is the same: blocked at 599,999 ms, sent at 600,000 ms.
    jest.setSystemTime(T0 + 599_999);
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.SUCCESS);
    expect(fx.callService).toHaveBeenCalledTimes(1);
    jest.setSystemTime(T0 + 600_000);
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.SUCCESS);
    expect(fx.callService).toHaveBeenCalledTimes(2);
  });

  test('an unconfirmed alarm does not renew the guard', async () => {
    // Past the guard already, so the first request is sent. It is refused, and the immediate
    // second one must go out as well: only a confirmed alarm starts a new ten minutes.
    storeOccurrence(700_000);
    fx.callService.mockResolvedValueOnce({ Codigo: 1, ExecutouComSucesso: false, Mensagem: 'x' });
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.FAILURE);
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.SUCCESS);
    expect(fx.callService).toHaveBeenCalledTimes(2);
  });

  test('no connection gives NETWORK_DISABLED and sends nothing, also inside the guard window', async () => {
    fx.platform.connectivity.kind = 'none';
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.NETWORK_DISABLED);
    // One second old, which alone would give SUCCESS. The result stays NETWORK_DISABLED, so
    // connectivity is decided before the repeat guard.
    storeOccurrence(1000);
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.NETWORK_DISABLED);
    expect(fx.callService).not.toHaveBeenCalled();
  });

  // Each row gives the answer, the expected outcome and whether an occurrence is saved. ERROR
  // needs the exact no-order text, the number 0 as Codigo and ExecutouComSucesso strictly true.
  // SUCCESS needs the exact confirmation text and the same strict flag, whatever Codigo is, even
  // absent. Near misses such as "0", "true", 1, other letter case or an extra character fall to
  // FAILURE, as do answers that are not an object of this shape.
  test.each<[string, unknown, EmergencyResult, boolean]>([
    [
      'no protective order',
      { Codigo: 0, ExecutouComSucesso: true, Mensagem: noOrder },
      EmergencyResult.ERROR,
      false,
    ],
    [
      'no-order text with Codigo 1',
      { Codigo: 1, ExecutouComSucesso: true, Mensagem: noOrder },
      EmergencyResult.FAILURE,
      false,
    ],
    [
      'no-order text with Codigo "0"',
      { Codigo: '0', ExecutouComSucesso: true, Mensagem: noOrder },
      EmergencyResult.FAILURE,
      false,
    ],
    [
      'no-order text, ExecutouComSucesso false',
      { Codigo: 0, ExecutouComSucesso: false, Mensagem: noOrder },
      EmergencyResult.FAILURE,
      false,
    ],
    [
      'no-order text with a trailing space',
      { Codigo: 0, ExecutouComSucesso: true, Mensagem: `${noOrder} ` },
      EmergencyResult.FAILURE,
      false,
    ],
    [
      'occurrence created',
      { Codigo: 0, ExecutouComSucesso: true, Mensagem: ok },
      EmergencyResult.SUCCESS,
      true,
    ],
    [
      'occurrence created, Codigo not examined',
      { Codigo: 7, ExecutouComSucesso: true, Mensagem: ok },
      EmergencyResult.SUCCESS,
      true,
    ],
    [
      'occurrence created without Codigo',
      { ExecutouComSucesso: true, Mensagem: ok },
      EmergencyResult.SUCCESS,
      true,
    ],
    [
      'occurrence text, ExecutouComSucesso false',
      { Codigo: 0, ExecutouComSucesso: false, Mensagem: ok },
      EmergencyResult.FAILURE,
      false,
    ],
    [
      'occurrence text, ExecutouComSucesso "true"',
      { Codigo: 0, ExecutouComSucesso: 'true', Mensagem: ok },
      EmergencyResult.FAILURE,
      false,
    ],
    [
      'occurrence text, ExecutouComSucesso 1',
      { Codigo: 0, ExecutouComSucesso: 1, Mensagem: ok },
      EmergencyResult.FAILURE,
      false,
    ],
    [
      'occurrence text with "!"',
      { Codigo: 0, ExecutouComSucesso: true, Mensagem: `${ok}!` },
      EmergencyResult.FAILURE,
      false,
    ],
    [
      'occurrence text in other case',
      { Codigo: 0, ExecutouComSucesso: true, Mensagem: ok.toUpperCase() },
      EmergencyResult.FAILURE,
      false,
    ],
    [
      'Codigo 0, success flag, another message',
      { Codigo: 0, ExecutouComSucesso: true, Mensagem: 'Outra' },
      EmergencyResult.FAILURE,
      false,
    ],
    ['an empty object', {}, EmergencyResult.FAILURE, false],
    ['a text answer', 'Ocorrência gerada com sucesso', EmergencyResult.FAILURE, false],
    ['an empty text', '', EmergencyResult.FAILURE, false],
    ['null', null, EmergencyResult.FAILURE, false],
    ['a number', 0, EmergencyResult.FAILURE, false],
    ['an array', [SUCCESS_ANSWER], EmergencyResult.FAILURE, false],
  ])('answer: %s', async (_name, answer, outcome, stored) => {
    fx.callService.mockResolvedValueOnce(answer);
    await expect(store.requestHelp()).resolves.toBe(outcome);
    // Only a confirmed occurrence is saved, and so only that one starts the repeat guard.
    expect(fx.records.occurrenceSaves).toBe(stored ? 1 : 0);
  });

  // The first three texts are the ones the store itself hands to the call, yet none is turned back
  // into its matching outcome: anything raised by the call ends as FAILURE.
  test.each<[string, unknown]>([
    ['the time-out text', 'EmergencyResult.TIMEOUT'],
    ['the failure text', 'EmergencyResult.FAILURE'],
    ['the connection text', 'EmergencyResult.NETWORK_DISABLED'],
    ['an error object', new TypeError('Network request failed')],
  ])('a call that raises %s gives FAILURE and is logged', async (_name, raised) => {
    fx.callService.mockRejectedValueOnce(raised);
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.FAILURE);
    // An Error is logged by its message and any other raised value by its text.
    const text = raised instanceof Error ? raised.message : String(raised);
    expect(fx.platform.logLines).toContain(text);
    expect(fx.records.occurrenceSaves).toBe(0);
  });

  test('a failed save after a confirmed occurrence still gives SUCCESS, is logged, and guards the next ten minutes', async () => {
    // The gateway has confirmed the alarm by the time the save fails, so the person must still be
    // told SUCCESS.
    fx.records.occurrenceSaveFailure = new Error('disk full');
    await store.countdown();
    await jest.advanceTimersByTimeAsync(6000);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    expect(store.repeatedOccurrenceTime).toBeNull();
    // With nothing in the records, the guard checked below can only rest on what the store
    // remembers in memory.
    expect(fx.records.occurrence).toBeNull();
    expect(fx.platform.logLines).toContain('Erro ao salvar a ocorrência: disk full');

    // Confirmed at the step that shows 0, five seconds after the count began.
    jest.setSystemTime(T0 + 5000 + 599_999);
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.SUCCESS);
    expect(fx.callService).toHaveBeenCalledTimes(1);
    // Exactly ten minutes after the confirmation at T0 + 5000 ms, so the guard has lapsed and a
    // second call goes out.
    jest.setSystemTime(T0 + 5000 + 600_000);
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.SUCCESS);
    expect(fx.callService).toHaveBeenCalledTimes(2);
  });

  test('a failed reading of the last occurrence gives FAILURE and sends nothing', async () => {
    // If the last occurrence cannot be read, the store cannot tell whether this is a repeat, and
    // it gives up without sending. A failed save, by contrast, does not change the outcome.
    fx.records.occurrenceReadFailure = new Error('box broken');
    await expect(store.requestHelp()).resolves.toBe(EmergencyResult.FAILURE);
    expect(fx.callService).not.toHaveBeenCalled();
    expect(fx.platform.logLines).toContain('Erro ao verificar última ocorrência: box broken');
  });

  test('a failing connectivity query gives FAILURE rather than leaving the alarm hanging', async () => {
    // The query rejects before any request is made. Were that to escape the alarm path, the
    // sending flag would stay on and the view would wait for ever.
    jest.spyOn(fx.platform.connectivity, 'currentKind').mockRejectedValue(new Error('no service'));
    await store.countdown();
    await jest.advanceTimersByTimeAsync(6000);
    expect(store.emergencyEnabled).toBe(false);
    expect(store.emergencyResult).toBe(EmergencyResult.FAILURE);
  });

  test('the outcome reaches the screen through the trigger', async () => {
    fx.callService.mockResolvedValueOnce({
      Codigo: 0,
      ExecutouComSucesso: true,
      Mensagem: noOrder,
    });
    await store.countdown();
    await jest.advanceTimersByTimeAsync(6000);
    // Both fields must carry the outcome of the request that the countdown raised.
    expect(store.result).toBe(EmergencyResult.ERROR);
    expect(store.emergencyResult).toBe(EmergencyResult.ERROR);
  });
});

describe('position', () => {
  test('getCurrentLocation completes before the position arrives; the last answer wins', async () => {
    const first = deferred<{ latitude: number; longitude: number }>();
    const second = deferred<{ latitude: number; longitude: number }>();
    // The queued positions are handed out in the order of the requests: the first call gets
    // `first`, the second gets `second`.
    fx.platform.location.positions = [first, second];

    // Awaiting this would hang if the method waited for the position, since neither one has been
    // resolved yet.
    await store.getCurrentLocation();
    await store.getCurrentLocation();
    expect(fx.platform.location.positionRequests).toBe(2);
    expect([store.latitude, store.longitude]).toEqual(['', '']);

    second.resolve({ latitude: -15.5, longitude: -47 });
    await jest.advanceTimersByTimeAsync(0);
    // A whole number is written with one decimal, so -47 becomes "-47.0".
    expect([store.latitude, store.longitude]).toEqual(['-15.5', '-47.0']);

    // The last answer to arrive wins, not the answer to the last request: the older request
    // answers later here and replaces the newer position.
    first.resolve({ latitude: -23, longitude: -46.633308 });
    await jest.advanceTimersByTimeAsync(0);
    expect([store.latitude, store.longitude]).toEqual(['-23.0', '-46.633308']);
  });

  test('a failed request is logged and the fields keep their values', async () => {
    const line = 'position unavailable';
    // Values set beforehand show that a failure keeps the last known position instead of clearing
    // it.
    store.latitude = '-1.5';
    store.longitude = '2.0';
    fx.platform.location.positions = [new Error(line)];
    // Resolves although the request fails; the failure shows up only in the log.
    await store.getCurrentLocation();
    await jest.advanceTimersByTimeAsync(0);
    expect([store.latitude, store.longitude]).toEqual(['-1.5', '2.0']);
    expect(fx.platform.logLines).toContain(line);
  });

  test('a non-finite coordinate is not taken, and is logged', async () => {
    // The longitude is usable, yet both fields stay empty: a position is taken as a pair or not at
    // all.
    fx.platform.location.positions = [{ latitude: NaN, longitude: 1 }];
    await store.getCurrentLocation();
    await jest.advanceTimersByTimeAsync(0);
    expect([store.latitude, store.longitude]).toEqual(['', '']);
    expect(fx.platform.logLines).toContain('Coordenada inválida: NaN');
  });
});

describe('process-number line', () => {
  // Non-digits are dropped first, then places are counted from the start: the 14th to 17th digits,
  // a space, and the 18th to 20th. The first row has the digits 12345678920231114567, which gives
  // "1114" and "567". The third has only 15 digits, leaving "11", the space and nothing after it,
  // so the places are not counted from the end.
  test.each([
    ['1234567-89.2023.1.11.4567', 'Medida Ativa: **** ** *** **** 1114 567'],
    ['00012349820248070001', 'Medida Ativa: **** ** *** **** 8070 001'],
    // Shorter than 20 digits: what is there in those places.
    ['1234567-89.2023.1.1', 'Medida Ativa: **** ** *** **** 11 '],
  ])('%s gives %p', async (numeroProcesso, line) => {
    fx.records.person = enrolledPerson({ numeroProcesso });
    await store.getMedidaProtetiva();
    expect(store.processNumber).toBe(line);
  });

  test('without a stored person it fails and the line stays empty', async () => {
    fx.records.person = null;
    // Unlike the alarm path, this method passes the failure on to its caller.
    await expect(store.getMedidaProtetiva()).rejects.toThrow('Nenhuma pessoa cadastrada');
    expect(store.processNumber).toBe('');
  });
});

describe('location permission', () => {
  // The columns are the service state, the current permission, the answers to further requests,
  // whether the location is usable, and how often the person is asked. With the service off
  // nothing is asked, even when a request would be granted. With it on, anything but "granted"
  // leads to exactly one request, also after a refusal for good.
  test.each<
    [
      string,
      boolean,
      'granted' | 'denied' | 'deniedForever',
      ('granted' | 'denied' | 'deniedForever')[],
      boolean,
      number,
    ]
  >([
    ['service off', false, 'granted', [], false, 0],
    ['service off, permission refused: nothing asked', false, 'denied', ['granted'], false, 0],
    ['granted', true, 'granted', [], true, 0],
    ['denied, then granted when asked', true, 'denied', ['granted'], true, 1],
    ['denied, and denied again', true, 'denied', ['denied'], false, 1],
    ['denied, then denied for good', true, 'denied', ['deniedForever'], false, 1],
    ['denied for good', true, 'deniedForever', ['deniedForever'], false, 1],
  ])('checkAndRequestLocationPermission: %s', async (_n, on, state, answers, usable, requests) => {
    fx.platform.location.serviceEnabled = on;
    fx.platform.location.permission = state;
    // Copied so that using up the queue cannot alter the table's own array.
    fx.platform.location.requestAnswers = [...answers];
    await expect(store.checkAndRequestLocationPermission()).resolves.toBe(usable);
    expect(fx.platform.location.permissionRequests).toBe(requests);
  });

  // Asking goes on while the answer is "denied" and ends with "granted" or a refusal for good. The
  // "granted" left over in the last row would show up as an extra request and log line if the loop
  // went on.
  test.each<[string, ('granted' | 'denied' | 'deniedForever')[], string[]]>([
    ['granted at once', ['granted'], ['Permissão de localização concedida']],
    [
      'asks again while denied',
      ['denied', 'denied', 'granted'],
      [
        'Permissão de localização negada. Solicitando novamente...',
        'Permissão de localização negada. Solicitando novamente...',
        'Permissão de localização concedida',
      ],
    ],
    [
      'stops at a refusal for good',
      ['denied', 'deniedForever', 'granted'],
      [
        'Permissão de localização negada. Solicitando novamente...',
        'Permissão de localização negada permanentemente',
      ],
    ],
  ])('requestPermissions %s', async (_n, answers, lines) => {
    fx.platform.location.requestAnswers = [...answers];
    // Answers a request beyond the queued ones with a refusal for good, which ends the loop; a
    // plain "denied" there would keep it asking.
    fx.platform.location.defaultRequestAnswer = 'deniedForever';
    await store.requestPermissions();
    // One line is logged per answer, so the number of lines is also the expected number of
    // requests.
    expect(fx.platform.location.permissionRequests).toBe(lines.length);
    expect(fx.platform.logLines).toEqual(lines);
  });
});

describe('registered names', () => {
  test.each([
    'timerButton',
    'timerCountdown',
    'timerCountdownCanceled',
    'processNumber',
    'latitude',
    'longitude',
    'emergencyEnabled',
    'result',
    'emergencyResult',
    'iconsCountdown',
  ])('field %s', (field) => {
    // The registered name has a leading underscore that the class name lacks, so it does not
    // follow from the class and has to be given when the fields are made observable.
    expect(getDebugName(store, field)).toBe(`_EmergencyButtonStore.${field}`);
  });

  test('actions and their state writes run under the store name and the member name', async () => {
    const actions: string[] = [];
    // MobX reports every event to this listener, so it keeps only actions. The names include the
    // actions that wrap state writes after an await, which is why those writes must run under
    // their method's name too.
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    try {
      await store.getMedidaProtetiva();
      await store.requestPermissions();
      await store.getCurrentLocation();
      await jest.advanceTimersByTimeAsync(0);
      await store.countdown();
      await jest.advanceTimersByTimeAsync(6000);
      await store.countdown(true);
      await jest.advanceTimersByTimeAsync(1000);
      await store.getDaoOccurrence();
      store.showIdleView();
      await store.enableLocation();
      // Plants a pending alarm as a millisecond time in text form, one minute old and so within
      // the ten-minute limit. Being offline, the store has nothing to send it with when it
      // restores it.
      fx.platform.preferences.values.set('KEY_PENDING_ALARM', String(Date.now() - 60_000));
      fx.platform.connectivity.kind = 'none';
      await store.restorePendingAlarm();
      store.cancelPendingAlarm();
      // An alarm raised offline that is given up, and one that goes when the connection returns.
      await store.emergencyTrigger();
      // Exactly the ten minutes after which a waiting alarm is given up, so the state writes of
      // that expiry are recorded too.
      await jest.advanceTimersByTimeAsync(600_000);
      await store.emergencyTrigger();
      fx.platform.connectivity.emit('wifi');
      await jest.advanceTimersByTimeAsync(0);
    } finally {
      // The listener is global to MobX, so it must be removed even when a step above throws.
      stop();
    }
    // Comparing sets ignores order and repeats, but a missing name fails, and so does an extra
    // one, for instance from a state write in an unnamed action.
    expect(new Set(actions)).toEqual(
      new Set(
        [
          'getMedidaProtetiva',
          'requestPermissions',
          'getCurrentLocation',
          'countdown',
          'emergencyTrigger',
          'saveDaoOccurrence',
          'getDaoOccurrence',
          'showIdleView',
          'enableLocation',
          'evaluateReadiness',
          'restorePendingAlarm',
          'cancelPendingAlarm',
        ].map((name) => `_EmergencyButtonStore.${name}`),
      ),
    );
  });

  test('the countdown icons are the six assets, indexed by the countdown value', () => {
    // The countdown value is the index, so the order is part of the contract: index 0 is the zero
    // image and index 5 the five.
    expect(store.iconsCountdown).toEqual([
      'assets/icons/countdown/ic_countdown_zero.png',
      'assets/icons/countdown/ic_countdown_one.png',
      'assets/icons/countdown/ic_countdown_two.png',
      'assets/icons/countdown/ic_countdown_three.png',
      'assets/icons/countdown/ic_countdown_four.png',
      'assets/icons/countdown/ic_countdown_five.png',
    ]);
  });
});

/** Runs a countdown to its end and lets the alarm path settle. */
/** Counts until the step that shows 0, which raises the alarm. */
async function countdownToTheEnd() {
  await store.countdown();
  // Stops on the step that shows 0. With an answer that comes at once, the outcome is already set
  // here; with one held back, the 0 is still drawn and the alarm is under way.
  await jest.advanceTimersByTimeAsync(5000);
}

describe('no alarm without an identity', () => {
  // The last row forces null past the type, because data read from storage is not bound by it.
  // Blank text counts as no identifier as well.
  test.each<[string, () => void]>([
    ['no person stored', () => (fx.records.person = null)],
    ['an empty identifier', () => (fx.records.person = enrolledPerson({ hashDevice: '' }))],
    ['a blank identifier', () => (fx.records.person = enrolledPerson({ hashDevice: '  ' }))],
    [
      'a null identifier read from the box',
      () => (fx.records.person = enrolledPerson({ hashDevice: null as unknown as string })),
    ],
  ])('%s: the countdown ends in the idle view, nothing sent', async (_name, arrange) => {
    arrange();
    // Planted so that the NONE below proves the view goes back to idle instead of keeping an older
    // outcome or showing a new failure.
    store.emergencyResult = EmergencyResult.FAILURE;
    await countdownToTheEnd();
    expect(fx.callService).not.toHaveBeenCalled();
    expect(store.deviceIdentified).toBe(false);
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
    expect(store.emergencyEnabled).toBe(false);
    expect(store.pendingAlarm).toBe('none');
  });

  test('offline, an alarm without identity does not wait for the connection', async () => {
    fx.records.person = enrolledPerson({ hashDevice: '' });
    fx.platform.connectivity.kind = 'none';
    await countdownToTheEnd();
    expect(store.pendingAlarm).toBe('none');
    // Had the alarm been put in waiting, this return of the connection would send it.
    fx.platform.connectivity.emit('wifi');
    await jest.advanceTimersByTimeAsync(0);
    expect(fx.callService).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, boolean]>([
    ['an enrolled person', () => undefined, true],
    ['no person stored', () => (fx.records.person = null), false],
    ['an empty identifier', () => (fx.records.person = enrolledPerson({ hashDevice: '' })), false],
  ])('the idle view learns it on evaluation: %s', async (_name, arrange, identified) => {
    arrange();
    await store.evaluateReadiness();
    expect(store.deviceIdentified).toBe(identified);
  });
});

describe('an alarm raised offline', () => {
  // Differs from the position read before the alarm, so the request body reveals which of the two
  // was sent.
  const FRESH = { latitude: -20.5, longitude: -40 };

  beforeEach(() => {
    // Runs after the outer beforeEach, so it changes the fixture of the current test.
    fx.platform.connectivity.kind = 'none';
  });

  // Brings the store to a waiting alarm with an older position already read. It ends five seconds
  // after it began, at the step that shows 0, and the ten minutes count from there. Replacing the
  // queued positions last makes FRESH the answer to the next request only.
  async function pendingAlarm() {
    await store.getCurrentLocation();
    await countdownToTheEnd();
    expect(store.pendingAlarm).toBe('waiting');
    expect(store.emergencyResult).toBe(EmergencyResult.NETWORK_DISABLED);
    expect(fx.callService).not.toHaveBeenCalled();
    fx.platform.location.positions = [FRESH];
  }

  test.each<[string, () => void]>([
    ['a connectivity change', () => fx.platform.connectivity.emit('mobile')],
    [
      'the app coming back to the foreground',
      () => {
        // The return to the foreground brings no connection kind with it, so the kind the store
        // will query has to be set first; a connectivity notice carries its own.
        fx.platform.connectivity.kind = 'wifi';
        fx.platform.lifecycle.returnToForeground();
      },
    ],
  ])(
    'is sent once, with a fresh position, when %s brings the connection back',
    async (_n, back) => {
      await pendingAlarm();
      // One second short of the ten minutes, so the alarm may still be sent.
      await jest.advanceTimersByTimeAsync(599_000);
      // Taken here so that the request made while raising the alarm is not counted as the fresh
      // one.
      const requestsBefore = fx.platform.location.positionRequests;
      const answer = deferred<unknown>();
      fx.callService.mockReturnValueOnce(answer.promise);
      back();
      await jest.advanceTimersByTimeAsync(0);
      expect(fx.platform.location.positionRequests).toBe(requestsBefore + 1);
      expect(store.emergencyEnabled).toBe(true);
      expect(store.emergencyResult).toBe(EmergencyResult.NONE);
      expect(fx.callService).toHaveBeenCalledTimes(1);
      expect(fx.callService.mock.calls[0][3].json).toBe(
        '{"IdentificadorDispositivo":"device-hash-1","Latitude":"-20.5","Longitude":"-40.0"}',
      );

      answer.resolve(SUCCESS_ANSWER);
      await jest.advanceTimersByTimeAsync(0);
      expect(store.emergencyEnabled).toBe(false);
      expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
      expect(store.pendingAlarm).toBe('none');
      expect(fx.records.occurrenceSaves).toBe(1);

      // Later notices of the connection send nothing more.
      fx.platform.connectivity.emit('wifi');
      fx.platform.lifecycle.returnToForeground();
      // Goes past the original deadline too, so an expiry timer left running would have fired. The
      // listener counts below show that nothing stays subscribed once the alarm is settled.
      await jest.advanceTimersByTimeAsync(700_000);
      expect(fx.callService).toHaveBeenCalledTimes(1);
      expect(fx.platform.connectivity.listenerCount).toBe(0);
      expect(fx.platform.lifecycle.listenerCount).toBe(0);
    },
  );

  test('a change and a return to the foreground at once send one alarm', async () => {
    await pendingAlarm();
    // The return's query is still open when the change notices send the alarm, and answers
    // while that alarm is still on its way.
    const query = deferred<'wifi'>();
    const answer = deferred<unknown>();
    // Only the next query is held back; later ones answer as usual, which lets the change notice
    // send the alarm first.
    jest.spyOn(fx.platform.connectivity, 'currentKind').mockReturnValueOnce(query.promise);
    fx.callService.mockReturnValueOnce(answer.promise);
    fx.platform.lifecycle.returnToForeground();
    fx.platform.connectivity.emit('wifi');
    fx.platform.connectivity.emit('mobile');
    await jest.advanceTimersByTimeAsync(0);
    expect(fx.callService).toHaveBeenCalledTimes(1);
    // This late answer reports a connection while the alarm is still on its way, and must not
    // start a second one.
    query.resolve('wifi');
    await jest.advanceTimersByTimeAsync(0);
    answer.resolve(SUCCESS_ANSWER);
    await jest.advanceTimersByTimeAsync(0);
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
  });

  test('a position that does not come in ten seconds leaves the alarm with the last one', async () => {
    await pendingAlarm();
    // This position never arrives, so the alarm depends on the ten-second limit and goes with the
    // older coordinates.
    fx.platform.location.positions = [deferred()];
    fx.platform.connectivity.emit('wifi');
    await jest.advanceTimersByTimeAsync(9_999);
    expect(fx.callService).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fx.callService.mock.calls[0][3].json).toBe(
      '{"IdentificadorDispositivo":"device-hash-1","Latitude":"-23.0","Longitude":"-46.633308"}',
    );
  });

  test('goes through the repeat guard: an occurrence confirmed meanwhile answers for it', async () => {
    await pendingAlarm();
    // Dated now, as if another alarm had been confirmed during the wait. The resend is then
    // answered by the guard and names that occurrence's time.
    storeOccurrence(0);
    fx.platform.connectivity.emit('wifi');
    await jest.advanceTimersByTimeAsync(0);
    expect(fx.callService).not.toHaveBeenCalled();
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    expect(store.repeatedOccurrenceTime).not.toBeNull();
  });

  test('a connection lost again before sending keeps it waiting, up to the first deadline', async () => {
    await pendingAlarm();
    await jest.advanceTimersByTimeAsync(300_000);
    // The notice says connected, the query then says otherwise.
    fx.platform.connectivity.emit('wifi');
    fx.platform.connectivity.kind = 'none';
    await jest.advanceTimersByTimeAsync(0);
    expect(fx.callService).not.toHaveBeenCalled();
    expect(store.pendingAlarm).toBe('waiting');
    // Together with the 300,000 ms before the failed attempt, this is 599,999 ms of waiting. One
    // millisecond more ends it, so an attempt that finds no connection does not restart the ten
    // minutes.
    await jest.advanceTimersByTimeAsync(299_999);
    expect(store.pendingAlarm).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.pendingAlarm).toBe('expired');
  });

  test('"Cancelar alarme" drops it: back to the idle view, nothing sent later', async () => {
    await pendingAlarm();
    store.cancelPendingAlarm();
    expect(store.pendingAlarm).toBe('none');
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
    fx.platform.connectivity.emit('wifi');
    fx.platform.lifecycle.returnToForeground();
    // Longer than the ten-minute limit, so an expiry left armed by the cancelled alarm would have
    // run by now.
    await jest.advanceTimersByTimeAsync(700_000);
    expect(fx.callService).not.toHaveBeenCalled();
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
  });

  test('after ten minutes without connectivity it is given up and never sent', async () => {
    await pendingAlarm();
    await jest.advanceTimersByTimeAsync(599_999);
    expect(store.pendingAlarm).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.pendingAlarm).toBe('expired');
    // Giving up changes pendingAlarm but leaves the connection outcome in place, so the two fields
    // have to be read together.
    expect(store.emergencyResult).toBe(EmergencyResult.NETWORK_DISABLED);
    fx.platform.connectivity.emit('wifi');
    await jest.advanceTimersByTimeAsync(0);
    expect(fx.callService).not.toHaveBeenCalled();
  });

  test('a return to the foreground past the ten minutes sends nothing, even if no timer ran', async () => {
    await pendingAlarm();
    // The phone held the app's timers back while it was away.
    fx.platform.clock.skip(600_000);
    fx.platform.connectivity.kind = 'wifi';
    fx.platform.lifecycle.returnToForeground();
    await jest.advanceTimersByTimeAsync(0);
    expect(fx.callService).not.toHaveBeenCalled();
    expect(store.pendingAlarm).toBe('expired');
  });

  test('while it waits a hold starts no new countdown; once given up one may start', async () => {
    await pendingAlarm();
    // Lifts the block from the earlier hold first, so it is the waiting alarm and not the blocked
    // second that stops the next count.
    await store.countdown(true);
    await jest.advanceTimersByTimeAsync(1000);
    await store.countdown();
    expect(store.timerButton).toBeNull();
    expect(store.emergencyResult).toBe(EmergencyResult.NETWORK_DISABLED);

    // Brings the wait past its ten minutes. The alarm is then expired, a new count may start, and
    // its start clears both the expired state and the outcome.
    await jest.advanceTimersByTimeAsync(600_000);
    await store.countdown();
    expect(store.timerButton).not.toBeNull();
    expect(store.pendingAlarm).toBe('none');
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
  });
});

describe('a repeat within ten minutes', () => {
  test.each<[string, () => void]>([
    [
      'of the stored occurrence',
      () => {
        // Built in local time because the expected text is local. The 59 seconds show that the
        // minute is cut off, not rounded: 09:05:59 reads "09:05".
        fx.records.occurrence = new OccurrenceDao(
          new BoxDateTime(new Date(2024, 4, 10, 9, 5, 59).getTime(), false),
        );
      },
    ],
    [
      'of one kept in memory after its save failed',
      () => {
        jest.setSystemTime(new Date(2024, 4, 10, 9, 5, 30));
        fx.records.occurrenceSaveFailure = new Error('disk full');
        // The promise is returned although the row type says void, so that the test can await the
        // alarm before it moves the clock.
        return store.requestHelp();
      },
    ],
  ])('%s names its local time and sends nothing', async (_name, arrange) => {
    await arrange();
    // 0 in the first row and 1 in the second, whose arrangement sends a real alarm; the countdown
    // must add nothing to either.
    const sent = fx.callService.mock.calls.length;
    // The countdown ends at 09:14:05, a little over eight minutes after either occurrence and so
    // within the guard.
    jest.setSystemTime(new Date(2024, 4, 10, 9, 14, 0));
    await countdownToTheEnd();
    expect(fx.callService).toHaveBeenCalledTimes(sent);
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    expect(store.repeatedOccurrenceTime).toBe('09:05');
  });

  test('the next countdown forgets the repeat; an alarm that was sent names no time', async () => {
    storeOccurrence(60_000);
    await countdownToTheEnd();
    expect(store.repeatedOccurrenceTime).not.toBeNull();
    await store.countdown(true);
    await jest.advanceTimersByTimeAsync(1000);
    await store.countdown();
    expect(store.repeatedOccurrenceTime).toBeNull();
    // Puts the clock ten minutes ahead during the count without firing its timers, so the
    // occurrence is outside the guard at the 0. The alarm is really sent, and no repeat time may
    // appear.
    jest.setSystemTime(Date.now() + 600_000);
    await jest.advanceTimersByTimeAsync(6000);
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(store.repeatedOccurrenceTime).toBeNull();
  });
});

describe('readiness of the idle view', () => {
  // The last two columns are the expected offline and locationUnavailable flags, which are set
  // independently of each other. A plain "denied" does not count as unavailable because it can
  // still be asked; a refusal for good or a service that is off does.
  test.each<
    [string, 'wifi' | 'none', boolean, 'granted' | 'denied' | 'deniedForever', boolean, boolean]
  >([
    ['all well', 'wifi', true, 'granted', false, false],
    ['a permission that may still be asked', 'wifi', true, 'denied', false, false],
    ['no connectivity', 'none', true, 'granted', true, false],
    ['the position service off', 'wifi', false, 'granted', false, true],
    ['the permission refused for good', 'wifi', true, 'deniedForever', false, true],
    ['offline and the position service off', 'none', false, 'granted', true, true],
  ])('%s', async (_name, kind, serviceOn, permission, offline, locationUnavailable) => {
    fx.platform.connectivity.kind = kind;
    fx.platform.location.serviceEnabled = serviceOn;
    fx.platform.location.permission = permission;
    await store.evaluateReadiness();
    expect([store.offline, store.locationUnavailable]).toEqual([offline, locationUnavailable]);
    // Evaluating asks the person nothing.
    expect(fx.platform.location.permissionRequests).toBe(0);
  });

  test('is evaluated at once, on every connectivity change and on each return, until stopped', async () => {
    const stop = store.watchReadiness();
    // The first evaluation starts with the watching itself but queries the platform
    // asynchronously, so it needs this turn to finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.offline).toBe(false);

    fx.platform.connectivity.emit('none');
    await jest.advanceTimersByTimeAsync(0);
    expect(store.offline).toBe(true);

    // Both values change without a notice; it is the return to the foreground that makes the store
    // read them again.
    fx.platform.location.permission = 'deniedForever';
    fx.platform.connectivity.kind = 'wifi';
    fx.platform.lifecycle.returnToForeground();
    await jest.advanceTimersByTimeAsync(0);
    expect([store.offline, store.locationUnavailable]).toEqual([false, true]);

    // Stopping must remove both subscriptions, or the store would go on evaluating after the view
    // has gone.
    stop();
    expect(fx.platform.connectivity.listenerCount).toBe(0);
    expect(fx.platform.lifecycle.listenerCount).toBe(0);
  });

  test('a slow evaluation does not overwrite a newer one', async () => {
    const slow = deferred<'wifi' | 'none'>();
    // Holds back only the first evaluation's query. The second one finds no connection and
    // finishes first, so the late "wifi" belongs to an outdated evaluation and must be dropped.
    jest.spyOn(fx.platform.connectivity, 'currentKind').mockReturnValueOnce(slow.promise);
    const first = store.evaluateReadiness();
    fx.platform.connectivity.kind = 'none';
    await store.evaluateReadiness();
    expect(store.offline).toBe(true);
    slow.resolve('wifi');
    await first;
    expect(store.offline).toBe(true);
  });

  // The last two columns count permission requests and openings of the settings. The service state
  // comes first: with it off the settings open, even though the permission could still be asked.
  test.each<[string, boolean, 'denied' | 'deniedForever', number, number]>([
    ['a permission that may be asked is asked', true, 'denied', 1, 0],
    ['refused for good: the settings open', true, 'deniedForever', 0, 1],
    ['the service off: the settings open', false, 'denied', 0, 1],
  ])('"Ativar localização": %s, then it looks again', async (_n, on, state, asked, opened) => {
    fx.platform.location.serviceEnabled = on;
    fx.platform.location.permission = state;
    fx.platform.location.requestAnswers = ['granted'];
    await store.evaluateReadiness();
    expect(store.locationUnavailable).toBe(!on || state === 'deniedForever');
    await store.enableLocation();
    expect(fx.platform.location.permissionRequests).toBe(asked);
    expect(fx.platform.location.settingsOpened).toBe(opened);
    // Checked only after a request, since that is where the permission turns to "granted"; opening
    // the settings changes nothing in the fixture by itself.
    if (asked) expect(store.locationUnavailable).toBe(false);
  });
});

describe('showIdleView', () => {
  test('leaves an earlier outcome behind', async () => {
    // A recent occurrence makes the countdown end as a repeat, so there is both an outcome and a
    // repeat time to clear.
    storeOccurrence(1000);
    await countdownToTheEnd();
    expect(store.emergencyResult).toBe(EmergencyResult.SUCCESS);
    store.showIdleView();
    expect(store.emergencyResult).toBe(EmergencyResult.NONE);
    expect(store.repeatedOccurrenceTime).toBeNull();
  });

  // The last three columns are the outcome, the sending flag and the pending state expected after
  // showIdleView(). They equal the values before the call, because an alarm in progress or waiting
  // must not vanish from the screen.
  test.each<[string, () => Promise<void>, EmergencyResult, boolean, string]>([
    [
      'an alarm being sent',
      async () => {
        // Never answered, so the alarm is still being sent when the idle view is asked for.
        fx.callService.mockReturnValueOnce(deferred().promise);
        await countdownToTheEnd();
      },
      EmergencyResult.NONE,
      true,
      'none',
    ],
    [
      'an alarm waiting for the connection',
      async () => {
        fx.platform.connectivity.kind = 'none';
        await countdownToTheEnd();
      },
      EmergencyResult.NETWORK_DISABLED,
      false,
      'waiting',
    ],
  ])('keeps %s on screen', async (_name, arrange, shown, sending, pending) => {
    await arrange();
    store.showIdleView();
    expect(store.emergencyResult).toBe(shown);
    expect(store.emergencyEnabled).toBe(sending);
    expect(store.pendingAlarm).toBe(pending);
  });
});
