// The emergency screen's hold sequence (recogniser, hold handler, release handler) against the
// real store, on fake timers: what a person holding the button gets.

import { EmergencyResult } from '@/app/shared/auth/domain/entities/EmergencyResult';
import { deferred } from '@/test_support/fakes';
import { alarmFixture, type AlarmFixture } from '@/test_support/alarm_test_fixtures';
import { EmergencyButtonStore } from '../../stores/emergency_button_store';
import { emergencyHoldActions } from './emergency_hold';
import { HoldRecognizer } from './hold_recognizer';

const SUCCESS_ANSWER = {
  Codigo: 0,
  ExecutouComSucesso: true,
  Mensagem: 'Ocorrência gerada com sucesso',
};

let fx: AlarmFixture;
let store: EmergencyButtonStore;
let button: HoldRecognizer;
let locationDialogs: number;
/** What the status area would show, sampled at every timer step. */
let shown: string[];
let start: number;

function statusView(s: EmergencyButtonStore): string {
  if (s.emergencyResult !== EmergencyResult.NONE) return s.emergencyResult;
  if (s.emergencyEnabled) return 'waiting';
  if (s.timerButton === null) return 'idle';
  return `countdown ${s.timerCountdown}`;
}

/** Advances in steps of 100 ms, noting each change of the status view with its time. */
async function run(ms: number) {
  for (let step = 0; step < ms; step += 100) {
    await jest.advanceTimersByTimeAsync(100);
    const view = statusView(store);
    const last = shown[shown.length - 1];
    if (last === undefined || !last.endsWith(` ${view}`))
      shown.push(`${Date.now() - start} ${view}`);
  }
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2024, 4, 10, 15, 30, 0) });
  start = Date.now();
  fx = alarmFixture(SUCCESS_ANSWER);
  store = new EmergencyButtonStore(fx.personReader, fx.services);
  locationDialogs = 0;
  shown = [];
  const actions = emergencyHoldActions(store, () => (locationDialogs += 1), fx.platform.log);
  button = new HoldRecognizer({
    onPressIn: () => actions.onPressIn(),
    onHold: () => void actions.onHold(),
    onRelease: () => void actions.onRelease(),
    feedback: () => fx.platform.haptics.selectionClick(),
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('holding the emergency button', () => {
  test('about 6.5 s of holding shows 5 to 0, then the wait, then the outcome; one alarm', async () => {
    const answer = deferred<unknown>();
    fx.callService.mockReturnValueOnce(answer.promise);
    button.pressIn();
    await run(6600);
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
    const asked = {
      checks: fx.platform.location.serviceChecks,
      positions: fx.platform.location.positionRequests,
    };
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
    await run(5600);
    expect(statusView(store)).toBe('countdown 0');
    button.pressOut();
    await run(10_000);
    expect(statusView(store)).toBe('idle');
    expect(store.timerCountdown).toBe(5);
    expect(fx.callService).not.toHaveBeenCalled();
  });

  test('a hold kept after the outcome blocks at the next tick and counts again a second later', async () => {
    button.pressIn();
    await run(6500);
    expect(statusView(store)).toBe(EmergencyResult.SUCCESS);
    expect(store.timerCountdownCanceled).toBe(true);

    // The tick at 6700 resets the countdown; the outcome stays through the block.
    await run(200);
    expect(store.timerCountdown).toBe(5);
    expect(statusView(store)).toBe(EmergencyResult.SUCCESS);

    // Re-armed at 7700; the tick at 7900 starts a new countdown.
    await run(1000);
    expect(statusView(store)).toBe(EmergencyResult.SUCCESS);
    await run(200);
    expect(statusView(store)).toBe('countdown 5');
    button.pressOut();
  });

  test('releasing and pressing again within one second starts no countdown until the re-arm', async () => {
    button.pressIn();
    await run(1000);
    button.pressOut(); // at 1000: blocked until 2000
    await run(300);
    button.pressIn(); // at 1300: ticks at 1800, 2000, ...
    await run(600);
    expect(statusView(store)).toBe('idle');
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
    expect(fx.platform.location.positionRequests).toBe(1);
    expect(store.timerButton).toBeNull();
    expect(statusView(store)).toBe('idle');
  });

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
    await run(300);
    expect(statusView(store)).toBe('countdown 5');
    button.pressOut();
  });

  test('with the position service off the location dialog opens at each tick and nothing counts', async () => {
    fx.platform.location.serviceEnabled = false;
    button.pressIn();
    await run(1000);
    button.pressOut();
    await run(7000);
    // Ticks at 500, 700 and 900.
    expect(locationDialogs).toBe(3);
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
    expect(store.timerCountdown).toBe(5);
    answer.resolve(SUCCESS_ANSWER);
    await run(200);
    expect(statusView(store)).toBe(EmergencyResult.SUCCESS);
    expect(fx.callService).toHaveBeenCalledTimes(1);
  });

  test('a failing step is logged and the next tick tries again', async () => {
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
