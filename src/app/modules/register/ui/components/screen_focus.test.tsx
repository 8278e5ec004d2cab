/*
 * Runs the app on a fake platform with an enrolled person and checks which element the screen
 * reader is sent to, and when. A spy records the accessibility events in place of sending them,
 * and fake timers let each test step through the start and the transitions. Tests that navigate
 * start the app first, which empties the record, so their lists hold only what their own pushes
 * and pops cause.
 */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createFakePlatform } from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { MemoryRecords, renderApp } from '@/test_support/render_app';
import { enrolledPerson } from '@/test_support/alarm_test_fixtures';
import { Routes } from '../../routes';
import type { RoutePath } from '../../routes';

// Where a phone's screen reader is sent when a screen comes into view.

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

/**
 * The async variant lets promises settle between timers, and act applies the React updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The text of each element the screen reader was sent to, in order. */
const focusedTexts = () =>
  focusEvents.mock.calls.map(
    ([target, event]) =>
      `${event} ${String((target as { props: { children?: unknown } }).props.children)}`,
  );

async function startApp() {
  renderApp({ platform: createFakePlatform(), records: new MemoryRecords(enrolledPerson()) });
  await advance(3000);
  focusEvents.mockClear();
}

/**
 * Waits out the full PHONE_TRANSITION_MS. With a shorter wait, the next navigation would clear the
 * pending timer and this title would be missing from the record.
 */
async function open(route: RoutePath) {
  act(() => appNavigator.push(route));
  await advance(500);
}

describe('the screen reader is sent to the title of the screen that opens', () => {
  test.each([
    [Routes.personRegistration, 'FAÇA SEU CADASTRO'],
    [Routes.addressRegistration, 'CADASTRE SEU ENDEREÇO'],
    [Routes.contactRegistration, 'CADASTRE SEU CONTATO'],
    [Routes.acceptanceTerm, 'TERMO DE ACEITE'],
    [Routes.contactUs, 'FALE CONOSCO'],
    [Routes.testButtonEmergency, 'Teste de Acionamento'],
    [Routes.privacyPolicy, 'Política de Privacidade'],
  ])('%s: "%s", once its transition is over', async (route, title) => {
    await startApp();
    act(() => appNavigator.push(route));
    // 400 ms is still within the 500 ms delay; the next 100 reach it exactly, so sending the focus
    // early or late fails.
    await advance(400);
    expect(focusedTexts()).toEqual([]);
    await advance(100);
    expect(focusedTexts()).toEqual([`focus ${title}`]);
  });

  test('the emergency screen an enrolled start opens: its heading "ATENÇÃO"', async () => {
    renderApp({ platform: createFakePlatform(), records: new MemoryRecords(enrolledPerson()) });
    await advance(3000);
    expect(focusedTexts()).toEqual([]);
    await advance(1000);
    expect(focusedTexts()).toEqual(['focus ATENÇÃO']);
  });

  test('going back sends it to the title of the screen uncovered', async () => {
    await startApp();
    await open(Routes.personRegistration);
    await open(Routes.contactUs);
    // The uncovered screen gains focus again, which reruns its focus effect and starts a new 500
    // ms wait.
    act(() => appNavigator.pop());
    await advance(500);
    expect(focusedTexts()).toEqual([
      'focus FAÇA SEU CADASTRO',
      'focus FALE CONOSCO',
      'focus FAÇA SEU CADASTRO',
    ]);
  });
});
