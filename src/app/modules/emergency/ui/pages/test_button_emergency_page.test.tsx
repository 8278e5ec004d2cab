/*
 * Drives the alarm test screen through the whole rendered app, from the long press to the result
 * view and on to the emergency screen. The fake platform supplies permission, location and
 * connectivity, while a spy on callService supplies the gateway's answer. openTestScreen has to
 * run first, because it fills the store variables that later steps read or change. Results are
 * provoked either by a long press with a prepared answer or by writing the store's flags directly.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { createFakePlatform, type FakePlatform } from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { MemoryRecords, renderApp, routeNames } from '@/test_support/render_app';
import { AppStore } from '@/app/utils/app_store';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { Routes } from '@/app/modules/register/routes';
import { enrolledPerson } from '@/test_support/alarm_test_fixtures';
import { EmergencyResult } from '@/app/shared/auth/domain/entities/EmergencyResult';
import { EmergencyButtonStore } from '../../stores/emergency_button_store';
import { TestButtonEmergencyStore } from '../../stores/test_button_emergency_store';

// Line breaks are part of the text.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const PASS = { Codigo: 0, ExecutouComSucesso: true, Mensagem: 'ok' };
/**
 * ExecutouComSucesso is true here as in PASS, so that field alone does not make a test count as
 * passed.
 */
const FAIL = { Codigo: 1, ExecutouComSucesso: true, Mensagem: 'Dispositivo não encontrado' };

let platform: FakePlatform;
let callService: jest.SpyInstance;
/**
 * Both stores are assigned by openTestScreen and belong to the app rendered last, so a test may
 * use them only after that call.
 */
let store: TestButtonEmergencyStore;
let app: AppStore;

beforeEach(() => {
  jest.useFakeTimers();
  platform = createFakePlatform();
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  callService = jest.spyOn(ServicesUtil, 'callService').mockResolvedValue(PASS);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Lets 3000 ms pass so the start sequence is over before navigating; otherwise a later step of it
 * could still change the route. The stores come from the rendered app's own module, so a change
 * made through them reaches the screen. The view is returned for tests that need further stores
 * from that module.
 */
async function openTestScreen() {
  const view = renderApp({ platform, records: new MemoryRecords(enrolledPerson()) });
  await advance(3000);
  act(() => appNavigator.navigate(Routes.testButtonEmergency));
  await advance(0);
  store = view.module.get(TestButtonEmergencyStore);
  app = view.module.get(AppStore);
  return view;
}

/**
 * Fires the longPress handler directly, without simulating how long the finger stays down. The
 * mocked answers settle without real waiting, so advancing by 0 ms is enough for the result to
 * appear.
 */
async function longPressTrigger() {
  fireEvent(screen.getByTestId('test-trigger-button'), 'longPress');
  await advance(0);
}

const message = () => screen.getByTestId('test-result-message');

describe('frame and instructions', () => {
  test('orange bar with "Teste de Acionamento", instructions and the trigger image', async () => {
    await openTestScreen();
    const bar = screen.getByTestId('menu-scaffold-bar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(
      cssColor(ColorsConstants.appBarThemeTest),
    );
    expect(within(bar).getByText('Teste de Acionamento')).toBeOnTheScreen();
    const view = screen.getByTestId('test-instructions');
    expect(within(view).getByText('Instruções:')).toBeOnTheScreen();
    expect(
      within(view).getByText(
        '1) Pressione o botão PEÇA SOCORRO. Aparecerá uma imagem indicando se o teste foi realizado com sucesso ou não!\n\n2) Clique em Finalizar Modo Teste.',
        exactly,
      ),
    ).toBeOnTheScreen();
    expect(within(view).getByText('Aguardando Acionamento...')).toBeOnTheScreen();
  });

  test('opening the screen after an earlier test shows the instructions again', async () => {
    await openTestScreen();
    await longPressTrigger();
    expect(screen.getByTestId('test-result')).toBeOnTheScreen();
    // Leaves the screen and opens it anew, which must clear the earlier result. The flags are read
    // from the store instance fetched at the first opening, so a leftover showResult would be seen
    // here.
    act(() => appNavigator.navigate(Routes.emergencyButton));
    act(() => appNavigator.navigate(Routes.testButtonEmergency));
    await advance(0);
    expect(screen.getByTestId('test-instructions')).toBeOnTheScreen();
    expect([store.emergencyTestEnabled, store.resultSuccess, store.showResult]).toEqual([
      false,
      false,
      false,
    ]);
  });

  test('a short tap on the trigger does nothing', async () => {
    await openTestScreen();
    // The start screen has asked once already.
    const asked = platform.location.permissionRequests;
    fireEvent.press(screen.getByTestId('test-trigger-button'));
    await advance(0);
    expect(platform.location.permissionRequests).toBe(asked);
    expect(callService).not.toHaveBeenCalled();
  });
});

describe('test sequence', () => {
  test('asks the permission before checking the service, then sends the test', async () => {
    await openTestScreen();
    const order: string[] = [];
    // Both spies are installed after the screen is open, so the permission request made by the
    // start screen does not end up in the recorded order.
    jest.spyOn(platform.location, 'requestPermission').mockImplementation(async () => {
      order.push('request');
      return 'granted';
    });
    jest.spyOn(platform.location, 'isServiceEnabled').mockImplementation(async () => {
      order.push('service');
      return true;
    });
    await longPressTrigger();
    expect(order).toEqual(['request', 'service']);
    expect(callService).toHaveBeenCalledTimes(1);
    // The fourth argument carries the body as a JSON string. Parsing it makes the comparison
    // independent of key order and spacing, yet still requires the coordinates to be strings and
    // not numbers.
    expect(JSON.parse(callService.mock.calls[0][3].json)).toEqual({
      IdentificadorDispositivo: 'device-hash-1',
      Latitude: '-15.7942',
      Longitude: '-47.8822',
    });
  });

  test('with the location service off the dialog opens and nothing is sent', async () => {
    platform.location.serviceEnabled = false;
    await openTestScreen();
    await longPressTrigger();
    expect(screen.getByText('Por favor, ative o serviço de localização.')).toBeOnTheScreen();
    expect(callService).not.toHaveBeenCalled();
    // Staying on the instructions means the attempt ended without any outcome: a disabled location
    // service is not shown as a failed test.
    expect(screen.getByTestId('test-instructions')).toBeOnTheScreen();
  });

  test('the location dialog closed by "OK" sends the screen reader back to the trigger', async () => {
    const focusEvents = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    platform.location.serviceEnabled = false;
    await openTestScreen();
    await longPressTrigger();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Drops the focus events sent while the dialog was opening, so that only those caused by
    // closing it are compared.
    focusEvents.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Turns each call into "event testID", which checks the kind of event and its target together.
    // Comparing with a one-element list also rules out a second focus move.
    const targets = focusEvents.mock.calls.map(
      ([target, event]) =>
        `${event} ${(target as unknown as { props: { testID?: string } }).props.testID}`,
    );
    expect(targets).toEqual(['focus test-trigger-button']);
  });

  test('a failed test is logged and shown through the flags only', async () => {
    await openTestScreen();
    // The rejection is a plain string, not an Error, so it appears unchanged at the end of the log
    // line. It applies to the next call only; after that the default PASS answer is back.
    callService.mockRejectedValueOnce('Erro de Comunicação');
    await longPressTrigger();
    expect(platform.logLines).toContain('Erro ao chamar requestHelpTest: Erro de Comunicação');
    // A rejected call brings no Mensagem, so the text stops after two lines, whereas a FAIL answer
    // adds its message as a third.
    expect(message().props.children).toBe('Falha de Comunicação!\nTente novamente');
  });
});

describe('result view', () => {
  // The offline flag outranks the answer: PASS with false gives "Verifique sua conexão" and the
  // attention icon, just as FAIL does. The gateway's message is added only to a failure while the
  // flag says online.
  test.each<[string, boolean, unknown, string, 'success' | 'attention']>([
    ['success with connectivity', true, PASS, 'Teste realizado com sucesso', 'success'],
    [
      'failure with connectivity',
      true,
      FAIL,
      'Falha de Comunicação!\nTente novamente\nDispositivo não encontrado',
      'attention',
    ],
    ['success while the flag says offline', false, PASS, 'Verifique sua conexão', 'attention'],
    ['failure while the flag says offline', false, FAIL, 'Verifique sua conexão', 'attention'],
  ])('%s', async (_name, hasInternet, answer, text, icon) => {
    await openTestScreen();
    // Set after the start sequence has run, so that the sequence cannot overwrite the value before
    // the long press.
    act(() => app.setHasInternet(hasInternet));
    callService.mockResolvedValueOnce(answer);
    await longPressTrigger();
    const view = screen.getByTestId('test-result');
    expect(within(view).getByTestId(`test-icon-${icon}`)).toBeOnTheScreen();
    // The exact text, line breaks included.
    expect(message().props.children).toBe(text);
  });

  describe('a refusal by the gateway', () => {
    // Differs from FAIL in all three fields, so these tests do not settle which of them brings up
    // "Refazer cadastro".
    const UNKNOWN = {
      Codigo: 2,
      ExecutouComSucesso: false,
      Mensagem: 'Dispositivo não cadastrado.',
    };

    test('an unknown device: its message under the failure and "Refazer cadastro" to the presentation', async () => {
      await openTestScreen();
      callService.mockResolvedValueOnce(UNKNOWN);
      await longPressTrigger();
      expect(message().props.children).toBe(
        'Falha de Comunicação!\nTente novamente\nDispositivo não cadastrado.',
      );
      expect(screen.getByTestId('test-icon-attention')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Refazer cadastro' }));
      await advance(0);
      // The presentation is the only route left, so going back cannot return to the test screen of
      // the old registration.
      expect(routeNames()).toEqual([Routes.presentation]);
    });

    // The second row uses the same answer that offers "Refazer cadastro" online, showing that
    // being offline hides both the button and the gateway's message.
    test.each<[string, boolean, unknown, string]>([
      [
        'another refusal: its message, no "Refazer cadastro"',
        true,
        FAIL,
        'Falha de Comunicação!\nTente novamente\nDispositivo não encontrado',
      ],
      ['offline: only "Verifique sua conexão"', false, UNKNOWN, 'Verifique sua conexão'],
    ])('%s', async (_name, hasInternet, answer, text) => {
      await openTestScreen();
      act(() => app.setHasInternet(hasInternet));
      callService.mockResolvedValueOnce(answer);
      await longPressTrigger();
      expect(message().props.children).toBe(text);
      expect(screen.queryByRole('button', { name: 'Refazer cadastro' })).toBeNull();
    });
  });

  test('redraws when connectivity changes', async () => {
    await openTestScreen();
    act(() => app.setHasInternet(true));
    await longPressTrigger();
    expect(message()).toHaveTextContent('Teste realizado com sucesso');
    // No second long press happens: the stored success stays as it was and only its display
    // changes. The event comes from the platform, so this also covers the path from there to the
    // app's flag.
    act(() => platform.connectivity.emit('none'));
    expect(message()).toHaveTextContent('Verifique sua conexão');
    expect(screen.getByTestId('test-icon-attention')).toBeOnTheScreen();
  });

  test('"Finalizar modo teste" pushes the emergency screen over the test screen', async () => {
    await openTestScreen();
    // Brings up the result view without running a test. The write sits in runInAction because MobX
    // expects observables to change inside actions, and in act so that the redraw is done before
    // the button is looked up.
    act(() => runInAction(() => (store.showResult = true)));
    const finish = screen.getByRole('button', { name: 'Finalizar modo teste' });
    expect(within(finish).getByText('Finalizar modo teste')).toBeOnTheScreen();
    fireEvent.press(finish);
    await advance(0);
    // The test screen stays underneath, so a pop uncovers it with its result intact, unlike
    // opening it by navigate, which resets it.
    expect(routeNames()).toEqual([Routes.testButtonEmergency, Routes.emergencyButton]);

    // Going back shows the test's result again.
    act(() => appNavigator.pop());
    await advance(0);
    expect(screen.getByTestId('test-result')).toBeOnTheScreen();
  });

  // The two rows separate a finished alarm from a running one: emergencyResult must be dropped on
  // entering the emergency screen, but emergencyEnabled must survive, or an alarm in progress
  // would vanish from view.
  test.each<[string, (emergency: EmergencyButtonStore) => void, string]>([
    [
      "an earlier alarm's outcome is left behind: the idle view",
      (emergency) => (emergency.emergencyResult = EmergencyResult.SUCCESS),
      'emergency-status-idle',
    ],
    [
      'an alarm still being sent stays on screen',
      (emergency) => (emergency.emergencyEnabled = true),
      'emergency-status-waiting',
    ],
  ])('"Finalizar modo teste": %s', async (_name, arrange, view) => {
    const { module } = await openTestScreen();
    const emergency = module.get(EmergencyButtonStore);
    // The test itself is marked as successful, so the last check also proves that its success is
    // not presented as that of a real alarm.
    act(() =>
      runInAction(() => {
        store.showResult = true;
        store.resultSuccess = true;
      }),
    );
    act(() => runInAction(() => arrange(emergency)));
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar modo teste' }));
    await advance(0);
    expect(screen.getByTestId(view)).toBeOnTheScreen();
    expect(screen.queryByText('Ocorrência gerada com sucesso!')).toBeNull();
  });
});

describe('the trigger for assistive technology', () => {
  // Here "activate" starts the test although a short tap does not, so someone using a screen
  // reader need not perform a long press.
  test.each(['activate', 'longpress'])('"%s" runs the test at once', async (actionName) => {
    await openTestScreen();
    const trigger = screen.getByTestId('test-trigger-button');
    expect(trigger.props.accessibilityActions).toEqual([
      { name: 'activate' },
      { name: 'longpress' },
    ]);
    fireEvent(trigger, 'accessibilityAction', { nativeEvent: { actionName } });
    await advance(0);
    expect(callService).toHaveBeenCalledTimes(1);
    // Checks the path as well as the call count, so the action is known to reach the test service
    // and not some other one.
    expect(callService.mock.calls[0][1]).toBe('Orvel.Gateway.Lumara/api/v1/TesteAcionamento');
    expect(screen.getByTestId('test-result')).toBeOnTheScreen();
  });
});
