/*
 * Follows an alarm from the held button to the words a screen reader is given, through the whole
 * app on a fake platform. The gateway call is replaced by a spy that supplies the answer, and the
 * platform's accessibility call by one that records each message, so the tests compare complete
 * lists of what was said. Time moves only through advance, which also lets pending promises
 * settle. The last part reads the on-screen live region instead of the spoken messages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createNativeAnnouncer } from '@/platform/announcer';
import { createFakePlatform, type FakePlatform } from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { MemoryRecords, renderApp } from '@/test_support/render_app';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { Routes } from '@/app/modules/register/routes';
import { enrolledPerson } from '@/test_support/alarm_test_fixtures';
import { deferred } from '@/test_support/fakes';

// What VoiceOver and TalkBack are told of an alarm, seen at the platform's own accessibility call.

let platform: FakePlatform;
let callService: jest.SpyInstance;
let announce: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2024, 4, 10, 15, 30, 0) });
  platform = createFakePlatform();
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  callService = jest.spyOn(ServicesUtil, 'callService');
  // React Native's test set-up already has this call as a mock, kept from test to test.
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  announce.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The announcer has to be on the fake platform before renderApp receives it, so that the app
 * speaks through the phones' announcer and ends up at the spied accessibility call.
 */
async function openEmergencyScreen(os: string) {
  // The phones' own announcer, over React Native's accessibility call.
  Object.assign(platform, { announcer: createNativeAnnouncer(os) });
  renderApp({ platform, records: new MemoryRecords(enrolledPerson()) });
  await advance(3000);
  act(() => appNavigator.navigate(Routes.emergencyButton));
  await advance(0);
}

const holdButton = () => screen.getByTestId('emergency-hold-button');

/** Holds until the countdown has run out and the answer is in, then lifts. */
async function holdThroughAlarm() {
  fireEvent(holdButton(), 'pressIn');
  // The first run of a hold comes after 500 ms and shows 5; the 0 follows 5000 ms later. The
  // remaining second leaves room for what is said after the 0.
  await advance(500 + 6000);
  fireEvent(holdButton(), 'pressOut');
  await advance(0);
}

const spoken = () => announce.mock.calls.map(([message]) => message as string);

/**
 * Only the first step carries the introduction; the later ones are bare digits. The list has six
 * entries, which is why the offline test skips six messages.
 */
const COUNTDOWN = ['Contagem regressiva: 5', '4', '3', '2', '1', '0'];

const WAITING = 'Aguardando acionamento...\n\nBotão Ligar 190 abaixo.';
const CANCELLED = 'Alarme cancelado. Nada foi enviado.';
const SUCCESS_ANSWER = {
  Codigo: 0,
  ExecutouComSucesso: true,
  Mensagem: 'Ocorrência gerada com sucesso',
};

// Both systems are held to the same words and the same timing, although the announcer is created
// for each by name.
describe.each(['ios', 'android'])('alarm announcements on %s', (os) => {
  // The first and third answers agree in Codigo and ExecutouComSucesso and differ only in
  // Mensagem, so the missing protective order has to be recognised from the text. The second
  // answer's own text, 'Erro', is not what is said.
  test.each([
    ['a created occurrence', SUCCESS_ANSWER, 'Ocorrência gerada com sucesso!'],
    [
      'a refused alarm, with the call offered',
      { Codigo: 1, ExecutouComSucesso: false, Mensagem: 'Erro' },
      'Sua ocorrência não foi gerada!\n\nEntre em contato com a Orvel através do 190\n\nBotão Ligar 190 abaixo.',
    ],
    [
      'no protective order',
      {
        Codigo: 0,
        ExecutouComSucesso: true,
        Mensagem:
          'Usuário não possui Medida Protetiva! Caso necessário entre em contato com a Orvel através do 190',
      },
      'Você não tem Medida Protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190\n\nBotão Ligar 190 abaixo.',
    ],
  ])(
    '%s: each countdown step, then the outcome, the 0 not cut off',
    async (_name, answer, outcome) => {
      callService.mockResolvedValue(answer);
      await openEmergencyScreen(os);
      fireEvent(holdButton(), 'pressIn');
      await advance(500 + 5000);
      // The answer came with the 0; the outcome waits until the 0 has been said.
      expect(spoken()).toEqual(COUNTDOWN);
      // The outcome is due 700 ms after the 0: at 699 nothing new may have been said, and one
      // millisecond later it must be there.
      await advance(699);
      expect(spoken()).toEqual(COUNTDOWN);
      await advance(1);
      expect(spoken()).toEqual([...COUNTDOWN, outcome]);
      // Lifting the finger after the outcome must not add the cancelled message, nor may the runs
      // that repeated during the hold have said a step twice.
      fireEvent(holdButton(), 'pressOut');
      await advance(3000);
      expect(spoken()).toEqual([...COUNTDOWN, outcome]);
    },
  );

  test('a slow answer: the 0, the alarm being sent, then the outcome', async () => {
    // The answer stays open until the test resolves it, so the hold ends while the alarm is still
    // being sent and the waiting text gets its turn.
    const answer = deferred<unknown>();
    callService.mockReturnValueOnce(answer.promise);
    await openEmergencyScreen(os);
    await holdThroughAlarm();
    answer.resolve(SUCCESS_ANSWER);
    await advance(3000);
    expect(spoken()).toEqual([...COUNTDOWN, WAITING, 'Ocorrência gerada com sucesso!']);
  });

  test('offline: the waiting alarm is said; when the connection returns, the sending and the outcome', async () => {
    callService.mockResolvedValue(SUCCESS_ANSWER);
    // Set before the app is rendered, so the whole countdown runs without a connection.
    platform.connectivity.kind = 'none';
    await openEmergencyScreen(os);
    await holdThroughAlarm();
    expect(spoken().slice(6)).toEqual([
      'Sem conexão com a internet.\n\nO alarme será enviado assim que a conexão voltar.\n\nBotão Ligar 190 abaixo.',
    ]);
    // Drops the countdown and the offline message, so that the list below holds only what is said
    // from here on.
    announce.mockClear();
    await advance(5000);
    act(() => platform.connectivity.emit('wifi'));
    await advance(5000);
    expect(spoken()).toEqual([WAITING, 'Ocorrência gerada com sucesso!']);
  });

  test('offline for ten minutes: the given-up alarm is said', async () => {
    platform.connectivity.kind = 'none';
    await openEmergencyScreen(os);
    await holdThroughAlarm();
    await advance(5000);
    announce.mockClear();
    // Together with the time already passed since the countdown, this carries the wait beyond ten
    // minutes. The single expected message also shows that nothing was said in between.
    await advance(600_000);
    expect(spoken()).toEqual([
      'Sem conexão com a internet. O alarme não foi enviado.\n\nLigue para o 190.\n\nBotão Ligar 190 abaixo.',
    ]);
    expect(callService).not.toHaveBeenCalled();
  });

  test('a countdown let go at 3 is said to be cancelled; the next hold starts again at 5', async () => {
    await openEmergencyScreen(os);
    fireEvent(holdButton(), 'pressIn');
    // 5 is said at 500, 4 at 1500 and 3 at 2500, so the release comes right on the 3.
    await advance(500 + 2000);
    fireEvent(holdButton(), 'pressOut');
    await advance(1500);
    expect(spoken()).toEqual(['Contagem regressiva: 5', '4', '3', CANCELLED]);
    fireEvent(holdButton(), 'pressIn');
    // The second hold reaches only 5 and 4 before it is let go. Starting at 5 again shows that the
    // cancelled count left no remainder behind.
    await advance(500 + 1000);
    fireEvent(holdButton(), 'pressOut');
    // Each waits its turn behind the one before.
    await advance(3000);
    expect(spoken()).toEqual([
      'Contagem regressiva: 5',
      '4',
      '3',
      CANCELLED,
      'Contagem regressiva: 5',
      '4',
      CANCELLED,
    ]);
    expect(callService).not.toHaveBeenCalled();
  });

  test('a second emergency screen on top: each step is said once', async () => {
    callService.mockResolvedValue(SUCCESS_ANSWER);
    await openEmergencyScreen(os);
    act(() => appNavigator.push(Routes.emergencyButton));
    await advance(500);
    // The screen underneath stays mounted, so two buttons match; the last one belongs to the
    // screen on top. Both screens could announce the same alarm, and the list below allows each
    // message once.
    const buttons = screen.getAllByTestId('emergency-hold-button');
    fireEvent(buttons[buttons.length - 1], 'pressIn');
    await advance(500 + 6000);
    fireEvent(buttons[buttons.length - 1], 'pressOut');
    await advance(0);
    expect(spoken()).toEqual([...COUNTDOWN, 'Ocorrência gerada com sucesso!']);
  });
});

describe('the live region', () => {
  const liveRegion = () => screen.getByTestId('emergency-live-region');

  test('stays on screen and changes its text with each step, the waiting view and the outcome', async () => {
    const answer = deferred<unknown>();
    callService.mockReturnValueOnce(answer.promise);
    await openEmergencyScreen('android');
    const region = liveRegion();
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    // The region is there, empty, before any alarm, so that the first step is a change of its text
    // and not a new element.
    expect(region.props.children).toBe('');
    fireEvent(holdButton(), 'pressIn');
    const texts: string[] = [];
    await advance(500);
    // Reads the text at 500, 1500 and so on up to 6500 ms: six countdown steps, then the waiting
    // text, since the answer is still open a second after the 0.
    for (let step = 0; step < 7; step++) {
      texts.push(liveRegion().props.children);
      await advance(1000);
    }
    answer.resolve(SUCCESS_ANSWER);
    // No time needs to pass here: the region shows the outcome as soon as the answer has been
    // handled.
    await advance(0);
    texts.push(liveRegion().props.children);
    fireEvent(holdButton(), 'pressOut');
    expect(texts).toEqual([...COUNTDOWN, WAITING, 'Ocorrência gerada com sucesso!']);
    // The same element all along: a region that appears already filled may go unsaid.
    expect(liveRegion()).toBe(region);
  });
});
