import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  createFakePlatform,
  deferred,
  type Deferred,
  type FakePlatform,
} from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { AddressDao } from '@/app/shared/auth/infra/models/dao/address_dao';
import { MemoryRecords, routeNames } from '@/test_support/render_app';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { Routes } from '@/app/modules/register/routes';
import { AddressRegistrationStore } from '@/app/modules/register/stores/address_registration_store';
import {
  advance,
  backspace,
  fieldMessage,
  fieldText,
  openScreen,
  pressOk,
  typeInto,
} from '@/test_support/screen_test_support';

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}
const component = (name: string, type: string, short = name): Component => ({
  long_name: name,
  short_name: short,
  types: [type, 'political'],
});
const geocoded = (state: string, city: string, district?: string) => ({
  status: 'OK',
  results: [
    {
      address_components: [
        component('Rua das Acácias', 'route'),
        ...(district ? [component(district, 'sublocality')] : []),
        component(city, 'administrative_area_level_2'),
        component(`Estado ${state}`, 'administrative_area_level_1', state),
      ],
    },
  ],
});

/** The geocoding service's next answer: a status and a body. */
let answer: { status: number; body: string };
let platform: FakePlatform;
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  platform = createFakePlatform();
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  answer = { status: 200, body: JSON.stringify(geocoded('VD', 'Vila Ipê do Sertão', 'Centro')) };
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    const bytes = Buffer.from(answer.body, 'utf8');
    return {
      status: answer.status,
      headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
      body: null,
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    } as unknown as Response;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openAddressScreen(records = new MemoryRecords(), cidade = 'selecione o município') {
  const view = await openScreen(Routes.addressRegistration, { platform, records });
  const store = view.module.get(AddressRegistrationStore);
  // The person screen, shown before, sets the municipality.
  act(() => store.setCidade(cidade));
  await advance(0);
  return { ...view, store };
}

async function typePostcode(digits: string) {
  typeInto('cep-field', digits);
  await advance(0);
}

const shownMunicipality = () => screen.getByTestId('municipality-choice-value');

describe('opening the address screen', () => {
  test('the layout: title, fields in order, the locked state field, the municipality', async () => {
    await openAddressScreen();
    expect(screen.getByRole('header', { name: 'CADASTRE SEU ENDEREÇO' })).toBeOnTheScreen();
    const labels = screen
      .getAllByLabelText(/./)
      .filter((element) => element.props.placeholder !== undefined)
      .map((element) => element.props.placeholder);
    expect(labels).toEqual(['CEP', 'Endereço', 'Número', 'Complemento', 'Bairro', 'VD']);
    expect(screen.getByTestId('estado-field-input').props.editable).toBe(false);
    expect(screen.getByText('Município')).toBeOnTheScreen();
    expect(shownMunicipality()).toHaveTextContent('selecione o município');
    expect(shownMunicipality()).toHaveStyle({ color: '#575757' });
    // The municipality's check waits for "Proximo"; the text fields show theirs at once.
    expect(screen.queryByTestId('municipality-choice-message')).toBeNull();
    expect(fieldMessage('cep-field')).toBe('* Campo obrigatório');
    expect(screen.getByRole('button', { name: 'Proximo' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fale Conosco' })).toBeOnTheScreen();
  });

  test('a stored address fills the fields, its state included', async () => {
    const stored = new AddressDao({
      cep: '71.020-200',
      rua: 'Avenida Beira-Rio',
      numero: '40',
      complemento: 'Casa 2',
      bairro: 'Ribeira',
      estado: 'VD',
      cidade: 'PORTO ALVORADA',
    });
    await openAddressScreen(new MemoryRecords(null, stored), 'PORTO ALVORADA');
    expect(
      ['cep', 'rua', 'numero', 'complemento', 'bairro', 'estado'].map((f) =>
        fieldText(`${f}-field`),
      ),
    ).toEqual(['71.020-200', 'Avenida Beira-Rio', '40', 'Casa 2', 'Ribeira', 'VD']);
    expect(shownMunicipality()).toHaveTextContent('PORTO ALVORADA');
    expect(shownMunicipality()).toHaveStyle({ color: '#000000ff' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('the postcode lookup', () => {
  test('runs once on the 10th character and fills street, district and municipality', async () => {
    await openAddressScreen();
    await typePostcode('7101010');
    expect(fetchSpy).not.toHaveBeenCalled();
    await typePostcode('0');
    expect(fieldText('cep-field')).toBe('71.010-100');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const url = new URL(String(fetchSpy.mock.calls[0][0]));
    expect(url.pathname).toBe('/maps/api/geocode/json');
    expect([...url.searchParams.keys()]).toEqual(['address', 'key']);
    expect(url.searchParams.get('address')).toBe('71010100');
    expect(fieldText('rua-field')).toBe('Rua das Acácias');
    expect(fieldText('bairro-field')).toBe('Centro');
    expect(shownMunicipality()).toHaveTextContent('VILA IPE DO SERTAO');
  });

  test('success shows the short notice; "Aviso" closes it, and so does time', async () => {
    await openAddressScreen();
    await typePostcode('71010100');
    const notice = screen.getByTestId('snack-bar');
    expect(within(notice).getByText('Endereço encontrado com sucesso')).toBeOnTheScreen();
    fireEvent.press(within(notice).getByRole('button', { name: 'Aviso' }));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    backspace('cep-field');
    await typePostcode('0');
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    await advance(4000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test.each<[string, () => void, string, string]>([
    [
      'an unknown postcode',
      () =>
        (answer = { status: 200, body: JSON.stringify({ status: 'ZERO_RESULTS', results: [] }) }),
      'Dados não encontrados\n\nO Lumara não conseguiu localizar seus dados. Por favor, preencha os campos manualmente.',
      'Login Error: Endereço não registrado',
    ],
    [
      'a service that answers 500',
      () => (answer = { status: 500, body: 'falha' }),
      'Erro de Conexão',
      'Login Error: Serviço indisponível, tente novamente',
    ],
    [
      'no network',
      () => (platform.connectivity.kind = 'none'),
      'Erro de Conexão',
      'Login Error: Serviço indisponível, tente novamente',
    ],
    [
      'an answer that is not JSON',
      () => (answer = { status: 200, body: '<html>' }),
      'Falha genérica do serviço',
      'Login Error: Falha genérica do serviço',
    ],
  ])('%s: its dialog and log line, the fields as typed', async (_name, arrange, message, line) => {
    arrange();
    await openAddressScreen();
    typeInto('rua-field', 'Rua A');
    await typePostcode('71010100');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(platform.logLines).toContain(line);
    expect(fieldText('cep-field')).toBe('71.010-100');
    expect(fieldText('rua-field')).toBe('Rua A');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('a postcode of another state: its dialog, the postcode emptied, the rest kept', async () => {
    answer = { status: 200, body: JSON.stringify(geocoded('MZ', 'Marenza do Norte', 'Alta')) };
    await openAddressScreen();
    typeInto('rua-field', 'Rua A');
    typeInto('numero-field', '12');
    await typePostcode('80010000');
    expect(screen.getByText('Este CEP não pertence ao estado de Valdora!')).toBeOnTheScreen();
    expect(platform.logLines).toContain('Login Error: Número de endereço incorreto!');
    expect(fieldText('cep-field')).toBe('');
    expect([fieldText('rua-field'), fieldText('numero-field')]).toEqual(['Rua A', '12']);
    // The success reported before the state check leaves no notice behind.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('the municipality choice', () => {
  test('searching "ipe" narrows the list; picking sets the shown name', async () => {
    const { store } = await openAddressScreen();
    expect(store.cidadesVD).toHaveLength(646);
    fireEvent.press(screen.getByTestId('municipality-choice-button'));
    const dialog = screen.getByTestId('municipality-dialog');
    fireEvent.changeText(within(dialog).getByLabelText('Pesquisar'), 'ipe');
    const names = within(screen.getByTestId('municipality-dialog'))
      .getAllByRole('button')
      .map((item) => item.props.accessibilityLabel as string);
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(646);
    expect(names.every((name) => name.includes('IPE'))).toBe(true);
    // The list is virtualised: a longer query brings the wanted entry into the first rows.
    fireEvent.changeText(within(dialog).getByLabelText('Pesquisar'), 'vila ipe');
    fireEvent.press(within(dialog).getByRole('button', { name: 'VILA IPE DO SERTAO' }));
    expect(screen.queryByTestId('municipality-dialog')).toBeNull();
    expect(store.cidade).toBe('VILA IPE DO SERTAO');
    expect(shownMunicipality()).toHaveTextContent('VILA IPE DO SERTAO');
  });
});

describe('"Proximo"', () => {
  test('an empty form: the dialog, and the municipality says it is required', async () => {
    const records = new MemoryRecords();
    await openAddressScreen(records);
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    expect(screen.getByText('Por favor, preencha os campos obrigatórios.')).toBeOnTheScreen();
    pressOk();
    expect(screen.getByTestId('municipality-choice-message')).toHaveTextContent(
      'Campo obrigatório',
    );
    expect(records.address).toBeNull();
  });

  test('waits for the save, then opens the contact screen; the state is always "VD"', async () => {
    const records = new MemoryRecords();
    let finishSave: () => void = () => undefined;
    jest.spyOn(records, 'saveDaoAddress').mockImplementation(async (address) => {
      await new Promise<void>((resolve) => (finishSave = resolve));
      records.address = address;
    });
    await openAddressScreen(records);
    await typePostcode('71010100');
    typeInto('numero-field', '12a3');
    typeInto('complemento-field', 'Bloco B');
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    expect(routeNames().at(-1)).toBe(Routes.addressRegistration);
    finishSave();
    await advance(0);
    expect(routeNames().at(-1)).toBe(Routes.contactRegistration);
    expect({ ...records.address }).toEqual({
      cep: '71.010-100',
      rua: 'Rua das Acácias',
      numero: '12a3',
      complemento: 'Bloco B',
      bairro: 'Centro',
      estado: 'VD',
      cidade: 'VILA IPE DO SERTAO',
    });
  });

  test('a second press while the save runs saves once and opens one screen', async () => {
    const records = new MemoryRecords();
    let finishSave: () => void = () => undefined;
    const save = jest.spyOn(records, 'saveDaoAddress').mockImplementation(async (address) => {
      await new Promise<void>((resolve) => (finishSave = resolve));
      records.address = address;
    });
    await openAddressScreen(records);
    await typePostcode('71010100');
    typeInto('numero-field', '12');
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    finishSave();
    await advance(0);
    expect(save).toHaveBeenCalledTimes(1);
    expect(routeNames().slice(-2)).toEqual([
      Routes.addressRegistration,
      Routes.contactRegistration,
    ]);
  });

  test('a failed save keeps the screen and says so', async () => {
    const records = new MemoryRecords();
    jest.spyOn(records, 'saveDaoAddress').mockRejectedValue(new Error('disco cheio'));
    await openAddressScreen(records);
    await typePostcode('71010100');
    typeInto('numero-field', '12');
    fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
    await advance(0);
    expect(
      screen.getByText('Não foi possível salvar o endereço neste aparelho. Tente novamente.'),
    ).toBeOnTheScreen();
    expect(routeNames().at(-1)).toBe(Routes.addressRegistration);
  });
});

describe('a failure that arrives while "Fale Conosco" covers the screen', () => {
  test.each<[string, (gate: Deferred<void>) => void, string, string]>([
    [
      'a request that fails',
      (gate) => gate.reject(new TypeError('Network request failed')),
      'Falha genérica do serviço',
      '71.010-100',
    ],
    [
      'a service that answers 500',
      (gate) => {
        answer = { status: 500, body: 'falha' };
        gate.resolve();
      },
      'Erro de Conexão',
      '71.010-100',
    ],
    [
      'a postcode of another state',
      (gate) => {
        answer = { status: 200, body: JSON.stringify(geocoded('MZ', 'Marenza do Norte')) };
        gate.resolve();
      },
      'Este CEP não pertence ao estado de Valdora!',
      '',
    ],
  ])('%s: its dialog once the screen is back, and only once', async (_case, fail, message, cep) => {
    const respond = fetchSpy.getMockImplementation()!;
    const gate = deferred<void>();
    fetchSpy.mockImplementationOnce(async (...args: Parameters<typeof fetch>) => {
      await gate.promise;
      return respond(...args);
    });
    await openAddressScreen();
    await typePostcode('71010100');
    expect(screen.getByTestId('address-lookup-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fale Conosco' }));
    await advance(0);
    expect(routeNames().at(-1)).toBe(Routes.contactUs);
    fail(gate);
    await advance(0);
    expect(screen.queryByText(message)).toBeNull();

    act(() => appNavigator.pop());
    await advance(0);
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(screen.queryByTestId('address-lookup-spinner')).toBeNull();
    expect(fieldText('cep-field')).toBe(cep);
    pressOk();
    await advance(0);

    fireEvent.press(screen.getByRole('button', { name: 'Fale Conosco' }));
    await advance(0);
    act(() => appNavigator.pop());
    await advance(0);
    expect(screen.queryByText(message)).toBeNull();
  });
});
