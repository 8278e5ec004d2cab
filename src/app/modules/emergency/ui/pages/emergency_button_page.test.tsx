/*
 * Drives the emergency screen through the whole rendered app, with a fake platform, in-memory
 * records and a mocked service call in place of the real ones. Each test first arranges the fakes,
 * then opens the screen, then acts by touch, accessibility action, navigation, platform event or a
 * direct write to the store, and finally reads the rendered tree. Time is faked, so nothing that
 * depends on a timer happens until a test moves the clock, and the exact amounts moved are part of
 * what is checked. The fakes are rebuilt before every test, while the store variable is filled
 * when the screen opens.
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

import { createFakePlatform, deferred, type FakePlatform } from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { EmergencyResult } from '@/app/shared/auth/domain/entities/EmergencyResult';
import { MemoryRecords, renderApp, routeNames } from '@/test_support/render_app';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { Routes } from '@/app/modules/register/routes';
import { enrolledPerson } from '@/test_support/alarm_test_fixtures';
import { EmergencyButtonStore } from '../../stores/emergency_button_store';

// Line breaks are part of the text.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The default answer of the mocked service. Its message has no exclamation mark, whereas the tests
 * expect "Ocorrência gerada com sucesso!", which comes from the page's own outcome table and not
 * from this field.
 */
const SUCCESS_ANSWER = {
  Codigo: 0,
  ExecutouComSucesso: true,
  Mensagem: 'Ocorrência gerada com sucesso',
};
/**
 * Written out here instead of imported from the page, so that a change of wording there makes a
 * test fail. The same goes for the three texts below.
 */
const LOCATION_TEXT =
  'É necessário ligar a localização (GPS) e habilitar o método de localização de Alta Precisão (GPS, WiFi e Dados Móveis).';
const NOTICE =
  'Ao clicar no botão abaixo, você acionará o serviço 190, que identificará seus dados e localização de acordo com o aplicativo LUMARA. O uso indevido está sujeito a inabilitação do acionamento do aplicativo.\n\nPara confirmar se você consegue acionar o serviço de emergência pelo aplicativo, acesse a aba “Teste de Acionamento” no Menu do aplicativo e faça o teste.';
const OFFLINE_READINESS =
  'Sem conexão com a internet: se você acionar agora, o alarme será enviado quando a conexão voltar.';
const LOCATION_READINESS =
  'Localização desligada ou não permitida: sem ela, o alarme não pode ser enviado.';

/**
 * Shared by all tests and helpers. The first two and the spy are replaced before each test; the
 * store is set by openEmergencyScreen, so a test must open the screen before it touches the store.
 */
let platform: FakePlatform;
let records: MemoryRecords;
let store: EmergencyButtonStore;
let callService: jest.SpyInstance;

// The service is configured with the same connectivity fake that the app is rendered with, so one
// emit in a test is seen by both. Mocking callService lets a test count the alarms sent.
beforeEach(() => {
  // Months count from zero in Date.UTC, so the 4 is May.
  jest.useFakeTimers({ now: Date.UTC(2024, 4, 10, 15, 30, 0) });
  platform = createFakePlatform();
  records = new MemoryRecords(enrolledPerson());
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  callService = jest.spyOn(ServicesUtil, 'callService').mockResolvedValue(SUCCESS_ANSWER);
});

// Restoring the mocks also undoes spies made inside a test, such as the one on AccessibilityInfo,
// so that they do not leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promise callbacks run between timers, and act applies the React updates they
 * cause. That is why advance(0) appears after so many steps: it moves no time but lets pending
 * promises settle before the screen is read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Writes store fields in one MobX action, so the observers render once with all the new values and
 * never with half of them.
 */
const change = (fields: () => void) => act(() => runInAction(fields));

/**
 * Records and platform must be arranged before this call when a test is about the state on
 * opening, because the page asks the store for its data as it mounts.
 */
async function openEmergencyScreen() {
  const view = renderApp({ platform, records });
  // Past the start screen, which opens the emergency screen for an enrolled person.
  await advance(3000);
  // Navigating explicitly keeps the helper independent of where the start screen leads, which
  // matters for the tests with no stored person.
  act(() => appNavigator.navigate(Routes.emergencyButton));
  await advance(0);
  // Taken from the module of this very render, so that writes through the variable reach the
  // instance the page observes.
  store = view.module.get(EmergencyButtonStore);
  return view;
}

/**
 * A function and not a stored element, so each use looks the button up again and reads its current
 * props.
 */
const holdButton = () => screen.getByTestId('emergency-hold-button');
/**
 * Reads the raw children, so line breaks are compared as they are. It throws when the result view
 * is not on screen.
 */
const resultText = () => screen.getByTestId('emergency-result-message').props.children;
/**
 * Returns the names of the status views present. Comparing with a one-element list therefore
 * proves two things at once: that view is shown and the other three are not.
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
    // Compares the element found by role and name with the one found by test id, so the spoken
    // label must sit on the same control that the hold tests press.
    expect(
      screen.getByRole('button', { name: 'PEÇA SOCORRO: mantenha pressionado por 5 segundos' }),
    ).toBe(holdButton());
  });

  test('the idle view: the masked process number, the heading and the two notices', async () => {
    await openEmergencyScreen();
    expect(statusViews()).toEqual(['idle']);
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
    // Removed before the screen opens, so that the page already finds no person when it loads the
    // process number.
    records.person = null;
    await openEmergencyScreen();
    const banner = screen.getByTestId('emergency-process-number');
    expect(within(banner).getByText('')).toBeOnTheScreen();
  });
});

describe('status area', () => {
  // Columns are the result, its exact text, its icon and whether a call to 190 is offered. The
  // rows cover each entry of the page's outcome table. The NETWORK_DISABLED row gets the "given
  // up" text because no alarm is waiting here; the waiting variant is tested further down.
  test.each<[EmergencyResult, string, 'success' | 'attention', boolean]>([
    [
      EmergencyResult.ERROR,
      'Você não tem Medida Protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190',
      'attention',
      true,
    ],
    [EmergencyResult.TIMEOUT, 'Erro de Comunicação', 'attention', true],
    [
      EmergencyResult.FAILURE,
      'Sua ocorrência não foi gerada!\n\nEntre em contato com a Orvel através do 190',
      'attention',
      true,
    ],
    [
      EmergencyResult.NETWORK_DISABLED,
      'Sem conexão com a internet. O alarme não foi enviado.\n\nLigue para o 190.',
      'attention',
      true,
    ],
    [EmergencyResult.LOCATION_DISABLED, LOCATION_TEXT, 'attention', true],
    [EmergencyResult.SUCCESS, 'Ocorrência gerada com sucesso!', 'success', false],
  ])(
    '%s: "Atenção!", its icon, its text and the call button or not',
    async (result, text, icon, call) => {
      await openEmergencyScreen();
      // With emergencyEnabled true and no result, the page would show the waiting view. Setting
      // both proves that the result is looked at first.
      change(() => {
        store.emergencyResult = result;
        // The result rule comes first, whatever the other fields say.
        store.emergencyEnabled = true;
      });
      expect(statusViews()).toEqual(['result']);
      const view = screen.getByTestId('emergency-status-result');
      expect(within(view).getByText('Atenção!')).toBeOnTheScreen();
      expect(within(view).getByTestId(`emergency-icon-${icon}`)).toBeOnTheScreen();
      // The exact text, line breaks included.
      expect(within(view).getByTestId('emergency-result-message').props.children).toBe(text);
      // Turns "found or not" into a boolean, so one assertion serves the rows with the button and
      // the one without.
      expect(within(view).queryByRole('button', { name: 'Ligar 190' }) !== null).toBe(call);
    },
  );

  test('"Ligar 190" opens the dialer with 190', async () => {
    await openEmergencyScreen();
    // Any outcome that offers the call would do here.
    change(() => {
      store.emergencyResult = EmergencyResult.FAILURE;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ligar 190' }));
    await advance(0);
    // Comparing the whole list also proves that one press dials once.
    expect(platform.dialer.calls).toEqual(['190']);
  });

  test('the waiting view while the alarm is sent, with "Ligar 190"', async () => {
    await openEmergencyScreen();
    // No hold has started and there is no result, so the first two rules of the status area do not
    // apply and this flag decides the view.
    change(() => {
      store.emergencyEnabled = true;
    });
    expect(statusViews()).toEqual(['waiting']);
    expect(
      within(screen.getByTestId('emergency-status-waiting')).getByText('Aguardando acionamento...'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ligar 190' }));
    await advance(0);
    expect(platform.dialer.calls).toEqual(['190']);
  });

  test('holding shows the countdown icons 5 to 0, the waiting view, then the outcome', async () => {
    // Keeps the service call open until the test resolves it. With the default mock the answer
    // would arrive within the same clock step, and the waiting view could not be observed.
    const answer = deferred<unknown>();
    callService.mockReturnValueOnce(answer.promise);
    await openEmergencyScreen();
    fireEvent(holdButton(), 'pressIn');
    // A press has to last before it counts: after 500 ms the countdown is up, while a later test
    // shows that 100 ms starts nothing.
    await advance(500);
    const values: string[] = [];
    // Six turns, one per value: the 5 is read 0.5 s after the press, the 4 at 1.5 s, and the 0 at
    // 5.5 s. The last advance ends at 6.5 s, when the 0 has given way to the waiting view.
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
    // The alarm is already on its way, so lifting the finger now must not cancel it; the answer
    // still has to lead to the result view.
    fireEvent(holdButton(), 'pressOut');
    answer.resolve(SUCCESS_ANSWER);
    await advance(0);
    expect(statusViews()).toEqual(['result']);
    expect(resultText()).toBe('Ocorrência gerada com sucesso!');
    // The hold handler runs again and again while the finger is down, yet the service must be
    // called once.
    expect(callService).toHaveBeenCalledTimes(1);
    // Each run of the hold handler came with a selection click.
    expect(platform.haptics.clicks).toBeGreaterThanOrEqual(30);
  });

  test('releasing early returns to the idle view with no alarm', async () => {
    await openEmergencyScreen();
    fireEvent(holdButton(), 'pressIn');
    // The count began at 0.5 s, so this release falls in the middle of it, well before the 0 at
    // 5.5 s.
    await advance(3000);
    expect(statusViews()).toEqual(['countdown']);
    fireEvent(holdButton(), 'pressOut');
    await advance(0);
    expect(statusViews()).toEqual(['idle']);
    // Longer than the rest of the count, so a timer that survived the release would show up as a
    // service call.
    await advance(10_000);
    expect(callService).not.toHaveBeenCalled();
  });

  // Without a position no count may begin: the idle view has to stay under the dialog. "OK" then
  // leads to the location settings, counted by the fake.
  test('with the position service off holding opens the location dialog and counts nothing', async () => {
    platform.location.serviceEnabled = false;
    await openEmergencyScreen();
    fireEvent(holdButton(), 'pressIn');
    await advance(600);
    fireEvent(holdButton(), 'pressOut');
    expect(screen.getByText('Por favor, ative o serviço de localização.')).toBeOnTheScreen();
    expect(statusViews()).toEqual(['idle']);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await advance(0);
    expect(platform.location.settingsOpened).toBe(1);
  });

  // The ways to close are functions because the dialog does not exist when the table is built; the
  // queries must run once it is open. The system back is simulated by requestClose on the parent
  // of the card, the event React Native's Modal uses for it.
  test.each([
    ['"OK"', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['the system back', () => fireEvent(screen.getByTestId('dialog-card').parent!, 'requestClose')],
  ])(
    'the location dialog closed by %s sends the screen reader back to the hold control',
    async (_how, close) => {
      const focusEvents = jest
        .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
        .mockImplementation(() => {});
      platform.location.serviceEnabled = false;
      await openEmergencyScreen();
      fireEvent(holdButton(), 'pressIn');
      await advance(500);
      fireEvent(holdButton(), 'pressOut');
      await advance(1000);
      // Forgets any focus events sent while the screen and the dialog opened, so that the ones
      // counted below come from the closing.
      focusEvents.mockClear();
      close();
      // The two steps bracket the delay: no focus event within 400 ms of closing, and exactly one
      // by 500 ms.
      await advance(400);
      expect(focusEvents).not.toHaveBeenCalled();
      await advance(100);
      // Joins event and target into one string, so the assertion checks what was sent and to which
      // element, and that nothing else was sent.
      const targets = focusEvents.mock.calls.map(
        ([target, event]) =>
          `${event} ${(target as unknown as { props: { testID?: string } }).props.testID}`,
      );
      expect(targets).toEqual(['focus emergency-hold-button']);
    },
  );

  test('the location dialog offers "Ligar 190" beside "OK"', async () => {
    platform.location.serviceEnabled = false;
    await openEmergencyScreen();
    fireEvent(holdButton(), 'pressIn');
    await advance(500);
    fireEvent(holdButton(), 'pressOut');
    await advance(0);
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ligar 190' }));
    await advance(0);
    expect(platform.dialer.calls).toEqual(['190']);
    // Calling must also close the dialog, not just dial.
    expect(screen.queryByText('Por favor, ative o serviço de localização.')).toBeNull();
  });

  test('a reopened screen shows the last outcome', async () => {
    await openEmergencyScreen();
    change(() => {
      store.emergencyResult = EmergencyResult.SUCCESS;
    });
    // Leaves for another screen and comes back. The result is kept in the store and not in the
    // page, so the reopened page must show it again.
    act(() => appNavigator.navigate(Routes.privacyPolicy));
    act(() => appNavigator.navigate(Routes.emergencyButton));
    await advance(0);
    expect(statusViews()).toEqual(['result']);
  });
});

/** Holds the button through the countdown and lifts it; the alarm path then runs. */
async function holdThroughCountdown() {
  fireEvent(holdButton(), 'pressIn');
  // 500 ms to start the count, 5 s from the 5 to the 0, and one more second for the 0 to give way
  // to what follows.
  await advance(6500);
  fireEvent(holdButton(), 'pressOut');
  await advance(0);
}

describe('outcomes that say what really happened', () => {
  test('a confirmed occurrence that cannot be stored shows success', async () => {
    // Makes saving the occurrence fail after the service has confirmed it. The person must still
    // read success, since the alarm did go out.
    records.occurrenceSaveFailure = new Error('disk full');
    await openEmergencyScreen();
    await holdThroughCountdown();
    expect(resultText()).toBe('Ocorrência gerada com sucesso!');
    expect(screen.getByTestId('emergency-icon-success')).toBeOnTheScreen();
  });

  test('a repeat within ten minutes names the first occurrence and offers "Ligar 190"', async () => {
    // Built in local time, unlike the UTC clock of beforeEach, so that "21:07" holds in any time
    // zone. Opening takes 3 s and the count ends 5.5 s into the hold, so the first alarm goes out
    // near 21:07:20, still in that minute.
    jest.setSystemTime(new Date(2024, 4, 10, 21, 7, 12));
    await openEmergencyScreen();
    await holdThroughCountdown();
    expect(callService).toHaveBeenCalledTimes(1);
    // The release's one-second block, then a second alarm.
    await advance(1000);
    await holdThroughCountdown();
    // Still one call: the second hold is answered from the occurrence already known, with no new
    // request. Its result keeps the success icon but, unlike a first success, offers the call.
    expect(callService).toHaveBeenCalledTimes(1);
    expect(resultText()).toBe(
      'Ocorrência já gerada às 21:07!\n\nSe a situação mudou, ligue para o 190.',
    );
    expect(screen.getByTestId('emergency-icon-success')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ligar 190' }));
    await advance(0);
    expect(platform.dialer.calls).toEqual(['190']);
  });

  test('offline: the alarm waits, "Cancelar alarme" drops it and returns to the idle view', async () => {
    await openEmergencyScreen();
    act(() => platform.connectivity.emit('none'));
    await holdThroughCountdown();
    // Same stored result as an alarm that was given up; the page picks this text, and the cancel
    // button, while the alarm is still waiting.
    expect(resultText()).toBe(
      'Sem conexão com a internet.\n\nO alarme será enviado assim que a conexão voltar.',
    );
    expect(screen.getByRole('button', { name: 'Ligar 190' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar alarme' }));
    await advance(0);
    expect(statusViews()).toEqual(['idle']);
    // The return of the connection is what would send a waiting alarm, so this shows that the
    // cancelled one is really gone.
    act(() => platform.connectivity.emit('wifi'));
    await advance(0);
    expect(callService).not.toHaveBeenCalled();
  });

  test('offline: when the connection returns the alarm is sent and its outcome shown', async () => {
    await openEmergencyScreen();
    act(() => platform.connectivity.emit('none'));
    await holdThroughCountdown();
    // Set up after the hold on purpose: offline the hold makes no request, so this one-time answer
    // is used by the sending that follows the reconnection.
    const answer = deferred<unknown>();
    callService.mockReturnValueOnce(answer.promise);
    act(() => platform.connectivity.emit('wifi'));
    await advance(0);
    expect(statusViews()).toEqual(['waiting']);
    answer.resolve(SUCCESS_ANSWER);
    await advance(0);
    expect(resultText()).toBe('Ocorrência gerada com sucesso!');
    expect(callService).toHaveBeenCalledTimes(1);
  });

  test('offline for ten minutes: given up, with "Ligar 190" and no cancel', async () => {
    await openEmergencyScreen();
    act(() => platform.connectivity.emit('none'));
    await holdThroughCountdown();
    // Ten minutes in milliseconds. The alarm then stops waiting, so the page falls back to the
    // "not sent" text and the cancel button goes away.
    await advance(600_000);
    expect(resultText()).toBe(
      'Sem conexão com a internet. O alarme não foi enviado.\n\nLigue para o 190.',
    );
    expect(screen.getByRole('button', { name: 'Ligar 190' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar alarme' })).toBeNull();
  });
});

describe('a device without an identifier', () => {
  // The arrange steps are functions because the table is built before beforeEach has created the
  // records. An empty identifier and a missing person must end in the same view.
  test.each<[string, () => void]>([
    ['a person without identifier', () => (records.person = enrolledPerson({ hashDevice: '' }))],
    ['no person stored', () => (records.person = null)],
  ])(
    '%s: the idle view says so in place of the notice; a hold sends nothing',
    async (_n, arrange) => {
      arrange();
      await openEmergencyScreen();
      expect(
        screen.getByText(
          'Este aparelho não está habilitado para acionar o 190.\n\nRefaça o cadastro para voltar a usar o alarme.',
          exactly,
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText(NOTICE, exactly)).toBeNull();
      // A full hold, long enough to raise an alarm for an enrolled person, so the missing call is
      // due to the missing identifier and not to a short press.
      await holdThroughCountdown();
      expect(callService).not.toHaveBeenCalled();
      expect(statusViews()).toEqual(['idle']);
      expect(screen.getByTestId('emergency-no-identity')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Ligar 190' }));
      await advance(0);
      expect(platform.dialer.calls).toEqual(['190']);
      fireEvent.press(screen.getByRole('button', { name: 'Refazer cadastro' }));
      await advance(0);
      // The list must hold the registration entry alone, with no emergency screen left beneath it.
      expect(routeNames()).toEqual([Routes.presentation]);
    },
  );

  test('an enrolled person sees the notice and no such text', async () => {
    await openEmergencyScreen();
    expect(screen.getByText(NOTICE, exactly)).toBeOnTheScreen();
    expect(screen.queryByTestId('emergency-no-identity')).toBeNull();
  });
});

describe('readiness before the emergency', () => {
  // Columns are the case, the change to the fakes, the warnings expected and whether "Ativar
  // localização" is offered. That button belongs to the location warning; being offline does not
  // bring it up.
  test.each<[string, () => void, string[], boolean]>([
    ['all well', () => undefined, [], false],
    ['no connectivity', () => (platform.connectivity.kind = 'none'), [OFFLINE_READINESS], false],
    [
      'the position service off',
      () => (platform.location.serviceEnabled = false),
      [LOCATION_READINESS],
      true,
    ],
    [
      'the permission refused for good',
      () => (platform.location.permission = 'deniedForever'),
      [LOCATION_READINESS],
      true,
    ],
  ])('%s', async (_name, arrange, texts, offersLocation) => {
    arrange();
    await openEmergencyScreen();
    // Filtering a fixed list gives a stable order, and an empty result for "all well" proves that
    // neither warning is shown.
    const shownTexts = [OFFLINE_READINESS, LOCATION_READINESS].filter(
      (text) => screen.queryByText(text) !== null,
    );
    expect(shownTexts).toEqual(texts);
    expect(screen.queryByRole('button', { name: 'Ativar localização' }) !== null).toBe(
      offersLocation,
    );
  });

  test('follows connectivity changes and the return to the foreground', async () => {
    await openEmergencyScreen();
    act(() => platform.connectivity.emit('none'));
    await advance(0);
    expect(screen.getByText(OFFLINE_READINESS)).toBeOnTheScreen();
    // Both fields are changed without emitting anything, so the page can learn of them only
    // through the return to the foreground. One warning must go and the other appear in the same
    // look.
    platform.connectivity.kind = 'wifi';
    platform.location.permission = 'deniedForever';
    act(() => platform.lifecycle.returnToForeground());
    await advance(0);
    expect(screen.queryByText(OFFLINE_READINESS)).toBeNull();
    expect(screen.getByText(LOCATION_READINESS)).toBeOnTheScreen();
  });

  test('is looked at again when the screen comes back into view', async () => {
    await openEmergencyScreen();
    // Pushing keeps the emergency screen mounted underneath, so its mount effects do not run again
    // on the way back; the check tied to focus has to notice the change.
    act(() => appNavigator.push(Routes.privacyPolicy));
    await advance(0);
    // Switched off while another screen was shown; no notice reaches the app.
    platform.location.serviceEnabled = false;
    act(() => appNavigator.pop());
    await advance(0);
    expect(screen.getByText(LOCATION_READINESS)).toBeOnTheScreen();
  });

  test('"Ativar localização" opens the settings when it cannot ask, and looks again', async () => {
    platform.location.permission = 'deniedForever';
    await openEmergencyScreen();
    // Plays a person who grants the permission in the settings. The replacement keeps the counter
    // going, because the assertion below still reads it. The warning can vanish only if the store
    // checks again afterwards.
    platform.location.openLocationSettings = async () => {
      platform.location.settingsOpened += 1;
      platform.location.permission = 'granted';
    };
    fireEvent.press(screen.getByRole('button', { name: 'Ativar localização' }));
    await advance(0);
    expect(platform.location.settingsOpened).toBe(1);
    expect(screen.queryByText(LOCATION_READINESS)).toBeNull();
  });
});

describe('hold feedback', () => {
  // Flattening merges the base and pressed styles. The base style sets no opacity, which counts as
  // 1; the pressed one brings 0.6.
  const opacity = () => StyleSheet.flatten(holdButton().props.style).opacity ?? 1;

  test('the countdown says how to cancel; the button looks pressed while held', async () => {
    await openEmergencyScreen();
    expect(opacity()).toBe(1);
    fireEvent(holdButton(), 'pressIn');
    await advance(500);
    expect(opacity()).toBe(0.6);
    expect(
      within(screen.getByTestId('emergency-status-countdown')).getByText(
        'Solte o botão para cancelar.',
      ),
    ).toBeOnTheScreen();
    fireEvent(holdButton(), 'pressOut');
    await advance(0);
    expect(opacity()).toBe(1);
  });
});

describe('what a hold ends in', () => {
  const CANCELLED = 'Alarme cancelado. Nada foi enviado.';

  test('a release before 0 says so above the notice for ten seconds; nothing is sent', async () => {
    await openEmergencyScreen();
    // Too short to start the count: nothing to say.
    fireEvent(holdButton(), 'pressIn');
    await advance(100);
    fireEvent(holdButton(), 'pressOut');
    await advance(2000);
    expect(screen.queryByText(CANCELLED)).toBeNull();
    fireEvent(holdButton(), 'pressIn');
    // The start delay plus three seconds of counting, so this time there is a count to cancel.
    await advance(500 + 3000);
    fireEvent(holdButton(), 'pressOut');
    await advance(0);
    const idle = screen.getByTestId('emergency-status-idle');
    // The pattern matches any text with at least one character, giving the texts of the idle view
    // in screen order. Their positions then prove heading, cancellation, notice. If the
    // cancellation or the notice were missing, its index of -1 would fail a comparison.
    const texts = within(idle)
      .getAllByText(/./)
      .map((text) => text.props.children);
    expect(texts.indexOf(CANCELLED)).toBeGreaterThan(texts.indexOf('ATENÇÃO'));
    expect(texts.indexOf(CANCELLED)).toBeLessThan(texts.indexOf(NOTICE));
    // 9999 ms and then 1 ms pin the end of the message to exactly ten seconds after the release.
    await advance(9999);
    expect(within(idle).getByText(CANCELLED)).toBeOnTheScreen();
    await advance(1);
    expect(within(idle).queryByText(CANCELLED)).toBeNull();
    expect(callService).not.toHaveBeenCalled();
  });

  test('held for twelve seconds: one alarm, and the outcome stays after the release', async () => {
    await openEmergencyScreen();
    fireEvent(holdButton(), 'pressIn');
    // The count reaches 0 after 5.5 s, so the finger stays down for over six seconds more. In that
    // time no second count or alarm may start.
    await advance(12_000);
    expect(statusViews()).toEqual(['result']);
    fireEvent(holdButton(), 'pressOut');
    // The release after an outcome must neither clear it nor be taken for a cancellation.
    await advance(3000);
    expect(statusViews()).toEqual(['result']);
    expect(resultText()).toBe('Ocorrência gerada com sucesso!');
    expect(callService).toHaveBeenCalledTimes(1);
  });

  test('with the position refused, one "OK" closes the only location dialog of the hold', async () => {
    platform.location.serviceEnabled = false;
    await openEmergencyScreen();
    fireEvent(holdButton(), 'pressIn');
    // Well past the 500 ms start, so the repeating hold handler has had time to run again with the
    // dialog already open. Had it opened another, one "OK" would leave a dialog on screen.
    await advance(1500);
    fireEvent(holdButton(), 'pressOut');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await advance(0);
    expect(screen.queryByText('Por favor, ative o serviço de localização.')).toBeNull();
  });
});

describe('a count for assistive technology', () => {
  // Sends the event in the shape React Native uses for accessibility actions, with the action's
  // name inside nativeEvent.
  const activate = (actionName: string) =>
    fireEvent(holdButton(), 'accessibilityAction', { nativeEvent: { actionName } });
  const countdownView = () => screen.getByTestId('emergency-status-countdown');

  test('the hold button offers both actions and says how to use them', async () => {
    await openEmergencyScreen();
    // Both are standard React Native action names, so screen readers can trigger them with their
    // usual gestures.
    expect(holdButton().props.accessibilityActions).toEqual([
      { name: 'activate' },
      { name: 'longpress' },
    ]);
    expect(holdButton().props.accessibilityHint).toBe(
      'Toque duas vezes para acionar o alarme em 5 segundos.',
    );
  });

  test.each(['activate', 'longpress'])(
    '"%s" counts 5 to 0 with no finger held, offers "Cancelar", and the 0 raises the alarm',
    async (actionName) => {
      await openEmergencyScreen();
      // A tap does nothing, as before.
      fireEvent.press(holdButton());
      await advance(2000);
      expect(statusViews()).toEqual(['idle']);
      activate(actionName);
      await advance(0);
      // The 5 is there at once: an activation has no finger to wait for, so the 500 ms of a touch
      // hold do not apply.
      expect(screen.getByTestId('emergency-countdown-5')).toBeOnTheScreen();
      expect(
        within(countdownView()).getByText('Toque em Cancelar para interromper.'),
      ).toBeOnTheScreen();
      expect(within(countdownView()).getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
      expect(within(countdownView()).queryByText('Solte o botão para cancelar.')).toBeNull();
      // Stops one millisecond short of five seconds, so the next step proves that the alarm goes
      // out at exactly 5000 ms after the activation and not before.
      await advance(4999);
      expect(callService).not.toHaveBeenCalled();
      await advance(1);
      expect(callService).toHaveBeenCalledTimes(1);
      expect(resultText()).toBe('Ocorrência gerada com sucesso!');
    },
  );

  // The second row shows that the action works as a switch: the same activation that starts a
  // count also stops a running one.
  test.each<[string, () => void]>([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['a second activation', () => activate('activate')],
  ])('%s stops the count: nothing is sent, and the idle view says so', async (_name, stop) => {
    await openEmergencyScreen();
    activate('activate');
    await advance(2000);
    stop();
    await advance(0);
    expect(statusViews()).toEqual(['idle']);
    expect(screen.getByTestId('emergency-count-cancelled').props.children).toBe(
      'Alarme cancelado. Nada foi enviado.',
    );
    // Outlasts the three seconds that were left of the count, so a timer still running would be
    // caught.
    await advance(10_000);
    expect(callService).not.toHaveBeenCalled();
  });
});

describe('headings', () => {
  test('"ATENÇÃO" of the idle view and "Atenção!" of the count are headings', async () => {
    await openEmergencyScreen();
    expect(screen.getByRole('header', { name: 'ATENÇÃO' })).toBeOnTheScreen();
    fireEvent(holdButton(), 'pressIn');
    await advance(500);
    expect(
      within(screen.getByTestId('emergency-status-countdown')).getByRole('header', {
        name: 'Atenção!',
      }),
    ).toBeOnTheScreen();
    // The count still stands at 5 here, so the release ends it before an alarm can be raised.
    fireEvent(holdButton(), 'pressOut');
  });
});
