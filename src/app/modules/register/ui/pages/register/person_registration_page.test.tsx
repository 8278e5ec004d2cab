import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  createFakePlatform,
  deferred,
  type Deferred,
  type FakePlatform,
} from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { AddressDao } from '@/app/shared/auth/infra/models/dao/address_dao';
import { enrolledPerson } from '@/test_support/people';
import { MemoryRecords, routeNames } from '@/test_support/render_app';
import { setPersonFieldsEnabled } from '@/app/utils/person_fields_flag';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { Routes } from '@/app/modules/register/routes';
import { AddressRegistrationStore } from '@/app/modules/register/stores/address_registration_store';
import { PersonRegistrationStore } from '@/app/modules/register/stores/person_registration_store';
import {
  advance,
  backspace,
  fieldMessage,
  fieldText,
  openScreen,
  pressOk,
  typeInto,
} from '@/test_support/screen_test_support';

const PROCESS_DIGITS = '00123456720248260001';
const LOOKUP_PATH = 'Orvel.cop.VizizivOruriroror.DMZ/api/Protegidos/NumeroProcesso/';
const STATUS_PATH = 'Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/';

const found = {
  CodigoStatus: 200,
  Sucesso: true,
  'Dados Cadastrais': {
    'Nome Completo': 'Ana Beatriz Moreira',
    'Nome da Mãe': 'Clara Moreira Lopes',
    'Data de Nascimento': '1988-04-12T00:00:00',
    Situação: 'Concessão',
    RG: '12.345.678-9',
  },
};
const granted = { Resultado: ['CONCEDIDA'] };

let platform: FakePlatform;
let answers: { lookup: unknown; status: unknown };
let callService: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  setPersonFieldsEnabled(true);
  platform = createFakePlatform();
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  answers = { lookup: found, status: granted };
  callService = jest
    .spyOn(ServicesUtil, 'callService')
    .mockImplementation(async (_method, path: string) => {
      const answer = path.startsWith(LOOKUP_PATH) ? answers.lookup : answers.status;
      if (answer instanceof Error) throw answer;
      return answer;
    });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setPersonFieldsEnabled(true);
});

const lookups = () =>
  callService.mock.calls.filter(([, path]) => String(path).startsWith(LOOKUP_PATH));
const statusChecks = () =>
  callService.mock.calls.filter(([, path]) => String(path).startsWith(STATUS_PATH));

async function openPersonScreen(records = new MemoryRecords()) {
  const view = await openScreen(Routes.personRegistration, { platform, records });
  return {
    ...view,
    person: view.module.get(PersonRegistrationStore),
    address: view.module.get(AddressRegistrationStore),
  };
}

async function typeProcessNumber(digits = PROCESS_DIGITS) {
  typeInto('process-field', digits);
  await advance(0);
}

async function fillTheRest() {
  typeInto('cpf-field', '39053344705');
}

describe('opening the person screen', () => {
  test('the layout: header, title, fields in order, "Proximo" and "Fale Conosco"', async () => {
    await openPersonScreen();
    expect(screen.getByTestId('header-widget')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'FAÇA SEU CADASTRO' })).toBeOnTheScreen();
    const labels = screen
      .getAllByLabelText(/./)
      .filter((element) => element.props.placeholder !== undefined)
      .map((element) => element.props.placeholder);
    expect(labels).toEqual([
      'Número do processo',
      'RG',
      'CPF',
      'Nome Completo',
      'Nome da mãe',
      'Data nascimento',
    ]);
    expect(screen.getByRole('button', { name: 'Proximo' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fale Conosco' }));
    expect(routeNames().at(-1)).toBe(Routes.contactUs);
  });

  test('without a stored person: empty fields with their messages, no municipality', async () => {
    const { address } = await openPersonScreen();
    expect(fieldText('process-field')).toBe('');
    expect(fieldMessage('process-field')).toBe('* Campo obrigatório');
    expect(fieldMessage('nome-field')).toBe('* Campo obrigatório');
    expect(address.cidade).toBe('selecione o município');
    expect(lookups()).toHaveLength(0);
  });

  test.each<[string, AddressDao | null, string]>([
    ['no address', null, 'selecione o município'],
    ['an address without municipality', address({ cidade: '' }), 'selecione o município'],
    ['an address', address({ cidade: 'PORTO ALVORADA' }), 'PORTO ALVORADA'],
  ])('a stored person with %s fills the form without a lookup', async (_name, stored, cidade) => {
    const records = new MemoryRecords(
      enrolledPerson({ rg: '12.345.678-9', numeroProcesso: '0012345.67.2024.8.26.0001' }),
      stored,
    );
    const { person, address: addressStore } = await openPersonScreen(records);
    expect(fieldText('process-field')).toBe('0012345.67.2024.8.26.0001');
    // Masked by characters: the stored dots count.
    expect(fieldText('rg-field')).toBe('12..3*.***-*');
    expect(fieldText('cpf-field')).toBe('52998224725');
    expect(fieldText('nome-field')).toBe('Maria da Silva');
    expect(fieldText('nome-mae-field')).toBe('Ana da Silva');
    expect(fieldText('birth-date-field')).toBe('01/02/1990');
    expect(person.rg).toBe('12.345.678-9');
    expect([person.email, person.ddd, person.phone, person.hashApp, person.hashDevice]).toEqual([
      'maria@example.org',
      61,
      '(61) 99999-0000',
      'app-hash-1',
      'device-hash-1',
    ]);
    expect([person.isOwner, person.isLinkDeviceAppOwner, person.isTerm]).toEqual([
      true,
      true,
      true,
    ]);
    expect(addressStore.cidade).toBe(cidade);
    expect(lookups()).toHaveLength(0);
  });

  test('a stored RG shorter than four characters is shown as it is', async () => {
    await openPersonScreen(new MemoryRecords(enrolledPerson({ rg: '123' })));
    expect(fieldText('rg-field')).toBe('123');
  });
});

describe('the process lookup', () => {
  test('runs once on the 25th character and fills RG, names and birth date, not the CPF', async () => {
    await openPersonScreen();
    typeInto('process-field', PROCESS_DIGITS.slice(0, 19));
    await advance(0);
    expect(fieldText('process-field')).toBe('0012345.67.2024.8.26.000');
    expect(lookups()).toHaveLength(0);
    typeInto('process-field', '1');
    await advance(0);
    expect(lookups().map(([, path]) => path)).toEqual([LOOKUP_PATH + PROCESS_DIGITS]);
    expect(fieldText('rg-field')).toBe('12.34*.***-*');
    expect(fieldText('nome-field')).toBe('Ana Beatriz Moreira');
    expect(fieldText('nome-mae-field')).toBe('Clara Moreira Lopes');
    expect(fieldText('birth-date-field')).toBe('12/04/1988');
    expect(fieldText('cpf-field')).toBe('');
    expect(fieldMessage('process-field')).toBeNull();
  });

  test('deleting and retyping the last digit looks up again; a refused 21st digit does not', async () => {
    await openPersonScreen();
    await typeProcessNumber();
    typeInto('process-field', '7');
    await advance(0);
    expect(lookups()).toHaveLength(1);
    backspace('process-field');
    typeInto('process-field', '1');
    await advance(0);
    expect(lookups()).toHaveLength(2);
  });

  test('the spinner shows while the lookup waits for the gateway', async () => {
    let answer: (value: unknown) => void = () => undefined;
    callService.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openPersonScreen();
    await typeProcessNumber();
    expect(screen.getByTestId('person-lookup-spinner')).toBeOnTheScreen();
    answer(found);
    await advance(0);
    expect(screen.queryByTestId('person-lookup-spinner')).toBeNull();
  });

  test.each<[string, () => void, string, string]>([
    [
      'an unsuccessful answer',
      () => (answers.lookup = { CodigoStatus: 404, Sucesso: false }),
      'Falha genérica do serviço',
      'Login Error: Falha genérica do serviço',
    ],
    [
      'a failed call',
      () => (answers.lookup = new Error('Erro de Comunicação')),
      'Falha genérica do serviço',
      'Login Error: Falha genérica do serviço',
    ],
    [
      'no network',
      () => (platform.connectivity.kind = 'none'),
      'Erro de Conexão',
      'Login Error: Serviço indisponível, tente novamente',
    ],
  ])('%s: the dialog and the log line', async (_name, arrange, message, logLine) => {
    arrange();
    await openPersonScreen();
    await typeProcessNumber();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(platform.logLines).toContain(logLine);
    expect(fieldText('nome-field')).toBe('');
  });
});

describe('"Proximo"', () => {
  test('an empty form shows the required-fields dialog and checks nothing', async () => {
    await openPersonScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    expect(screen.getByText('Por favor, preencha os campos obrigatórios.')).toBeOnTheScreen();
    expect(statusChecks()).toHaveLength(0);
  });

  test('a granted order stores the person with the enrolment flags off and opens the address', async () => {
    const records = new MemoryRecords();
    const { person } = await openPersonScreen(records);
    await typeProcessNumber();
    await fillTheRest();
    // Trailing blanks of the names go; leading ones stay.
    typeInto('nome-field', '  ');
    person.setEmail('ana@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    expect(statusChecks()).toHaveLength(1);
    expect(routeNames().slice(-2)).toEqual([Routes.personRegistration, Routes.addressRegistration]);
    expect({ ...records.person }).toEqual({
      cpf: '390.533.447-05',
      rg: '12.345.678-9',
      numeroProcesso: '0012345.67.2024.8.26.0001',
      nome: 'Ana Beatriz Moreira',
      nomeMae: 'Clara Moreira Lopes',
      dataNascimento: '12/04/1988',
      ddd: 0,
      phone: '',
      email: 'ana@example.com',
      hashDevice: '',
      hashApp: '',
      isOwner: false,
      isLinkDeviceAppOwner: false,
      isTerm: false,
    });
  });

  test.each([
    [
      'a completed enrolment keeps it',
      {},
      {
        hashDevice: 'device-hash-1',
        hashApp: 'app-hash-1',
        isOwner: true,
        isLinkDeviceAppOwner: true,
        isTerm: true,
      },
    ],
    [
      'an enrolment that never completed stores the flags off',
      { isLinkDeviceAppOwner: false },
      {
        hashDevice: 'device-hash-1',
        hashApp: 'app-hash-1',
        isOwner: false,
        isLinkDeviceAppOwner: false,
        isTerm: false,
      },
    ],
  ])('going through the screen again: %s, with the new data', async (_case, stored, enrolment) => {
    const records = new MemoryRecords(enrolledPerson(stored));
    await openPersonScreen(records);
    await advance(0);
    typeInto('nome-mae-field', ' Lopes');
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    expect(routeNames().at(-1)).toBe(Routes.addressRegistration);
    const saved = records.person!;
    expect({
      nomeMae: saved.nomeMae,
      hashDevice: saved.hashDevice,
      hashApp: saved.hashApp,
      isOwner: saved.isOwner,
      isLinkDeviceAppOwner: saved.isLinkDeviceAppOwner,
      isTerm: saved.isTerm,
    }).toEqual({ nomeMae: 'Ana da Silva Lopes', ...enrolment });
  });

  test('a second press while the check waits starts no second check and opens one screen', async () => {
    await openPersonScreen();
    await typeProcessNumber();
    await fillTheRest();
    let grant: (value: unknown) => void = () => undefined;
    callService.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    grant(granted);
    await advance(0);
    expect(statusChecks()).toHaveLength(1);
    expect(routeNames().slice(-2)).toEqual([Routes.personRegistration, Routes.addressRegistration]);
  });

  test('"NAO_IDENTIFICADO": the no-order dialog, nothing stored, the screen stays', async () => {
    answers.status = { Resultado: ['NAO_IDENTIFICADO'] };
    const records = new MemoryRecords();
    await openPersonScreen(records);
    await typeProcessNumber();
    await fillTheRest();
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    expect(
      screen.getByText(
        'Você não tem medida protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190',
      ),
    ).toBeOnTheScreen();
    expect(platform.logLines).toContain('Login Error: Usuário não registrado');
    expect(records.person).toBeNull();
    expect(routeNames().at(-1)).toBe(Routes.personRegistration);
  });

  test.each<[string, () => void, string]>([
    ['without network', () => (platform.connectivity.kind = 'none'), 'Erro de Conexão'],
    [
      'with an answer that carries no "Resultado"',
      () => (answers.status = { Codigo: 0, Mensagem: 'ok' }),
      'Falha genérica do serviço',
    ],
  ])(
    'a check that fails %s shows its dialog and stays, even after an earlier grant',
    async (_case, breakTheCheck, message) => {
      const records = new MemoryRecords();
      await openPersonScreen(records);
      await typeProcessNumber();
      await fillTheRest();
      fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
      await advance(0);
      expect(routeNames().at(-1)).toBe(Routes.addressRegistration);
      act(() => appNavigator.pop());
      records.person = null;

      breakTheCheck();
      typeInto('nome-mae-field', ' Lopes');
      fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
      await advance(0);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(routeNames().at(-1)).toBe(Routes.personRegistration);
      expect(records.person).toBeNull();
    },
  );
});

describe('locked identity fields', () => {
  test('after "Atualizar Cadastro" only the process number is editable, and unchecked', async () => {
    setPersonFieldsEnabled(false);
    await openPersonScreen();
    for (const id of [
      'rg-field',
      'cpf-field',
      'nome-field',
      'nome-mae-field',
      'birth-date-field',
    ]) {
      expect(screen.getByTestId(`${id}-input`).props.editable).toBe(false);
      expect(fieldMessage(id)).toBeNull();
    }
    expect(screen.getByTestId('process-field-input').props.editable).not.toBe(false);
    // A new lookup still fills the locked fields.
    await typeProcessNumber();
    expect(fieldText('nome-field')).toBe('Ana Beatriz Moreira');
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    expect(routeNames().at(-1)).toBe(Routes.addressRegistration);
  });
});

function address(changes: Partial<AddressDao>): AddressDao {
  return new AddressDao({
    cep: '71.010-100',
    rua: 'Rua das Acácias',
    numero: '12',
    complemento: '',
    bairro: 'Centro',
    estado: 'VD',
    cidade: 'VILA IPE DO SERTAO',
    ...changes,
  });
}

describe('a failure that arrives while "Fale Conosco" covers the screen', () => {
  const noOrder =
    'Você não tem medida protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190';

  /** Starts the lookup or the check with its answer held, then covers the screen. */
  async function coverWhileWaiting(start: 'lookup' | 'check') {
    const held = deferred<unknown>();
    const { person } = await openPersonScreen();
    if (start === 'check') {
      await typeProcessNumber();
      await fillTheRest();
    }
    callService.mockImplementationOnce(() => held.promise);
    if (start === 'lookup') await typeProcessNumber();
    else fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    expect(screen.getByTestId('person-lookup-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fale Conosco' }));
    await advance(0);
    expect(routeNames().at(-1)).toBe(Routes.contactUs);
    return { held, person };
  }

  type Held = Deferred<unknown>;

  test.each([
    [
      'a lookup whose call fails',
      'lookup',
      (h: Held) => h.reject(new Error('Erro de Comunicação')),
      'Falha genérica do serviço',
    ],
    [
      'a lookup answered without success',
      'lookup',
      (h: Held) => h.resolve({ CodigoStatus: 500, Sucesso: false }),
      'Falha genérica do serviço',
    ],
    [
      'a check answered "NAO_IDENTIFICADO"',
      'check',
      (h: Held) => h.resolve({ Resultado: ['NAO_IDENTIFICADO'] }),
      noOrder,
    ],
    [
      'a check whose call times out',
      'check',
      (h: Held) => h.reject(new Error('Tempo excedido')),
      'Falha genérica do serviço',
    ],
  ] as const)(
    '%s: its dialog once the screen is back, and only once',
    async (_case, start, fail, message) => {
      const { held } = await coverWhileWaiting(start);
      fail(held);
      await advance(0);
      expect(screen.queryByText(message)).toBeNull();

      act(() => appNavigator.pop());
      await advance(0);
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(screen.queryByTestId('person-lookup-spinner')).toBeNull();
      expect(routeNames().at(-1)).toBe(Routes.personRegistration);
      pressOk();
      await advance(0);

      fireEvent.press(screen.getByRole('button', { name: 'Fale Conosco' }));
      await advance(0);
      act(() => appNavigator.pop());
      await advance(0);
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('a newer lookup started meanwhile: the older failure is not shown', async () => {
    const { held, person } = await coverWhileWaiting('lookup');
    held.reject(new Error('Erro de Comunicação'));
    await advance(0);
    act(() => appNavigator.pop());
    await advance(0);
    expect(screen.getAllByText('Falha genérica do serviço')).toHaveLength(1);
    pressOk();
    await advance(0);

    // Again, but another lookup starts (and succeeds) before the screen is back.
    const again = deferred<unknown>();
    callService.mockImplementationOnce(() => again.promise);
    backspace('process-field');
    await typeProcessNumber();
    fireEvent.press(screen.getByRole('button', { name: 'Fale Conosco' }));
    await advance(0);
    again.reject(new Error('Erro de Comunicação'));
    await advance(0);
    await act(() => person.buscaDadosPorProcesso('0076543.21.2023.8.26.0002'));
    act(() => appNavigator.pop());
    await advance(0);
    expect(screen.queryByText('Falha genérica do serviço')).toBeNull();
    expect(screen.queryByTestId('person-lookup-spinner')).toBeNull();
  });
});
