import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { appNavigator } from './navigation';
import { Routes } from './modules/register/routes';
import { enrolledPerson } from '../test_support/people';
import { MemoryRecords, renderApp, routeNames } from '../test_support/render_app';

// Line breaks are part of the text.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// The alarm screens are tested on their own; here only their routes matter.
jest.mock('./modules/emergency/ui/pages/emergency_button_page', () => ({
  EmergencyButtonPage: () =>
    require('react').createElement(require('react-native').Text, null, 'emergency'),
}));

/** The bar's value in percent, as assistive technologies read it. */
const progressNow = () => screen.getByRole('progressbar').props['aria-valuenow'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start screen and start decision', () => {
  test('shows the logo and a filling bar, then pushes the presentation screen', async () => {
    renderApp();
    expect(screen.getByLabelText('Logotipo do Lumara')).toBeOnTheScreen();
    expect(progressNow()).toBe(2);

    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(progressNow()).toBe(50);
    expect(routeNames()).toEqual([Routes.initial]);

    await act(() => jest.advanceTimersByTimeAsync(1400));
    expect(routeNames()).toEqual([Routes.initial, Routes.presentation]);
    expect(
      screen.getByText(
        'Bem-vindo (a)\n' +
          'O aplicativo permite que pessoas que tenham medida protetiva concedida pela Justiça acionem o serviço 190, em casos de risco à Integridade física ou própria vida.\n' +
          '\n' +
          'Esse é o seu primeiro acesso.\n' +
          'Para continuar, cadastre-se e informe seus dados.',
        exactly,
      ),
    ).toBeOnTheScreen();

    // Back returns to the start screen with its bar full, and nothing starts again.
    act(() => appNavigator.pop());
    expect(routeNames()).toEqual([Routes.initial]);
    expect(progressNow()).toBe(100);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(routeNames()).toEqual([Routes.initial]);
  });

  test('an enrolled person gets the emergency screen as the whole history', async () => {
    renderApp({ records: new MemoryRecords(enrolledPerson()) });
    await act(() => jest.advanceTimersByTimeAsync(2600));
    expect(routeNames()).toEqual([Routes.emergencyButton]);
    expect(screen.getByText('emergency')).toBeOnTheScreen();
  });

  test('asks for the location permission once on entering, beside the progress', async () => {
    const { platform } = renderApp();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(platform.location.permissionRequests).toBe(1);
    expect(progressNow()).toBeLessThan(100);
  });

  test('the launch screen is released once the first frame is up', async () => {
    const released = jest.fn();
    renderApp({ onReady: released });
    expect(released).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('initial-page')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(released).toHaveBeenCalledTimes(1);
  });
});

describe('presentation screen', () => {
  test('"Efetuar o cadastro" pushes the person registration screen', async () => {
    renderApp();
    await act(() => jest.advanceTimersByTimeAsync(2600));
    fireEvent.press(screen.getByRole('button', { name: 'Efetuar o cadastro' }));
    expect(routeNames()).toEqual([Routes.initial, Routes.presentation, Routes.personRegistration]);
    // The person screen reads the stored records when it opens and then empties its fields.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('FAÇA SEU CADASTRO')).toBeOnTheScreen();
  });
});
