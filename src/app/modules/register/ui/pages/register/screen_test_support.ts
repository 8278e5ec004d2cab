// Opening one registration screen over fake platform services and in-memory records, for the
// screens' component tests.
import { act } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../../../../../platform/fakes';
import { appNavigator } from '../../../../../navigation';
import { MemoryRecords, renderApp } from '../../../../../testing/render_app';
import type { RoutePath } from '../../../routes';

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
