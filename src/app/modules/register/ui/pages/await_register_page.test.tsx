import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '@/app/navigation';
import { routeNames } from '@/test_support/render_app';
import { deferred, type FakePlatform } from '@/test_support/fakes';
import { enrolledPerson } from '@/test_support/people';
import {
  envelope,
  kivFixture,
  readyToEnrol,
  type KivFixture,
} from '@/test_support/kiv_test_fixtures';
import { Routes } from '../../routes';
import { AwaitRegisterStore } from '../../stores/await_register_store';
import { advance, openScreen } from '@/test_support/screen_test_support';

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

test('a tap outside the dialog leaves it open: "OK" is the way on', async () => {
  failEverything();
  await open();
  await advance(10_000);
  expect(screen.getByText('Erro de Comunicação')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
  await advance(5000);
  expect(screen.getByText('Erro de Comunicação')).toBeOnTheScreen();
  expect(calls()).toBe(10);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance(0);
  expect(calls()).toBe(11);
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
  act(() => appNavigator.pop());
  fx.replies.set('dispositivo', { answer: envelope(0, 'ok', { CodigoHash: 'dev-1' }) });

  act(() => appNavigator.push(Routes.awaitRegister));
  await advance(0);
  // The first run of a device never enrolled falls back without a notice of its own.
  expect(shown()).toEqual({ progress: '0%', message: 'Registrando Aplicativo...', notice: '' });
});

const count = (path: string) => fx.calls.filter((call) => call.path.endsWith(`/${path}`)).length;
const enrolment = () => {
  const p = fx.records.person;
  return (
    p && {
      hashDevice: p.hashDevice,
      hashApp: p.hashApp,
      isOwner: p.isOwner,
      isLinkDeviceAppOwner: p.isLinkDeviceAppOwner,
    }
  );
};
const completed = {
  hashDevice: 'dev-1',
  hashApp: 'app-1',
  isOwner: true,
  isLinkDeviceAppOwner: true,
};
const completionShown = () => ({
  progress: text('await-register-progress'),
  message: text('await-register-message'),
  check: screen.queryByTestId('await-register-check') !== null,
  next: screen.queryByRole('button', { name: 'Proximo' }) !== null,
});

describe('a screen left while a request is in flight, then opened again', () => {
  test.each([
    [
      'the owner request, which then times out',
      'usuario',
      (late: ReturnType<typeof deferred<unknown>>) =>
        late.reject('Tempo de salvamento do usuário excedido.'),
    ],
    [
      'the device registration, which then answers',
      'dispositivo',
      (late: ReturnType<typeof deferred<unknown>>) =>
        late.resolve(envelope(0, 'ok', { CodigoHash: 'dev-1' })),
    ],
    [
      'the owner request, which is then refused',
      'usuario',
      (late: ReturnType<typeof deferred<unknown>>) =>
        late.resolve(envelope(1, 'CPF com restrição no cadastro de proprietários.')),
    ],
  ])(
    '%s: one run at a time, one device, and the late answer undoes nothing',
    async (_case, path, answerLate) => {
      const late = deferred<unknown>();
      const first = fx.replies.get(path);
      fx.replies.set(path, [
        { answer: late.promise },
        first as { answer: unknown },
        first as { answer: unknown },
      ]);
      const { module } = await open();
      await advance(1000);
      expect(count(path)).toBe(1);

      act(() => appNavigator.pop());
      act(() => appNavigator.push(Routes.awaitRegister));
      await advance(5000);
      // The new screen waits for the run in flight instead of starting a second one.
      expect(count(path)).toBe(1);

      answerLate(late);
      await advance(3000);
      expect(completionShown()).toEqual({
        progress: '100%',
        message: 'Processo Concluído.',
        check: true,
        next: true,
      });
      expect(enrolment()).toEqual(completed);
      // The late answer counted no attempt in the new screen's series.
      expect(module.get(AwaitRegisterStore).numberAttempts).toBe(0);
      expect(screen.queryByText('CPF com restrição no cadastro de proprietários.')).toBeNull();
      expect(count('dispositivo')).toBe(1);
      expect(fx.platform.preferences.values.get('KEY_HASH_DEVICE')).toBe('dev-1');
      expect(
        new TextDecoder().decode(fx.platform.byteFiles.files.get('/documents/orvel_uuid.db')),
      ).toBe('dev-1');

      // Nothing left to run or undo later.
      await advance(60_000);
      expect(enrolment()).toEqual(completed);
      expect(text('await-register-progress')).toBe('100%');
    },
  );
});

test.each([
  [
    'android',
    'the documents file',
    (p: FakePlatform) =>
      jest
        .spyOn(p.documents, 'writeText')
        .mockRejectedValue(new Error('ENOSPC: no space left on device')),
  ],
  [
    'ios',
    'the keychain entry',
    (p: FakePlatform) =>
      (p.secureStore.writeFailure = new Error('errSecMissingEntitlement (-34018)')),
  ],
] as const)(
  'on %s, %s that cannot be written does not register the device again',
  async (platform, _copy, breakCopy) => {
    fx.platform.device.platform = platform;
    breakCopy(fx.platform);
    await open();
    await advance(5000);
    expect(count('dispositivo')).toBe(1);
    expect(completionShown()).toMatchObject({ progress: '100%', check: true });
    expect(enrolment()).toEqual(completed);
  },
);

test('preferences that cannot be read count as failed attempts and end the series with the dialog', async () => {
  fx.platform.preferences.readFailure = new Error('AsyncStorage: database or disk is full');
  await open();
  expect(shown().notice).toBe('Ocorreu algum problema,\n tentando novamente 1 de 10.');
  await advance(9000);
  expect(shown().notice).toBe('Ocorreu algum problema,\n tentando novamente 10 de 10.');
  await advance(1000);
  expect(screen.getAllByText('Erro de Comunicação')).toHaveLength(1);
  expect(shown().progress).toBe('0%');
  await advance(10_000);
  expect(shown().notice).toBe('Ocorreu algum problema,\n tentando novamente 10 de 10.');
  expect(calls()).toBe(0);
});

test('a final save that fails shows no completion; after the fault and "OK" it completes', async () => {
  fx.records.personSaveFailure = new Error('QuotaExceededError: the disk is full');
  await open();
  for (let second = 1; second <= 10; second++) {
    await advance(1000);
    expect(completionShown()).toMatchObject({ check: false, next: false });
    expect(screen.queryByText('Processo Concluído.')).toBeNull();
    // The record every reader shares is not changed by a save that failed.
    expect(enrolment()).toEqual({
      hashDevice: '',
      hashApp: '',
      isOwner: false,
      isLinkDeviceAppOwner: false,
    });
  }
  expect(shown().notice).toBe('Ocorreu algum problema,\n tentando novamente 10 de 10.');
  expect(screen.getByText('Erro de Comunicação')).toBeOnTheScreen();
  // The registry accepted the record once; the failing local save does not post it again.
  expect(count('assinante')).toBe(1);

  fx.records.personSaveFailure = null;
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance(1000);
  expect(completionShown()).toEqual({
    progress: '100%',
    message: 'Processo Concluído.',
    check: true,
    next: true,
  });
  expect(enrolment()).toEqual(completed);
});

test('an update whose full record fails keeps the stored enrolment and shows no earlier check mark', async () => {
  fx.records.person = enrolledPerson({ hashDevice: 'dev-1', hashApp: 'app-1' });
  fx.platform.preferences.values.set('KEY_HASH_DEVICE', 'dev-1');
  fx.platform.byteFiles.files.set('/documents/orvel_uuid.db', new TextEncoder().encode('dev-1'));
  fx.platform.preferences.values.set('KEY_HASH_APP', 'app-1');
  fx.platform.preferences.values.set('KEY_APP_VERSION_LAST', '2.2.3+1');
  fx.platform.preferences.values.set('KEY_IS_OWNER', 'true');
  fx.platform.preferences.values.set('KEY_CPF', '52998224725');
  fx.platform.preferences.values.set('EnumSharedKey.KEY_IS_LINK_DEVICE_APP_OWNER', 'true');
  // The store still shows the end of the enrolment that completed earlier.
  await open();
  act(() => appNavigator.pop());
  fx.replies.set('assinante', { raise: 'Erro de Comunicação' });
  act(() => appNavigator.push(Routes.awaitRegister));
  for (let second = 0; second < 11; second++) {
    await advance(1000);
    expect(completionShown()).toMatchObject({ check: false, next: false });
  }
  expect(screen.getByText('Erro de Comunicação')).toBeOnTheScreen();
  expect(count('assinante')).toBe(11);
  expect(enrolment()).toEqual(completed);
  expect(fx.records.person?.isTerm).toBe(true);
});

test('after ten failed steps that raised nothing, the progress shows the point reached', async () => {
  // Preferences that take nothing: every run gets as far as the link and fails there silently.
  fx.platform.preferences.failWrites = true;
  await open();
  await advance(10_000);
  expect(screen.getByText('Erro de Comunicação')).toBeOnTheScreen();
  expect(shown()).toEqual({ progress: '80%', message: 'Registrando Protegido(a)...', notice: '' });
});

test('a refusal by the registry is logged with its step and "Codigo", not with its words', async () => {
  fx.replies.set('usuario', { answer: envelope(1, 'Restrição judicial no processo 1234567-89') });
  await open();
  await advance(1000);
  // The first run enrolled the device and fell back; the second met the refusal.
  expect(screen.getByText('Restrição judicial no processo 1234567-89')).toBeOnTheScreen();
  expect(shown().notice).toBe('');
  expect(fx.platform.logLines).toContain(
    'registrandoDispositivoKiv (owner): recusado pelo registro, Codigo 1',
  );
  expect(fx.platform.logLines.filter((line) => line.includes('Restrição judicial'))).toEqual([]);
});

describe('a step the registry refuses ends the series and says why', () => {
  const deviceKnown = () => {
    fx.platform.preferences.values.set('KEY_HASH_DEVICE', 'dev-1');
    fx.platform.byteFiles.files.set('/documents/orvel_uuid.db', new TextEncoder().encode('dev-1'));
  };
  const accepted: Record<string, unknown> = {
    dispositivo: envelope(0, 'ok', { CodigoHash: 'dev-1' }),
    aplicativo: envelope(0, 'ok', { CodigoHash: 'app-1' }),
    usuario: envelope(0, 'ok'),
    dispositivoaplicativousuario: envelope(0, 'ok'),
    assinante: envelope(0, 'ok'),
  };

  test.each([
    ['the device', 'dispositivo', envelope(1, 'Dispositivo bloqueado pelo órgão.'), '20%'],
    ['the installation', 'aplicativo', envelope(2, 'Aplicativo desativado.'), '40%'],
    ['the owner', 'usuario', envelope(1, 'CPF com restrição no cadastro de proprietários.'), '60%'],
    ['the link', 'dispositivoaplicativousuario', envelope(3, 'Vínculo não permitido.'), '80%'],
    ['the full record', 'assinante', envelope(4, 'Assinante com cadastro bloqueado.'), '80%'],
  ])(
    '%s: one request, the reason in the dialog, "Fale Conosco" and back, "OK" a new series',
    async (_step, path, refusal, reached) => {
      if (path !== 'dispositivo') deviceKnown();
      fx.replies.set(path, { answer: refusal });
      await open();
      const reason = refusal.Mensagem;
      expect(count(path)).toBe(1);
      expect(screen.getAllByText(reason)).toHaveLength(1);
      expect(screen.queryByText('Erro de Comunicação')).toBeNull();
      expect(shown()).toMatchObject({ progress: reached, notice: '' });
      // Nothing is asked again while the dialog waits.
      await advance(20_000);
      expect(count(path)).toBe(1);

      fireEvent.press(screen.getByRole('button', { name: 'Fale Conosco' }));
      await advance(0);
      expect(routeNames().at(-1)).toBe(Routes.contactUs);
      expect(screen.queryByText(reason)).toBeNull();
      act(() => appNavigator.pop());
      await advance(0);
      expect(routeNames().at(-1)).toBe(Routes.awaitRegister);
      expect(screen.getAllByText(reason)).toHaveLength(1);
      expect(count(path)).toBe(1);

      fx.replies.set(path, { answer: accepted[path] });
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await advance(0);
      expect(screen.queryByText(reason)).toBeNull();
      expect(count(path)).toBe(2);
      await advance(2000);
      expect(completionShown()).toMatchObject({ progress: '100%', check: true });
    },
  );
});
