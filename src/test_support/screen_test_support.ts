// Opening one registration screen over fake platform services and in-memory records, for the
// screens' component tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from './fakes';
import { appNavigator } from '../app/navigation';
import { MemoryRecords, renderApp } from './render_app';
import type { RoutePath } from '../app/modules/register/routes';

export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Renders the application, lets the start screen pass, then pushes `route`. */
export async function openScreen(
  route: RoutePath,
  {
    platform = createFakePlatform(),
    records = new MemoryRecords(),
  }: { platform?: FakePlatform; records?: MemoryRecords } = {},
) {
  const view = renderApp({ platform, records });
  await advance(3000);
  act(() => appNavigator.push(route));
  await advance(0);
  return { ...view, records };
}

/** Types `chars` one by one at the end of the field's text, as a keyboard would. */
export function typeInto(testID: string, chars: string): void {
  for (const char of chars) {
    const input = screen.getByTestId(`${testID}-input`);
    const current = String(input.props.value ?? '');
    act(() => {
      fireEvent(input, 'change', { nativeEvent: { text: current + char } });
    });
  }
}

/** Deletes the field's last character, as the backspace key does. */
export function backspace(testID: string): void {
  const input = screen.getByTestId(`${testID}-input`);
  const current = String(input.props.value ?? '');
  act(() => {
    fireEvent(input, 'change', { nativeEvent: { text: current.slice(0, -1) } });
  });
}

export const fieldText = (testID: string): string =>
  String(screen.getByTestId(`${testID}-input`).props.value ?? '');

export const fieldMessage = (testID: string): string | null =>
  screen.queryByTestId(`${testID}-message`)?.props.children ?? null;

/** Closes the dialog shown with its "OK". */
export function pressOk(): void {
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}
