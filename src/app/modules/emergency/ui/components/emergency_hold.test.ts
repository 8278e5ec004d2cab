// The emergency screen's hold sequence (recogniser, hold handler, release handler) against the
// real store, on fake timers: what a person holding the button gets.

import { EmergencyResult } from '@/app/shared/auth/domain/entities/EmergencyResult';
import { deferred } from '@/test_support/fakes';
import {
  alarmFixture,
  enrolledPerson,
  type AlarmFixture,
} from '@/test_support/alarm_test_fixtures';
import { OccurrenceDao } from '@/app/shared/auth/infra/models/dao/occurrence_dao';
import { BoxDateTime } from '@/storage/box_date_time';
import { EmergencyButtonStore } from '../../stores/emergency_button_store';
import { emergencyHoldActions } from './emergency_hold';
import { HoldRecognizer } from './hold_recognizer';

/**
 * The default reply of the faked service call. Tests that need the time between sending and
 * answering queue a deferred promise for one call and resolve it with this same object later.
 */
const SUCCESS_ANSWER = {
  Codigo: 0,
  ExecutouComSucesso: true,
  Mensagem: 'Ocorrência gerada com sucesso',
};

let fx: AlarmFixture;
let store: EmergencyButtonStore;
let button: HoldRecognizer;
/**
 * Counts the dialogs opened in the current test and also serves as the identity of the latest one,
 * which the handle returned in `beforeEach` compares against.
 */
let locationDialogs: number;
/** Whether the last location dialog opened is still open. */
let dialogOpen: boolean;
let actions: ReturnType<typeof emergencyHoldActions>;
/** What the status area would show, sampled at every timer step. */
let shown: string[];
/**
 * Fake-clock time at which the test began; the times in `shown` are milliseconds counted from
 * here.
 */
let start: number;

/**
 * Reduces the store to one label, and the order of the checks is what gives it meaning. A result
 * hides a timer that still exists, and a timer hides the sending state. With a delayed answer the
 * call is already made at 5500, yet the label stays "countdown 0" until the timer is gone at 6500
 * and "waiting" appears. The cancelled notice shows only when nothing else is going on.
 */
function statusView(s: EmergencyButtonStore): string {
  if (s.emergencyResult !== EmergencyResult.NONE) return s.emergencyResult;
  if (s.timerButton !== null) return `countdown ${s.timerCountdown}`;
  if (s.emergencyEnabled) return 'waiting';
  return s.countCancelled ? 'idle, cancelled' : 'idle';
}

/** Advances in steps of 100 ms, noting each change of the status view with its time. */
async function run(ms: number) {
  // Successive calls continue one timeline, because the clock and `shown` are reset per test and
  // not per call. Use multiples of 100: `run(250)` would advance 300 ms.
  for (let step = 0; step < ms; step += 100) {
    // The async variant lets promise callbacks run between timers. The hold steps await permission
    // and position, so a synchronous advance would leave them pending while the clock moved on.
    await jest.advanceTimersByTimeAsync(100);
    const view = statusView(store);
    const last = shown[shown.length - 1];
    // The leading space makes the whole label match, and "2000 idle, cancelled" does not end in "
    // idle", so the change back to plain idle is still recorded. A noted time is the end of a
    // step, so the change itself may have come up to 100 ms earlier.
    if (last === undefined || !last.endsWith(` ${view}`))
      shown.push(`${Date.now() - start} ${view}`);
  }
}

beforeEach(() => {
  // Fakes `Date` along with the timers, so the recorded offsets are exact. This has to come before
  // `start` is read and before the store and the recogniser are built.
  jest.useFakeTimers({ now: Date.UTC(2024, 4, 10, 15, 30, 0) });
  start = Date.now();
  fx = alarmFixture(SUCCESS_ANSWER);
  store = new EmergencyButtonStore(fx.personReader, fx.services);
  locationDialogs = 0;
  dialogOpen = false;
  shown = [];
  actions = emergencyHoldActions(
    store,
    () => {
      // Stands in for opening the location dialog. The returned function tells whether this very
      // dialog is still open: after a second one opens, the first handle answers false even though
      // `dialogOpen` is true again.
      locationDialogs += 1;
      dialogOpen = true;
      const mine = locationDialogs;
      return () => dialogOpen && locationDialogs === mine;
    },
    fx.platform.log,
  );
  // Wires the recogniser to the handlers under test. The promises of `onHold` and `onRelease` are
  // dropped with `void`, so their work goes on only while `run` advances the clock.
  button = new HoldRecognizer({
    onPressIn: () => actions.onPressIn(),
    onHold: () => void actions.onHold(),
    onRelease: () => void actions.onRelease(),
    feedback: () => fx.platform.haptics.selectionClick(),
  });
});

// Ends the fake clock and undoes the `jest.spyOn` replacements, so a permission or service spy
// does not reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('holding the emergency button', () => {
  test('about 6.5 s of holding shows 5 to 0, then the wait, then the outcome; one alarm', async () => {
    // Holding the answer back separates the moment of sending (5500) from the outcome. It is
    // resolved at 7000, so the first step to see the result is the one ending at 7100.
    const answer = deferred<unknown>();
    fx.callService.mockReturnValueOnce(answer.promise);
    button.pressIn();
    await run(5500);
    // The step that shows 0 is the alarm.
    expect(fx.callService).toHaveBeenCalledTimes(1);
    await run(1100);
    button.pressOut();
    await run(400);
    answer.resolve(SUCCESS_ANSWER);
    await run(2000);

    expect(shown).toEqual([
      '100 idle',
      '500 countdown 5',
      '1500 countdown 4',
      '2500 countdown 3',
      '3500 countdown 2',
      '4500 countdown 1',
      '5500 countdown 0',
      '6500 waiting',
      '7100 EmergencyResult.SUCCESS',
    ]);
    expect(fx.callService).toHaveBeenCalledTimes(1);
    // The fourth argument of the service call carries the request options, whose `json` is the
    // body already turned into text; it is parsed so that the order of the keys does not matter.
    expect(JSON.parse(fx.callService.mock.calls[0][3].json)).toEqual({
      IdentificadorDispositivo: 'device-hash-1',
      Latitude: '-23.0',
      Longitude: '-46.633308',
    });
    // The outcome stays after the finger is lifted.
    expect(statusView(store)).toBe(EmergencyResult.SUCCESS);
  });

  test('while an alarm raised offline waits for the connection, holding asks and counts nothing', async () => {
    fx.platform.connectivity.kind = 'none';
    button.pressIn();
    await run(6600);
    button.pressOut();
    await run(1500);
    expect(store.pendingAlarm).toBe('waiting');
    // Snapshot of the location counters after the first alarm. The second hold must leave both
    // unchanged, which shows that it stops before any location step.
    const asked = {
      checks: fx.platform.location.serviceChecks,
      positions: fx.platform.location.positionRequests,
    };
    // With the service off, a hold that did reach the location check would open a dialog, so the
    // zero dialogs below is a second proof that nothing was asked.
    fx.platform.location.serviceEnabled = false;
    button.pressIn();
    await run(3000);
    button.pressOut();
    expect({
      checks: fx.platform.location.serviceChecks,
      positions: fx.platform.location.positionRequests,
    }).toEqual(asked);
    expect(locationDialogs).toBe(0);
    expect(statusView(store)).toBe(EmergencyResult.NETWORK_DISABLED);
  });

  test('a selection click comes with each run of the hold handler', async () => {
    button.pressIn();
    await run(1500);
    button.pressOut();
    // Runs at 500, 700, 900, 1100, 1300 and 1500.
    expect(fx.platform.haptics.clicks).toBe(6);
  });

  test('lifting the finger before the end sends nothing and returns to the idle view', async () => {
    button.pressIn();
    // One step short of the 0, which comes at 5500: 500 ms until the first tick, then five seconds
    // of counting.
    await run(5400);
    expect(statusView(store)).toBe('countdown 1');
    button.pressOut();
    await run(10_000);
    // The lift at 5400 leaves the cancelled notice up for ten seconds, until 15400, which is
    // exactly where this run ends.
    expect(statusView(store)).toBe('idle');
    expect(store.timerCountdown).toBe(5);
    expect(fx.callService).not.toHaveBeenCalled();
  });

  test('releasing and pressing again within one second starts no countdown until the re-arm', async () => {
    button.pressIn();
    await run(1000);
    button.pressOut(); // at 1000: blocked until 2000
    await run(300);
    button.pressIn(); // at 1300: ticks at 1800, 2000, ...
    // Reaches 1900. The tick at 1800 falls inside the block and is ignored, so the notice of the
    // count stopped at 1000 still shows; the tick at 2000 is the first one allowed to count.
    await run(600);
    expect(statusView(store)).toBe('idle, cancelled');
    await run(100);
    expect(statusView(store)).toBe('countdown 5');
    expect(shown).toContain('2000 countdown 5');
    button.pressOut();
  });

  test('a quick tap starts no countdown when the steps finish within its own block', async () => {
    button.pressIn();
    await run(100);
    button.pressOut();
    await run(5000);
    // The tap did go through the location steps once, so the missing countdown is not due to the
    // steps being skipped.
    expect(fx.platform.location.positionRequests).toBe(1);
    expect(store.timerButton).toBeNull();
    expect(statusView(store)).toBe('idle');
  });

  // The answer arrives three seconds after the lift, long after the one-second block has ended.
  // The block therefore cannot be what prevents the countdown here; the handler has to notice that
  // no finger is down any more. The eight seconds that follow exceed a full count, so a countdown
  // started by mistake would reach the service call.
  test.each([
    ['a tap', 100],
    ['a hold lifted at its first tick', 600],
  ])(
    '%s whose permission answer outlasts the block starts no countdown, so no alarm',
    async (_, pressMs) => {
      // The permission prompt stays open for three seconds; the finger is lifted meanwhile.
      fx.platform.location.permission = 'denied';
      const answer = deferred<'granted'>();
      jest.spyOn(fx.platform.location, 'requestPermission').mockReturnValueOnce(answer.promise);
      button.pressIn();
      await run(pressMs);
      button.pressOut();
      await run(3000);
      // The permission state changes before the prompt is answered, so code that reads it again
      // once the promise resolves sees the granted value.
      fx.platform.location.permission = 'granted';
      answer.resolve('granted');
      await run(8000);
      expect(store.timerButton).toBeNull();
      expect(statusView(store)).toBe('idle');
      expect(fx.callService).not.toHaveBeenCalled();
    },
  );

  test('a countdown still starts when a new press is down as the earlier steps finish', async () => {
    fx.platform.location.permission = 'denied';
    const answer = deferred<'granted'>();
    jest.spyOn(fx.platform.location, 'requestPermission').mockReturnValueOnce(answer.promise);
    button.pressIn();
    await run(100);
    button.pressOut(); // blocked until 1100
    await run(1500);
    button.pressIn(); // held from 1600
    fx.platform.location.permission = 'granted';
    answer.resolve('granted');
    // Reaches 1900, while the first tick of the new press is due only at 2100. The countdown seen
    // here therefore comes from the steps the first press left waiting.
    await run(300);
    expect(statusView(store)).toBe('countdown 5');
    button.pressOut();
  });

  test('with the position service off the location dialog opens and nothing counts', async () => {
    fx.platform.location.serviceEnabled = false;
    button.pressIn();
    await run(1000);
    button.pressOut();
    await run(7000);
    expect(locationDialogs).toBe(1);
    // The service check comes first: when it fails, neither the permission nor the position is
    // requested.
    expect(fx.platform.location.permissionRequests).toBe(0);
    expect(fx.platform.location.positionRequests).toBe(0);
    expect(statusView(store)).toBe('idle');
  });

  test('while the alarm is being sent the hold does nothing, and a release still resets', async () => {
    const answer = deferred<unknown>();
    fx.callService.mockReturnValueOnce(answer.promise);
    button.pressIn();
    await run(6500);
    expect(statusView(store)).toBe('waiting');
    const positionRequests = fx.platform.location.positionRequests;
    await run(2000);
    expect(fx.platform.location.positionRequests).toBe(positionRequests);
    button.pressOut();
    // Checked without advancing the clock, so the release resets the count at once. It does not
    // withdraw the alarm already sent: the answer still becomes the outcome.
    expect(store.timerCountdown).toBe(5);
    answer.resolve(SUCCESS_ANSWER);
    await run(200);
    expect(statusView(store)).toBe(EmergencyResult.SUCCESS);
    expect(fx.callService).toHaveBeenCalledTimes(1);
  });

  test('a failing step is logged and the next tick tries again', async () => {
    // Only the first check rejects. The tick at 500 fails and is logged, and the tick at 700 finds
    // the service working and starts the count.
    jest
      .spyOn(fx.platform.location, 'isServiceEnabled')
      .mockRejectedValueOnce(new Error('location service gone'))
      .mockResolvedValue(true);
    button.pressIn();
    await run(700);
    expect(fx.platform.logLines).toContain('Erro no acionamento: Error: location service gone');
    expect(statusView(store)).toBe('countdown 5');
    button.pressOut();
  });
});

describe('the count reaching 0 is the alarm', () => {
  // The two lifts lie either side of the 0 at 5500. At 5400 the count is cancelled with no call;
  // at 5600 the alarm is already out and lifting does not take it back.
  test.each([
    ['at "1"', 5400, 0, 'idle, cancelled'],
    ['just after "0" is drawn', 5600, 1, EmergencyResult.SUCCESS],
  ])('lifted %s', async (_name, liftAt, alarms, after) => {
    button.pressIn();
    await run(liftAt);
    button.pressOut();
    await run(3000);
    expect(fx.callService).toHaveBeenCalledTimes(alarms);
    expect(statusView(store)).toBe(after);
  });

  test('a count stopped before 0 says so for ten seconds', async () => {
    button.pressIn();
    await run(2000);
    button.pressOut();
    // The count was stopped at 2000, so the notice lasts until 12000: it is still there at 11900
    // and gone one step later.
    await run(9900);
    expect(statusView(store)).toBe('idle, cancelled');
    await run(100);
    expect(statusView(store)).toBe('idle');
  });

  test('the notice gives way to the next count; a tap never shows it', async () => {
    button.pressIn();
    await run(2000);
    button.pressOut();
    await run(1500);
    button.pressIn();
    // The press at 3500 ticks first at 4000, so at 4500 the new count still shows 5 and has
    // replaced the notice.
    await run(1000);
    expect(statusView(store)).toBe('countdown 5');
    button.pressOut();
    await run(1500);
    expect(statusView(store)).toBe('idle, cancelled');
    // Ten seconds of its own, whatever was left of the first notice's.
    await run(8400);
    // The time is now 14400. The first notice would have ended at 12000, while the second, started
    // by the lift at 4500, runs until 14500. A leftover timer from the first would have cleared it
    // early.
    expect(statusView(store)).toBe('idle, cancelled');
    await run(10_000);
    button.pressIn();
    await run(100);
    button.pressOut();
    await run(2000);
    expect(statusView(store)).toBe('idle');
  });

  test('a count that reaches 0 leaves no notice of the count stopped before it', async () => {
    fx.records.person = enrolledPerson({ hashDevice: '' });
    button.pressIn();
    await run(2000);
    button.pressOut();
    await run(1500);
    button.pressIn();
    await run(7000);
    button.pressOut();
    await run(100);
    expect(fx.callService).not.toHaveBeenCalled();
    // The time is 10600, when the notice from the lift at 2000 would still have 1400 ms to run.
    // Seeing plain idle proves that the later count removed it.
    expect(statusView(store)).toBe('idle');
  });
});

describe('a hold that raised an alarm', () => {
  // Each row gives a name, a preparation step, the view expected once the count reaches 0, and the
  // number of service calls. A success view with zero calls is intended for the repeat: the
  // earlier occurrence stands and no new one is requested.
  test.each<[string, () => void, string, number]>([
    ['a created occurrence', () => undefined, EmergencyResult.SUCCESS, 1],
    [
      'a repeat within ten minutes',
      () => {
        // Places the previous occurrence one minute before the fake present, well within the ten
        // minutes. The function is called inside the test, so `Date.now()` already reads the fake
        // clock.
        fx.records.occurrence = new OccurrenceDao(new BoxDateTime(Date.now() - 60_000, false));
      },
      EmergencyResult.SUCCESS,
      0,
    ],
    [
      'an alarm waiting for the connection',
      () => (fx.platform.connectivity.kind = 'none'),
      EmergencyResult.NETWORK_DISABLED,
      0,
    ],
    ['no identity', () => (fx.records.person = enrolledPerson({ hashDevice: '' })), 'idle', 0],
  ])(
    '%s: twelve seconds of holding start no second count; the outcome stays after the lift',
    async (_name, arrange, outcome, alarms) => {
      arrange();
      button.pressIn();
      await run(12_000);
      button.pressOut();
      await run(3000);
      // A second count during the same hold would add another "countdown 5" entry, since the view
      // would have changed in between.
      expect(shown.filter((entry) => entry.endsWith('countdown 5'))).toEqual(['500 countdown 5']);
      // The outcome came with the step that shows 0 and stayed.
      expect(shown[shown.length - 1]).toBe(`5500 ${outcome}`);
      expect(fx.callService).toHaveBeenCalledTimes(alarms);
    },
  );

  test('one alarm for a twelve-second hold, and a new hold a second after the lift counts again', async () => {
    button.pressIn();
    await run(12_000);
    expect(fx.callService).toHaveBeenCalledTimes(1);
    button.pressOut();
    await run(1000);
    expect(statusView(store)).toBe(EmergencyResult.SUCCESS);
    button.pressIn();
    await run(500);
    // A result takes precedence in `statusView`, so seeing the countdown also proves that the new
    // hold cleared the earlier success.
    expect(statusView(store)).toBe('countdown 5');
    button.pressOut();
  });
});

describe('one location dialog per hold', () => {
  test('five ticks with the position refused open one dialog', async () => {
    fx.platform.location.serviceEnabled = false;
    button.pressIn();
    // Covers the ticks at 500, 700, 900, 1100 and 1300. The click count confirms that the handler
    // ran five times, so the single dialog is not due to a lack of ticks.
    await run(1400);
    button.pressOut();
    expect(fx.platform.haptics.clicks).toBe(5);
    expect(locationDialogs).toBe(1);
  });

  test('no second dialog while one is open; once it was closed, a new hold opens it again', async () => {
    fx.platform.location.serviceEnabled = false;
    button.pressIn();
    await run(600);
    button.pressOut();
    button.pressIn();
    await run(600);
    button.pressOut();
    expect(locationDialogs).toBe(1);
    // Makes the handle of the first dialog report it as closed, as if the person had dismissed it.
    dialogOpen = false;
    button.pressIn();
    await run(1000);
    button.pressOut();
    expect(locationDialogs).toBe(2);
  });
});

describe('a count without a held finger', () => {
  test('an activation counts 5 to 0 and the 0 raises the alarm', async () => {
    void actions.onActivate();
    // An activation has no 500 ms lead-in as a hold does: the count starts at once, so 1 still
    // shows at 4900 and the 0 comes at 5000.
    await run(4900);
    expect(statusView(store)).toBe('countdown 1');
    expect(store.handsFree).toBe(true);
    expect(fx.callService).not.toHaveBeenCalled();
    await run(100);
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(store.handsFree).toBe(false);
    expect(statusView(store)).toBe(EmergencyResult.SUCCESS);
  });

  test.each<[string, () => Promise<void>]>([
    ['"Cancelar"', () => actions.onCancel()],
    ['a second activation', () => actions.onActivate()],
  ])('%s stops it and nothing is sent', async (_name, stop) => {
    void actions.onActivate();
    await run(2000);
    expect(statusView(store)).toBe('countdown 3');
    void stop();
    // Ten seconds is far more than the three left on the count, so a timer that survived the stop
    // would have sent the alarm by now.
    await run(10_000);
    expect(fx.callService).not.toHaveBeenCalled();
    expect(shown).toContain('2100 idle, cancelled');
    expect(store.handsFree).toBe(false);
  });

  test('an activation just after a tap still counts: no finger keeps ticking after it', async () => {
    button.pressIn();
    await run(100);
    button.pressOut();
    void actions.onActivate();
    // Only 100 ms after the tap's release, well inside the one-second block, the count is already
    // running: that block does not hold back an activation.
    await run(100);
    expect(statusView(store)).toBe('countdown 5');
  });

  test('with the position refused it opens the dialog once and counts nothing', async () => {
    fx.platform.location.serviceEnabled = false;
    void actions.onActivate();
    // Longer than a full count of five seconds, so a countdown running behind the dialog would
    // have ended in a result instead of idle.
    await run(6000);
    expect(locationDialogs).toBe(1);
    expect(statusView(store)).toBe('idle');
  });
});
