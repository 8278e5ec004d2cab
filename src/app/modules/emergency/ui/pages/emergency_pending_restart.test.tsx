/*
 * Checks what the emergency screen does when the app starts with the time of an earlier alarm
 * already stored in the preferences. Each test stores that time, renders the app offline and later
 * switches connectivity to wifi to see whether the gateway call goes out. The clock starts at T0,
 * so the age of the alarm at launch is exactly the number subtracted from T0. callService is a spy
 * that answers with success, so what counts is whether it was called.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '@/test_support/fakes';
import { MemoryRecords, renderApp } from '@/test_support/render_app';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { enrolledPerson } from '@/test_support/alarm_test_fixtures';

// Line breaks are part of the text.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const T0 = Date.UTC(2024, 4, 10, 15, 30, 0);

let platform: FakePlatform;
let callService: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  platform = createFakePlatform();
  platform.connectivity.kind = 'none';
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  callService = jest.spyOn(ServicesUtil, 'callService').mockResolvedValue({
    Codigo: 0,
    ExecutouComSucesso: true,
    Mensagem: 'Ocorrência gerada com sucesso',
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The app starts with the mark an earlier run left, and opens the emergency screen. */
async function startWithMark(raisedAtMs: number) {
  // The mark is a decimal string of epoch milliseconds, and it has to be in place before renderApp
  // so that the starting app finds it.
  platform.preferences.values.set('KEY_PENDING_ALARM', String(raisedAtMs));
  renderApp({ platform, records: new MemoryRecords(enrolledPerson()) });
  await advance(3000);
}

describe('the emergency screen after a restart', () => {
  test('an alarm raised 3 minutes before waits again, with "Ligar 190" and "Cancelar alarme", and goes once online', async () => {
    await startWithMark(T0 - 180_000);
    expect(
      screen.getByText(
        'Sem conexão com a internet.\n\nO alarme será enviado assim que a conexão voltar.',
        exactly,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ligar 190' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelar alarme' })).toBeOnTheScreen();
    expect(callService).not.toHaveBeenCalled();

    act(() => platform.connectivity.emit('wifi'));
    // Advancing by 0 ms lets pending promises settle inside act, so the send set off by the wifi
    // event has finished before the checks.
    await advance(0);
    expect(callService).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('emergency-result-message')).toHaveTextContent(
      'Ocorrência gerada com sucesso!',
    );
  });

  test('"Cancelar alarme" after a restart: the idle view, and nothing goes when online', async () => {
    await startWithMark(T0 - 180_000);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar alarme' }));
    await advance(0);
    expect(screen.getByTestId('emergency-status-idle')).toBeOnTheScreen();
    expect(platform.preferences.values.has('KEY_PENDING_ALARM')).toBe(false);
    act(() => platform.connectivity.emit('wifi'));
    // By now the alarm would be 180,000 + 3,000 + 700,000 = 883,000 ms old, so a retry timer that
    // survived the cancel has had ample time to fire.
    await advance(700_000);
    expect(callService).not.toHaveBeenCalled();
  });

  test('an alarm raised 11 minutes before: told it was not sent, with "Ligar 190" only', async () => {
    // 660,000 ms is past the age at which an alarm still waits, while 180,000 ms is within it; the
    // exact limit between them is not pinned here.
    await startWithMark(T0 - 660_000);
    expect(
      screen.getByText(
        'Sem conexão com a internet. O alarme não foi enviado.\n\nLigue para o 190.',
        exactly,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ligar 190' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar alarme' })).toBeNull();
    act(() => platform.connectivity.emit('wifi'));
    await advance(0);
    expect(callService).not.toHaveBeenCalled();
    expect(platform.preferences.values.has('KEY_PENDING_ALARM')).toBe(false);
  });
});
