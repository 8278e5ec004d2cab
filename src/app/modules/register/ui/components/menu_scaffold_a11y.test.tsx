import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createFakePlatform } from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { MemoryRecords, renderApp } from '@/test_support/render_app';
import { Routes } from '../../routes';
import { enrolledPerson } from '@/test_support/alarm_test_fixtures';

// The side menu as a phone's screen reader meets it.

let focusEvents: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  focusEvents = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => {});
  focusEvents.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const HOLD = 'PEÇA SOCORRO: mantenha pressionado por 5 segundos';

async function openEmergencyScreen() {
  renderApp({ platform: createFakePlatform(), records: new MemoryRecords(enrolledPerson()) });
  await advance(3000);
  act(() => appNavigator.navigate(Routes.emergencyButton));
  // Past the screen's own move to its heading.
  await advance(1000);
  focusEvents.mockClear();
}

/** The label of each element the screen reader was sent to, in order. */
const focusedLabels = () =>
  focusEvents.mock.calls.map(
    ([target, event]) =>
      `${event} ${(target as { props: { accessibilityLabel?: string } }).props?.accessibilityLabel}`,
  );

describe('the side menu and the screen reader', () => {
  test('while open, the screen behind is hidden and the reader is sent to the first entry; closed, back to "Abrir menu"', async () => {
    await openEmergencyScreen();
    expect(screen.getByRole('button', { name: HOLD })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    await advance(300);
    expect(screen.queryByRole('button', { name: HOLD })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Teste de Acionamento' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    await advance(300);
    expect(screen.getByRole('button', { name: HOLD })).toBeOnTheScreen();
    expect(focusedLabels()).toEqual(['focus Teste de Acionamento', 'focus Abrir menu']);
  });
});
