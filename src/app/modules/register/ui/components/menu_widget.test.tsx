import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appNavigator } from '@/app/navigation';
import { renderApp, routeNames } from '@/test_support/render_app';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { personFieldsEnabled, setPersonFieldsEnabled } from '@/app/utils/person_fields_flag';
import { Routes, type RoutePath } from '../../routes';
import { menuHeaderColor } from './menu_widget';

// The alarm screens are tested on their own; here they are plain frames with the side menu.
jest.mock('@/app/modules/emergency/ui/pages/emergency_button_page', () => {
  const { createElement } = require('react');
  const { MenuScaffold } = require('./menu_scaffold');
  return {
    EmergencyButtonPage: () => createElement(MenuScaffold, { barColor: 0xff000000 }, null),
  };
});
jest.mock('@/app/modules/emergency/ui/pages/test_button_emergency_page', () => {
  const { createElement } = require('react');
  const { MenuScaffold } = require('./menu_scaffold');
  return {
    TestButtonEmergencyPage: () => createElement(MenuScaffold, { barColor: 0xffe37e2c }, null),
  };
});

const backPresses: (() => boolean)[] = [];
jest.mock('@/platform/back_press', () => ({
  onBackPress: (handler: () => boolean) => {
    backPresses.push(handler);
    return () => backPresses.splice(backPresses.indexOf(handler), 1);
  },
}));
/** The Android back button: the newest handler first, as the platform does. */
const pressAndroidBack = () =>
  act(() => {
    [...backPresses].reverse().some((handler) => handler());
  });

beforeEach(() => {
  jest.useFakeTimers();
  setPersonFieldsEnabled(true);
});
afterEach(() => jest.useRealTimers());

/** Renders the app, lets the start decision pass and replaces the history by the given routes. */
async function openApp(...history: RoutePath[]) {
  renderApp();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  act(() => {
    appNavigator.navigate(history[0]);
    for (const path of history.slice(1)) appNavigator.push(path);
  });
  expect(routeNames()).toEqual(history);
}

const drawers = () => screen.queryAllByTestId('menu-drawer');

async function openMenu() {
  const buttons = screen.getAllByRole('button', { name: 'Abrir menu' });
  fireEvent.press(buttons[buttons.length - 1]);
  await act(() => jest.advanceTimersByTimeAsync(300));
}

function headerBackground(): unknown {
  const headers = screen.getAllByTestId('menu-header');
  return StyleSheet.flatten(headers[headers.length - 1].props.style).backgroundColor;
}

describe('menu header colour', () => {
  test.each([
    [Routes.testButtonEmergency, ColorsConstants.appBarThemeTest],
    [Routes.emergencyButton, ColorsConstants.primaryColor],
    [Routes.privacyPolicy, ColorsConstants.primaryColor],
    [Routes.initial, ColorsConstants.primaryColor],
    [undefined, ColorsConstants.primaryColor],
  ])('on %s', (route, color) => {
    expect(menuHeaderColor(route)).toBe(color);
  });

  test.each([
    [Routes.testButtonEmergency, ColorsConstants.appBarThemeTest],
    [Routes.emergencyButton, ColorsConstants.primaryColor],
    [Routes.privacyPolicy, ColorsConstants.primaryColor],
  ])('the open menu of %s shows its colour', async (route, color) => {
    await openApp(route);
    await openMenu();
    expect(headerBackground()).toBe(cssColor(color));
    const brand = within(drawers()[0]).getByText('Lumara');
    // White on every screen, the test mode's orange included.
    expect(StyleSheet.flatten(brand.props.style).color).toBe('#ffffffff');
  });
});

describe('menu entries', () => {
  test.each([
    ['Teste de Acionamento', Routes.testButtonEmergency],
    ['Política de Privacidade', Routes.privacyPolicy],
    ['Atualizar Cadastro', Routes.personRegistration],
    ['PEÇA SOCORRO', Routes.emergencyButton],
  ])('"%s" pushes %s and closes the menu below it', async (title, route) => {
    await openApp(Routes.emergencyButton);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: title }));
    // Closed at once, before any slide could have run.
    expect(drawers()).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(routeNames()).toEqual([Routes.emergencyButton, route]);

    act(() => appNavigator.pop());
    expect(routeNames()).toEqual([Routes.emergencyButton]);
    expect(drawers()).toHaveLength(0);
  });

  test('an entry pushes its screen also when that screen is the one shown', async () => {
    await openApp(Routes.testButtonEmergency);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Teste de Acionamento' }));
    expect(routeNames()).toEqual([Routes.testButtonEmergency, Routes.testButtonEmergency]);
  });

  test.each([
    ['Atualizar Cadastro', false],
    ['Teste de Acionamento', true],
    ['Política de Privacidade', true],
    ['PEÇA SOCORRO', true],
  ])('after "%s" the identity fields are enabled: %s', async (title, enabled) => {
    await openApp(Routes.privacyPolicy);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(personFieldsEnabled()).toBe(enabled);
    // The pushed screen reads its records when it opens: let it finish before the test ends.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(personFieldsEnabled()).toBe(enabled);
  });
});

describe('opening and closing the menu', () => {
  test('a tap on the scrim closes it', async () => {
    await openApp(Routes.privacyPolicy);
    await openMenu();
    expect(drawers()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(drawers()).toHaveLength(0);
  });

  test('Back closes the open menu before it leaves the screen', async () => {
    await openApp(Routes.emergencyButton, Routes.privacyPolicy);
    await openMenu();
    act(() => appNavigator.pop());
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(routeNames()).toEqual([Routes.emergencyButton, Routes.privacyPolicy]);
    expect(drawers()).toHaveLength(0);

    act(() => appNavigator.pop());
    expect(routeNames()).toEqual([Routes.emergencyButton]);
  });

  test('the Android back button closes the menu of the first screen', async () => {
    await openApp(Routes.emergencyButton);
    await openMenu();
    await pressAndroidBack();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(drawers()).toHaveLength(0);
    expect(backPresses).toHaveLength(0);
  });

  test('an entry that opens a screen leaves no Android back handler of the menu behind', async () => {
    await openApp(Routes.emergencyButton);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Política de Privacidade' }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(backPresses).toHaveLength(0);
  });

  test('replacing the history is not held back by an open menu', async () => {
    await openApp(Routes.emergencyButton);
    await openMenu();
    act(() => appNavigator.navigate(Routes.privacyPolicy));
    expect(routeNames()).toEqual([Routes.privacyPolicy]);
  });
});
