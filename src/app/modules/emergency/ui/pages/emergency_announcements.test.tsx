import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createNativeAnnouncer } from '@/platform/announcer';
import { createFakePlatform, type FakePlatform } from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { MemoryRecords, renderApp } from '@/test_support/render_app';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { Routes } from '@/app/modules/register/routes';
import { enrolledPerson } from '@/test_support/alarm_test_fixtures';

// What VoiceOver is told of an alarm on iOS, seen at the platform's own accessibility call.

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
  await advance(500 + 6000);
  fireEvent(holdButton(), 'pressOut');
  await advance(0);
}

const spoken = () => announce.mock.calls.map(([message]) => message as string);

const COUNTDOWN = ['Contagem regressiva: 5', '4', '3', '2', '1', '0'];

describe('alarm announcements on iOS', () => {
  test.each([
    [
      'a created occurrence',
      { Codigo: 0, ExecutouComSucesso: true, Mensagem: 'Ocorrência gerada com sucesso' },
      'Ocorrência gerada com sucesso!',
    ],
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
    '%s: each countdown step, the pending alarm, then the outcome',
    async (_name, answer, outcome) => {
      callService.mockResolvedValue(answer);
      await openEmergencyScreen('ios');
      await holdThroughAlarm();
      expect(spoken()).toEqual([
        ...COUNTDOWN,
        'Aguardando acionamento...\n\nBotão Ligar 190 abaixo.',
        outcome,
      ]);
    },
  );

  test('offline: the waiting alarm is said; when the connection returns, the sending and the outcome', async () => {
    callService.mockResolvedValue({
      Codigo: 0,
      ExecutouComSucesso: true,
      Mensagem: 'Ocorrência gerada com sucesso',
    });
    platform.connectivity.kind = 'none';
    await openEmergencyScreen('ios');
    await holdThroughAlarm();
    expect(spoken().slice(6)).toEqual([
      'Aguardando acionamento...\n\nBotão Ligar 190 abaixo.',
      'Sem conexão com a internet.\n\nO alarme será enviado assim que a conexão voltar.\n\nBotão Ligar 190 abaixo.',
    ]);
    announce.mockClear();
    act(() => platform.connectivity.emit('wifi'));
    await advance(5000);
    expect(spoken()).toEqual([
      'Aguardando acionamento...\n\nBotão Ligar 190 abaixo.',
      'Ocorrência gerada com sucesso!',
    ]);
  });

  test('offline for ten minutes: the given-up alarm is said', async () => {
    platform.connectivity.kind = 'none';
    await openEmergencyScreen('ios');
    await holdThroughAlarm();
    announce.mockClear();
    await advance(600_000);
    expect(spoken()).toEqual([
      'Sem conexão com a internet. O alarme não foi enviado.\n\nLigue para o 190.\n\nBotão Ligar 190 abaixo.',
    ]);
    expect(callService).not.toHaveBeenCalled();
  });

  test('a countdown let go at 3 says nothing more; the next hold starts again at 5', async () => {
    await openEmergencyScreen('ios');
    fireEvent(holdButton(), 'pressIn');
    await advance(500 + 2000);
    fireEvent(holdButton(), 'pressOut');
    await advance(1500);
    expect(spoken()).toEqual(['Contagem regressiva: 5', '4', '3']);
    fireEvent(holdButton(), 'pressIn');
    await advance(500 + 1000);
    fireEvent(holdButton(), 'pressOut');
    await advance(0);
    expect(spoken()).toEqual(['Contagem regressiva: 5', '4', '3', 'Contagem regressiva: 5', '4']);
    expect(callService).not.toHaveBeenCalled();
  });

  test('a second emergency screen on top: each step is said once', async () => {
    callService.mockResolvedValue({
      Codigo: 0,
      ExecutouComSucesso: true,
      Mensagem: 'Ocorrência gerada com sucesso',
    });
    await openEmergencyScreen('ios');
    act(() => appNavigator.push(Routes.emergencyButton));
    await advance(500);
    const buttons = screen.getAllByTestId('emergency-hold-button');
    fireEvent(buttons[buttons.length - 1], 'pressIn');
    await advance(500 + 6000);
    fireEvent(buttons[buttons.length - 1], 'pressOut');
    await advance(0);
    expect(spoken()).toEqual([
      ...COUNTDOWN,
      'Aguardando acionamento...\n\nBotão Ligar 190 abaixo.',
      'Ocorrência gerada com sucesso!',
    ]);
  });
});

test('on Android the live regions carry the alarm: nothing is announced besides them', async () => {
  callService.mockResolvedValue({
    Codigo: 0,
    ExecutouComSucesso: true,
    Mensagem: 'Ocorrência gerada com sucesso',
  });
  await openEmergencyScreen('android');
  await holdThroughAlarm();
  expect(screen.getByText('Ocorrência gerada com sucesso!')).toBeOnTheScreen();
  expect(announce).not.toHaveBeenCalled();
  expect(screen.getByText('Ocorrência gerada com sucesso!').props.accessibilityLiveRegion).toBe(
    'assertive',
  );
});
