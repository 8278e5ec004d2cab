/*
 * Checks how large a trigger's image becomes inside its band, first as plain arithmetic and then
 * on the two screens of the running app that draw one. The second part starts the app under fake
 * timers, pushes a route and fires the band's layout event by hand, because the test renderer
 * measures nothing. The image's style is then read back, so the way from layout event to drawn
 * size is covered as well as the formula.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform } from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { MemoryRecords, renderApp } from '@/test_support/render_app';
import { enrolledPerson } from '@/test_support/alarm_test_fixtures';
import { Routes } from '@/app/modules/register/routes';
import type { RoutePath } from '@/app/modules/register/routes';
import { holdControlSize } from './hold_control_size';

describe('holdControlSize', () => {
  // The margin takes 8 from each side, so the room is the shorter side less 16: 138 gives 122, 80
  // gives 64, 100 gives 84. A side of 320 leaves 304 and is cut to 180; a side of 40 leaves 24 and
  // is raised to 48.
  test.each([
    ['a phone: the band has room', { width: 412, height: 320 }, 180, 180],
    ['200% zoom (640 x 400): the band is 138 high', { width: 640, height: 138 }, 180, 122],
    ['400% zoom (320 x 256): the band is 80 high', { width: 320, height: 80 }, 180, 64],
    ['a narrow band limits by its width', { width: 100, height: 300 }, 150, 84],
    ['never below a touch target', { width: 320, height: 40 }, 150, 48],
  ])('%s', (_case, band, fullSize, size) => {
    expect(holdControlSize(band, fullSize)).toBe(size);
  });
});

describe('the triggers follow their band', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  async function open(route: RoutePath) {
    renderApp({ platform: createFakePlatform(), records: new MemoryRecords(enrolledPerson()) });
    await advance(3000);
    act(() => appNavigator.push(route));
    await advance(0);
  }
  const imageSize = (testID: string) => {
    const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    return [width, height];
  };

  test.each([
    [Routes.emergencyButton, 'emergency-hold-band', 'emergency-hold-image', 180],
    [Routes.testButtonEmergency, 'test-trigger-band', 'test-trigger-image', 150],
  ])('%s: full size in a tall band, smaller in a short one', async (route, band, image, full) => {
    await open(route);
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId(band), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    // Tall before short on the same mounted screen: 304 of room keeps the full size, then 80 - 16
    // = 64, so a later layout must replace the earlier size.
    layout(412, 320);
    expect(imageSize(image)).toEqual([full, full]);
    layout(320, 80);
    expect(imageSize(image)).toEqual([64, 64]);
  });
});
