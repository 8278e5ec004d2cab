/*
 * Exercises the trial run of the emergency button against a fake platform and a mocked gateway
 * call, with no real request. A position is obtained first and kept in the store as text; the test
 * then sends it with the device identifier, and the answer sets the result flags and the gateway
 * message. Further groups cover the permission loop, the MobX names and the exact log lines.
 * Fixture and store are rebuilt before each test, and an answer queued with a `Once` mock must be
 * in place before the call that uses it.
 */
import { getDebugName, spy } from 'mobx';

import { TypeRest } from '@/app/utils/EnumUtil';
import { deferred } from '@/test_support/fakes';
import { alarmFixture, type AlarmFixture } from '@/test_support/alarm_test_fixtures';
import { runTestSequence } from '../ui/pages/test_button_emergency_page';
import { TestButtonEmergencyStore } from './test_button_emergency_store';

const SUCCESS_ANSWER = { Codigo: 0, ExecutouComSucesso: true, Mensagem: 'Teste recebido' };

let fx: AlarmFixture;
let store: TestButtonEmergencyStore;

beforeEach(() => {
  // `SUCCESS_ANSWER` is what the gateway call gives by default. A test that needs another answer
  // queues it for a single call, after which the default applies again.
  fx = alarmFixture(SUCCESS_ANSWER);
  store = new TestButtonEmergencyStore(fx.personReader, fx.services);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Copies the flags into a plain object, so that one `toEqual` checks them together and reports the
 * whole state on a mismatch.
 */
const flags = (s: TestButtonEmergencyStore) => ({
  showResult: s.showResult,
  resultSuccess: s.resultSuccess,
  emergencyTestEnabled: s.emergencyTestEnabled,
});
const PASSED = { showResult: true, resultSuccess: true, emergencyTestEnabled: true };
/**
 * A failure also shows a result, so `showResult` alone tells only that a test has ended; the other
 * two flags carry the outcome.
 */
const FAILED = { showResult: true, resultSuccess: false, emergencyTestEnabled: false };

describe('requestHelpTest', () => {
  test('sends the identifier and the position just obtained to the test endpoint', async () => {
    fx.platform.location.positions = [{ latitude: -15, longitude: -47.8822 }];
    // `requestHelpTest` sends the texts already held in the store, so the position has to be
    // fetched first. The whole number -15 goes out as "-15.0".
    await store.getCurrentLocation();
    await expect(store.requestHelpTest()).resolves.toBe('Teste realizado com sucesso.');
    expect(fx.callService).toHaveBeenCalledTimes(1);
    expect(fx.callService).toHaveBeenCalledWith(
      TypeRest.POST,
      'Orvel.Gateway.Lumara/api/v1/TesteAcionamento',
      'Erro de Comunicação',
      {
        json: '{"IdentificadorDispositivo":"device-hash-1","Latitude":"-15.0","Longitude":"-47.8822"}',
      },
    );
    expect(flags(store)).toEqual(PASSED);
    expect(fx.platform.logLines).toContain('requestHelpTest');
  });

  test('without a stored person the identifier is JSON null and the test is still sent', async () => {
    fx.records.person = null;
    await store.requestHelpTest();
    // The key must be present with a null value; an undefined identifier would be dropped by
    // `JSON.stringify`. Both coordinates are empty texts because no position has been obtained
    // yet.
    expect(fx.callService.mock.calls[0][3].json).toBe(
      '{"IdentificadorDispositivo":null,"Latitude":"","Longitude":""}',
    );
  });

  // Success needs the number 0 and the boolean true together; the texts "0" and "true" count as
  // failures. A success gives a fixed sentence and ignores `Mensagem`, as the 'x' row shows, while
  // a failure gives `Mensagem`, or an empty text when there is none. A refusal resolves and does
  // not reject.
  test.each<[string, unknown, string, typeof PASSED]>([
    [
      'success',
      { Codigo: 0, ExecutouComSucesso: true, Mensagem: 'x' },
      'Teste realizado com sucesso.',
      PASSED,
    ],
    [
      'success without a message',
      { Codigo: 0, ExecutouComSucesso: true },
      'Teste realizado com sucesso.',
      PASSED,
    ],
    [
      'Codigo 1',
      { Codigo: 1, ExecutouComSucesso: true, Mensagem: 'Dispositivo não encontrado' },
      'Dispositivo não encontrado',
      FAILED,
    ],
    [
      'ExecutouComSucesso false',
      { Codigo: 0, ExecutouComSucesso: false, Mensagem: 'Falhou' },
      'Falhou',
      FAILED,
    ],
    [
      'ExecutouComSucesso "true"',
      { Codigo: 0, ExecutouComSucesso: 'true', Mensagem: 'm' },
      'm',
      FAILED,
    ],
    ['Codigo "0"', { Codigo: '0', ExecutouComSucesso: true, Mensagem: 'm' }, 'm', FAILED],
    ['a failure without a message', { Codigo: 3, ExecutouComSucesso: false }, '', FAILED],
  ])('answer %s', async (_name, answer, text, expected) => {
    fx.callService.mockResolvedValueOnce(answer);
    await expect(store.requestHelpTest()).resolves.toBe(text);
    expect(flags(store)).toEqual(expected);
  });

  describe('a refusal keeps its message', () => {
    // The message is trimmed at its ends but keeps its inner spacing, since it is there to be
    // shown. Recognising an unknown device is looser: other case, a doubled space and a missing
    // full stop still match. A message that is blank or not text becomes an empty text.
    test.each<[string, unknown, string, boolean]>([
      [
        'an unknown device',
        { Codigo: 2, ExecutouComSucesso: false, Mensagem: 'Dispositivo não cadastrado.' },
        'Dispositivo não cadastrado.',
        true,
      ],
      [
        'an unknown device, in other case and spacing',
        { Codigo: 2, ExecutouComSucesso: false, Mensagem: '  DISPOSITIVO NÃO  CADASTRADO ' },
        'DISPOSITIVO NÃO  CADASTRADO',
        true,
      ],
      [
        'another refusal',
        { Codigo: 1, ExecutouComSucesso: true, Mensagem: 'Medida protetiva vencida.' },
        'Medida protetiva vencida.',
        false,
      ],
      ['no message', { Codigo: 3, ExecutouComSucesso: false }, '', false],
      ['a message that is not text', { Codigo: 3, Mensagem: 7 }, '', false],
      ['a blank message', { Codigo: 3, Mensagem: '   ' }, '', false],
    ])('%s', async (_name, answer, message, notRegistered) => {
      fx.callService.mockResolvedValueOnce(answer);
      await store.requestHelpTest();
      expect(flags(store)).toEqual(FAILED);
      expect(store.gatewayMessage).toBe(message);
      expect(store.deviceNotRegistered).toBe(notRegistered);
    });

    test.each<[string, () => void]>([
      ['a passed test', () => undefined],
      ['a test without an answer', () => fx.callService.mockResolvedValueOnce(null)],
      ['no connectivity', () => (fx.platform.connectivity.kind = 'none')],
    ])('%s after a refusal leaves no message', async (_name, arrange) => {
      fx.callService.mockResolvedValueOnce({ Codigo: 2, Mensagem: 'Dispositivo não cadastrado.' });
      await store.requestHelpTest();
      expect(store.deviceNotRegistered).toBe(true);
      arrange();
      // The rows without an answer or a connection reject, which is expected; only the state left
      // behind matters here. An old refusal must not remain beside a newer and different failure.
      await store.requestHelpTest().catch(() => undefined);
      expect(store.gatewayMessage).toBe('');
      expect(store.deviceNotRegistered).toBe(false);
    });

    test('a new visit of the screen forgets the message', async () => {
      fx.callService.mockResolvedValueOnce({ Codigo: 2, Mensagem: 'Dispositivo não cadastrado.' });
      await store.requestHelpTest();
      store.resetFlags();
      expect(store.gatewayMessage).toBe('');
    });
  });

  // Whatever goes wrong before a usable answer exists, the caller gets the same plain string, even
  // where the cause was 'Erro de Conexão'. An array is refused too, although it holds a valid
  // answer. The differing causes appear only in the log.
  test.each<[string, () => void]>([
    ['no connectivity', () => (fx.platform.connectivity.kind = 'none')],
    ['no answer', () => fx.callService.mockResolvedValueOnce(null)],
    ['a text answer', () => fx.callService.mockResolvedValueOnce('Service Unavailable')],
    ['an array answer', () => fx.callService.mockResolvedValueOnce([SUCCESS_ANSWER])],
    ['the time-out text', () => fx.callService.mockRejectedValueOnce('Erro de Comunicação')],
    ['the connection text', () => fx.callService.mockRejectedValueOnce('Erro de Conexão')],
    ['an error object', () => fx.callService.mockRejectedValueOnce(new TypeError('fetch failed'))],
  ])('%s: failure flags and the call fails with "Erro de Comunicação"', async (_name, arrange) => {
    // A passed test before, so that the flags must change.
    await store.requestHelpTest();
    expect(flags(store)).toEqual(PASSED);
    arrange();
    await expect(store.requestHelpTest()).rejects.toBe('Erro de Comunicação');
    expect(flags(store)).toEqual(FAILED);
  });

  test('no connectivity sends nothing', async () => {
    fx.platform.connectivity.kind = 'none';
    await expect(store.requestHelpTest()).rejects.toBe('Erro de Comunicação');
    expect(fx.callService).not.toHaveBeenCalled();
  });

  test('two tests in flight: the last to finish sets the flags', async () => {
    const slow = deferred<unknown>();
    // The first call takes the held answer and the second the immediate one, as queued answers are
    // used up in call order.
    fx.callService.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(SUCCESS_ANSWER);
    const first = store.requestHelpTest();
    await store.requestHelpTest();
    expect(flags(store)).toEqual(PASSED);
    // The older test finishes last and turns the passed flags into failed ones: the order of
    // finishing decides, not the order of starting.
    slow.resolve({ Codigo: 1, ExecutouComSucesso: false, Mensagem: 'm' });
    await first;
    expect(flags(store)).toEqual(FAILED);
  });
});

describe('position and permission', () => {
  test('getCurrentLocation waits for the position', async () => {
    const position = deferred<{ latitude: number; longitude: number }>();
    // An unresolved entry keeps the request for the position open until the test resolves it.
    fx.platform.location.positions = [position];
    let done = false;
    const request = store.getCurrentLocation().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    position.resolve({ latitude: 0.5, longitude: -47 });
    await request;
    expect([store.latitude, store.longitude]).toEqual(['0.5', '-47.0']);
  });

  test('a failed position is logged; the test goes out with the previous position', async () => {
    // Each call takes the next entry. The second one fails, yet `getCurrentLocation` still
    // resolves and the texts of the first remain, so the test sends -10.0 and -20.0.
    fx.platform.location.positions = [{ latitude: -10, longitude: -20 }, new Error('no fix')];
    await store.getCurrentLocation();
    await store.getCurrentLocation();
    expect(fx.platform.logLines).toContain('no fix');
    await store.requestHelpTest();
    expect(JSON.parse(fx.callService.mock.calls[0][3].json)).toMatchObject({
      Latitude: '-10.0',
      Longitude: '-20.0',
    });
  });

  test('with the location service off the check gives false without asking', async () => {
    fx.platform.location.serviceEnabled = false;
    // The permission is refused as well, so a check that went on past the disabled service would
    // ask the person and raise the count.
    fx.platform.location.permission = 'denied';
    await expect(store.checkAndRequestLocationPermission()).resolves.toBe(false);
    expect(fx.platform.location.permissionRequests).toBe(0);
  });

  test.each<[string, ('granted' | 'denied' | 'deniedForever')[], number]>([
    ['granted at once', ['granted'], 1],
    ['denied twice, then granted', ['denied', 'denied', 'granted'], 3],
    ['refused for good: stops at once', ['deniedForever'], 1],
    ['denied, then refused for good', ['denied', 'deniedForever'], 2],
  ])('requestPermissions: %s', async (_name, answers, requests) => {
    fx.platform.location.requestAnswers = [...answers];
    // Answers any request beyond the row's list. Should the loop fail to stop where it ought to,
    // this ends it and the extra request shows up in the count, where 'denied' would keep it
    // asking forever.
    fx.platform.location.defaultRequestAnswer = 'deniedForever';
    await store.requestPermissions();
    expect(fx.platform.location.permissionRequests).toBe(requests);
  });

  test('after a refusal for good, the check decides: false, and the test is not sent', async () => {
    // The check reads this value, while the line below sets what a request answers. Both must
    // refuse, because the check asks once more before it gives false.
    fx.platform.location.permission = 'deniedForever';
    fx.platform.location.defaultRequestAnswer = 'deniedForever';
    await store.requestPermissions();
    await expect(store.checkAndRequestLocationPermission()).resolves.toBe(false);

    // The long press runs the same steps: it stops at the check and offers the settings.
    const dialog = { showReturnDialogLocalization: jest.fn() };
    await runTestSequence(store, dialog, fx.platform.log);
    expect(dialog.showReturnDialogLocalization).toHaveBeenCalledTimes(1);
    expect(fx.callService).not.toHaveBeenCalled();
    // Still false because the sequence stopped before sending; a failed test would have set it to
    // true.
    expect(store.showResult).toBe(false);
  });
});

describe('description and names', () => {
  test('toString lists the fields one per line', async () => {
    fx.platform.location.positions = [{ latitude: -15.5, longitude: -47 }];
    await store.getCurrentLocation();
    await store.requestHelpTest();
    // Pins the exact text: fields are separated by a comma and a line break, with none after the
    // last. Coordinates appear as the stored texts, hence "-47.0", and `internetEnabled` stays
    // false even after a passed test.
    expect(store.toString()).toBe(
      'emergencyTestEnabled: true,\nresultSuccess: true,\ninternetEnabled: false,\nshowResult: true,\nlatitude: -15.5,\nlongitude: -47.0',
    );
  });

  test.each([
    'emergencyTestEnabled',
    'resultSuccess',
    'internetEnabled',
    'showResult',
    '_msg',
    'latitude',
    'longitude',
    'gatewayMessage',
  ])('field %s', (field) => {
    // MobX throws here for a field that is not observable, so this checks more than the name. The
    // prefix ends in "Base" and so differs from the name of the class under test.
    expect(getDebugName(store, field)).toBe(`TestButtonEmergencyStoreBase.${field}`);
  });

  test('actions run under the store name and the member name', async () => {
    const actions: string[] = [];
    // `spy` reports the events of every MobX object, not just this store, and goes on until
    // stopped. The `finally` keeps it from listening on into later tests when a step fails.
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    try {
      store.resetFlags();
      await store.requestPermissions();
      await store.getCurrentLocation();
      await store.requestHelpTest();
      // One passed and one refused test are both needed, as each outcome sets its flags under an
      // action name of its own.
      fx.callService.mockResolvedValueOnce({ Codigo: 1 });
      await store.requestHelpTest();
    } finally {
      stop();
    }
    // Sets ignore order and repeats, but an action under any other name still fails the test.
    // `requestHelpTest` itself is not expected among them.
    expect(new Set(actions)).toEqual(
      new Set(
        [
          'resetFlags',
          'requestPermissions',
          'getCurrentLocation',
          'onEmergencyTestButtonTappedValid',
          'onEmergencyTestButtonTappedFail',
        ].map((name) => `TestButtonEmergencyStoreBase.${name}`),
      ),
    );
  });
});

describe('what the test screen starts from and what the log says', () => {
  test('a new store has shown no test: every flag false, no message', () => {
    // The flags differ from a failed test only in `showResult`, which is what separates "not run
    // yet" from "failed".
    expect({ ...flags(store), internetEnabled: store.internetEnabled, msg: store._msg }).toEqual({
      showResult: false,
      resultSuccess: false,
      emergencyTestEnabled: false,
      internetEnabled: false,
      msg: '',
    });
  });

  // The lists are the complete log in order, so an extra or missing line fails. The name is logged
  // first even without connectivity, where the log says 'Erro de Conexão' although the caller gets
  // 'Erro de Comunicação'. Null and undefined count alike as no answer, while a text is quoted in
  // the log.
  test.each<[string, () => void, string[]]>([
    [
      'no connectivity',
      () => (fx.platform.connectivity.kind = 'none'),
      ['requestHelpTest', 'requestHelpTest: Erro de Conexão'],
    ],
    [
      'no answer',
      () => fx.callService.mockResolvedValueOnce(null),
      ['requestHelpTest', 'Erro de Comunicação', 'requestHelpTest: Erro de Comunicação'],
    ],
    [
      'an undefined answer',
      () => fx.callService.mockResolvedValueOnce(undefined),
      ['requestHelpTest', 'Erro de Comunicação', 'requestHelpTest: Erro de Comunicação'],
    ],
    [
      'a text answer',
      () => fx.callService.mockResolvedValueOnce('Service Unavailable'),
      ['requestHelpTest', 'requestHelpTest: Resposta inesperada: Service Unavailable'],
    ],
  ])('a failed test (%s) is logged with what failed', async (_name, arrange, lines) => {
    arrange();
    await expect(store.requestHelpTest()).rejects.toBe('Erro de Comunicação');
    expect(fx.platform.logLines).toEqual(lines);
  });
});
