import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '../../../../navigation';
import { routeNames } from '../../../../testing/render_app';
import {
  envelope,
  kivFixture,
  readyToEnrol,
  type KivFixture,
} from '../../../kiv/kiv_test_fixtures';
import { Routes } from '../../routes';
import { advance, openScreen } from './register/screen_test_support';

let fx: KivFixture;

beforeEach(() => {
  jest.useFakeTimers();
  fx = kivFixture();
  readyToEnrol(fx);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = () => openScreen(Routes.awaitRegister, { platform: fx.platform, records: fx.records });
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const shown = () => ({
  progress: text('await-register-progress'),
  message: text('await-register-message'),
  notice: text('await-register-notice'),
});
const failEverything = () => {
  for (const path of ['dispositivo', 'aplicativo', 'usuario', 'dispositivoaplicativousuario']) {
    fx.replies.set(path, { raise: 'Erro de Conexão' });
  }
};
const calls = () => fx.calls.length;

test('a device never enrolled: two runs a second apart, then the check mark and "Proximo"', async () => {
  await open();
  expect(screen.getByTestId('await-register-spinner')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Proximo' })).toBeNull();
  // The first run enrols the device and falls back without a notice.
  expect(shown()).toEqual({ progress: '0%', message: 'Registrando Aplicativo...', notice: '' });
  expect(calls()).toBe(1);

  await advance(1000);
  expect(shown()).toEqual({ progress: '100%', message: 'Processo Concluído.', notice: '' });
  expect(screen.getByTestId('await-register-check')).toBeOnTheScreen();
  expect(screen.queryByTestId('await-register-spinner')).toBeNull();
  expect(calls()).toBe(5);
  expect(fx.records.person).toMatchObject({ hashDevice: 'dev-1', hashApp: 'app-1', isOwner: true });

  // Completed: no further runs.
  await advance(5000);
  expect(calls()).toBe(5);

  fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
  await advance(0);
  expect(routeNames().slice(-2)).toEqual(['/await_register_page', '/emergency_button_page']);
});

test('with the registry unreachable the notice counts to ten, then one dialog; "OK" starts over', async () => {
  failEverything();
  await open();
  expect(shown().notice).toBe('Ocorreu algum problema,\n tentando novamente 1 de 10.');
  for (let attempt = 2; attempt <= 10; attempt++) {
    await advance(1000);
    expect(shown().notice).toBe(`Ocorreu algum problema,\n tentando novamente ${attempt} de 10.`);
  }
  expect(screen.queryByText('Erro de Comunicação')).toBeNull();
  // The dialog opens after the tenth run's pause; the progress text freezes at the last reached.
  await advance(1000);
  expect(screen.getAllByText('Erro de Comunicação')).toHaveLength(1);
  expect(screen.getByText('LUMARA')).toBeOnTheScreen();
  expect(shown().progress).toBe('20%');
  expect(calls()).toBe(10);
  await advance(5000);
  expect(calls()).toBe(10);

  fx.replies.set('dispositivo', { answer: envelope(0, 'ok', { CodigoHash: 'dev-1' }) });
  fx.replies.set('aplicativo', { answer: envelope(0, 'ok', { CodigoHash: 'app-1' }) });
  fx.replies.set('usuario', { answer: envelope(0, 'ok') });
  fx.replies.set('dispositivoaplicativousuario', { answer: envelope(0, 'ok') });
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance(0);
  expect(screen.queryByText('Erro de Comunicação')).toBeNull();
  await advance(1000);
  expect(shown()).toEqual({ progress: '100%', message: 'Processo Concluído.', notice: '' });
});

test('a tap outside the dialog closes it and starts nothing', async () => {
  failEverything();
  await open();
  await advance(10_000);
  expect(screen.getByText('Erro de Comunicação')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await advance(5000);
  expect(screen.queryByText('Erro de Comunicação')).toBeNull();
  expect(calls()).toBe(10);
  expect(shown().notice).toBe('Ocorreu algum problema,\n tentando novamente 10 de 10.');
});

test('a screen that is left keeps no loop running; opening it again starts at "0%"', async () => {
  failEverything();
  await open();
  await advance(3000);
  expect(calls()).toBe(4);
  act(() => appNavigator.pop());
  await advance(10_000);
  expect(calls()).toBe(4);
  expect(jest.getTimerCount()).toBe(0);

  act(() => appNavigator.push(Routes.awaitRegister));
  await advance(0);
  expect(shown().notice).toBe('Ocorreu algum problema,\n tentando novamente 1 de 10.');
  expect(calls()).toBe(5);
});

test('opening again after a failed series shows no notice of it', async () => {
  failEverything();
  await open();
  await advance(10_000);
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  act(() => appNavigator.pop());
  fx.replies.set('dispositivo', { answer: envelope(0, 'ok', { CodigoHash: 'dev-1' }) });

  act(() => appNavigator.push(Routes.awaitRegister));
  await advance(0);
  // The first run of a device never enrolled falls back without a notice of its own.
  expect(shown()).toEqual({ progress: '0%', message: 'Registrando Aplicativo...', notice: '' });
});
