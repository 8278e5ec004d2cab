/*
 * Renders the app over a fake platform and in-memory records, brings up the emergency screen and
 * checks what its status area shows and what holding the button sets off. Tests reach a state
 * either by writing the store's fields through change, or by press events on the hold button with
 * the fake clock moved on. openEmergencyScreen fills the shared store variable, so it has to run
 * before change. The service call is a spy that answers with success unless a test queues another
 * answer.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { createFakePlatform, deferred, type FakePlatform } from '../../../../../platform/fakes';
import { appNavigator } from '../../../../navigation';
import { EmergencyResult } from '../../../../shared/auth/domain/entities/EmergencyResult';
import { MemoryRecords, renderApp } from '../../../../testing/render_app';
import { ServicesUtil } from '../../../../utils/ServicesUtil';
import { Routes } from '../../routes';
import { enrolledPerson } from '../../stores/alarm_test_fixtures';
import { EmergencyButtonStore } from '../../stores/emergency_button_store';

// Line breaks are part of the text.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const SUCCESS_ANSWER = {
  Codigo: 0,
  ExecutouComSucesso: true,
  Mensagem: 'Ocorrência gerada com sucesso',
};
/**
 * Two results, NETWORK_DISABLED and LOCATION_DISABLED, expect this same text.
 */
const LOCATION_TEXT =
  'É necessário ligar a localização (GPS) e habilitar o método de localização de Alta Precisão (GPS, WiFi e Dados Móveis).';

let platform: FakePlatform;
let records: MemoryRecords;
/**
 * Taken anew from the rendered module at each opening, so a test never writes to the store of an
 * earlier render.
 */
let store: EmergencyButtonStore;
let callService: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2024, 4, 10, 15, 30, 0) });
  platform = createFakePlatform();
  records = new MemoryRecords(enrolledPerson());
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  callService = jest.spyOn(ServicesUtil, 'callService').mockResolvedValue(SUCCESS_ANSWER);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant lets promise callbacks run between timers, so advance(0) is enough to let
 * settled promises take effect, and act applies the resulting renders before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * runInAction batches the writes, so observers react once, with all the fields set, and act
 * flushes that render.
 */
const change = (fields: () => void) => act(() => runInAction(fields));

async function openEmergencyScreen() {
  const view = renderApp({ platform, records });
  // Past the start screen, which opens the emergency screen for an enrolled person.
  await advance(3000);
  act(() => appNavigator.navigate(Routes.emergencyButton));
  await advance(0);
  store = view.module.get(EmergencyButtonStore);
  return view;
}

const holdButton = () => screen.getByTestId('emergency-hold-button');
/**
 * Names the status views now on screen, in the order of this list. Comparing the result with a
 * one-element array proves both that the expected view is there and that the other three are not.
 */
const statusViews = () =>
  ['result', 'waiting', 'idle', 'countdown'].filter((name) =>
    screen.queryByTestId(`emergency-status-${name}`),
  );

describe('layout', () => {
  test('top bar with the menu button, "Menu" and the logo; the hold button in its band', async () => {
    await openEmergencyScreen();
    const bar = screen.getByTestId('menu-scaffold-bar');
    expect(within(bar).getByRole('button', { name: 'Abrir menu' })).toBeOnTheScreen();
    expect(within(bar).getByText('Menu')).toBeOnTheScreen();
    expect(within(bar).getByLabelText('Lumara')).toBeOnTheScreen();
    // toBe compares the element itself: the button found by its spoken label is the very one that
    // the hold tests press through its test id.
    expect(
      screen.getByRole('button', { name: 'Pedir socorro: mantenha pressionado por 5 segundos' }),
    ).toBe(holdButton());
  });

  test('the idle view: the masked process number, the heading and the two notices', async () => {
    await openEmergencyScreen();
    expect(statusViews()).toEqual(['idle']);
    // The leading groups are masked and the last seven digits stay readable.
    expect(
      within(screen.getByTestId('emergency-process-number')).getByText(
        'Medida Ativa: **** ** *** **** 1114 567',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('ATENÇÃO')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Ao clicar no botão abaixo, você acionará o serviço 190, que identificará seus dados e localização de acordo com o aplicativo LUMARA. O uso indevido está sujeito a inabilitação do acionamento do aplicativo.\n\nPara confirmar se você consegue acionar o serviço de emergência pelo aplicativo, acesse a aba “Teste de Acionamento” no Menu do aplicativo e faça o teste.',
        exactly,
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('PARA PEDIR SOCORRO MANTENHA O BOTÃO ABAIXO PRESSIONADO POR 5 SEGUNDOS'),
    ).toBeOnTheScreen();
  });

  test('with no person stored the banner is an empty strip', async () => {
    // The person is removed before rendering, so the app starts without one. The start screen then
    // has no enrolled person to open this screen for, and the helper's own navigate is what brings
    // it up.
    records.person = null;
    await openEmergencyScreen();
    const banner = screen.getByTestId('emergency-process-number');
    expect(within(banner).getByText('')).toBeOnTheScreen();
  });
});

describe('status area', () => {
  // Each row gives the result, its exact message, its icon and whether the "Ligar 190" button is
  // offered. ERROR names 190 in its text yet has no button, and neither has SUCCESS; the other
  // four results have it.
  test.each<[EmergencyResult, string, 'success' | 'attention', boolean]>([
    [
      EmergencyResult.ERROR,
      'Você não tem Medida Protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190',
      'attention',
      false,
    ],
    [EmergencyResult.TIMEOUT, 'Erro de Comunicação', 'attention', true],
    [
      EmergencyResult.FAILURE,
      'Sua ocorrência não foi gerada!\n\nEntre em contato com a Orvel através do 190',
      'attention',
      true,
    ],
    [EmergencyResult.NETWORK_DISABLED, LOCATION_TEXT, 'attention', true],
    [EmergencyResult.LOCATION_DISABLED, LOCATION_TEXT, 'attention', true],
    [EmergencyResult.SUCCESS, 'Ocorrência gerada com sucesso!', 'success', false],
  ])(
    '%s: "Atenção!", its icon, its text and the call button or not',
    async (result, text, icon, call) => {
      await openEmergencyScreen();
      change(() => {
        store.emergencyResult = result;
        // The result rule comes first, whatever the other fields say.
        store.emergencyEnabled = true;
      });
      // emergencyEnabled on its own brings up the waiting view, so seeing only the result here
      // shows which of the two wins.
      expect(statusViews()).toEqual(['result']);
      const view = screen.getByTestId('emergency-status-result');
      expect(within(view).getByText('Atenção!')).toBeOnTheScreen();
      expect(within(view).getByTestId(`emergency-icon-${icon}`)).toBeOnTheScreen();
      // The exact text, line breaks included.
      expect(within(view).getByTestId('emergency-result-message').props.children).toBe(text);
      // Turns presence into a boolean, so one line covers both the rows with the button and those
      // without.
      expect(within(view).queryByRole('button', { name: 'Ligar 190' }) !== null).toBe(call);
    },
  );

  test('"Ligar 190" opens the dialer with 190', async () => {
    await openEmergencyScreen();
    change(() => {
      store.emergencyResult = EmergencyResult.FAILURE;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ligar 190' }));
    await advance(0);
    expect(platform.dialer.calls).toEqual(['190']);
  });

  test('the waiting view while the alarm is sent', async () => {
    await openEmergencyScreen();
    change(() => {
      store.emergencyEnabled = true;
    });
    expect(statusViews()).toEqual(['waiting']);
    expect(screen.getByText('Aguardando acionamento...')).toBeOnTheScreen();
  });

  test('holding shows the countdown icons 5 to 0, the waiting view, then the outcome', async () => {
    // The answer stays open until the test resolves it. With the default spy, which answers at
    // once, the waiting view would be gone before it could be checked.
    const answer = deferred<unknown>();
    callService.mockReturnValueOnce(answer.promise);
    await openEmergencyScreen();
    fireEvent(holdButton(), 'pressIn');
    // Half a second of offset keeps the samples away from the moments when the number changes.
    // They fall at 0.5, 1.5 and so on up to 5.5 s and read 5, 4 and so on down to 0; the loop's
    // last step ends at 6.5 s, with the waiting view up.
    await advance(500);
    const values: string[] = [];
    for (let second = 0; second < 6; second++) {
      expect(statusViews()).toEqual(['countdown']);
      expect(
        within(screen.getByTestId('emergency-status-countdown')).getByText('Atenção!'),
      ).toBeOnTheScreen();
      values.push(screen.getByLabelText(/^Contagem regressiva: /).props.accessibilityLabel);
      await advance(1000);
    }
    expect(values).toEqual([5, 4, 3, 2, 1, 0].map((n) => `Contagem regressiva: ${n}`));
    expect(statusViews()).toEqual(['waiting']);
    // Letting go after the countdown has run out does not take the alarm back: the pending answer
    // still leads to a result.
    fireEvent(holdButton(), 'pressOut');
    answer.resolve(SUCCESS_ANSWER);
    await advance(0);
    expect(statusViews()).toEqual(['result']);
    expect(screen.getByText('Ocorrência gerada com sucesso!')).toBeOnTheScreen();
    // The button stayed down beyond the end of the countdown, and still only one alarm went out.
    expect(callService).toHaveBeenCalledTimes(1);
    // Each run of the hold handler came with a selection click.
    expect(platform.haptics.clicks).toBeGreaterThanOrEqual(30);
  });

  test('releasing early returns to the idle view with no alarm', async () => {
    await openEmergencyScreen();
    fireEvent(holdButton(), 'pressIn');
    await advance(3000);
    expect(statusViews()).toEqual(['countdown']);
    fireEvent(holdButton(), 'pressOut');
    await advance(0);
    expect(statusViews()).toEqual(['idle']);
    // Ten more seconds outlast a whole countdown, so a timer that survived the release would show
    // up here as a service call.
    await advance(10_000);
    expect(callService).not.toHaveBeenCalled();
  });

  test('with the position service off holding opens the location dialog and counts nothing', async () => {
    platform.location.serviceEnabled = false;
    await openEmergencyScreen();
    fireEvent(holdButton(), 'pressIn');
    // Slightly longer than the 500 ms after which the hold test already sees the countdown, so its
    // absence here is due to the location service and not to a press that was too short.
    await advance(600);
    fireEvent(holdButton(), 'pressOut');
    expect(screen.getByText('Por favor, ative o serviço de localização.')).toBeOnTheScreen();
    expect(statusViews()).toEqual(['idle']);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await advance(0);
    expect(platform.location.settingsOpened).toBe(1);
  });

  test('a reopened screen shows the last outcome', async () => {
    await openEmergencyScreen();
    change(() => {
      store.emergencyResult = EmergencyResult.SUCCESS;
    });
    // Leaves for another screen and comes back without touching the store in between, so the
    // outcome shown can only be the one it kept.
    act(() => appNavigator.navigate(Routes.privacyPolicy));
    act(() => appNavigator.navigate(Routes.emergencyButton));
    await advance(0);
    expect(statusViews()).toEqual(['result']);
  });
});
