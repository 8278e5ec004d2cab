import { getAtom, reaction, spy } from 'mobx';

import { POSTCODES } from '../../../../../tools/gateway-simulator/seed';
import { createFakePlatform, type FakePlatform } from '@/test_support/fakes';
import { setDebugLogSink } from '@/platform/log';
import type { AppServices } from '@/app/app_services';
import type { Navigator } from '@/app/navigation';
import { AddressDao } from '@/app/shared/auth/infra/models/dao/address_dao';
import {
  BadRequestException,
  UnknownException,
  UnregisteredEnderecoException,
  WrongEnderecoException,
} from '@/app/shared/auth/endereco_errors';
import { UnknownException as PersonUnknownException } from '@/app/shared/auth/person_errors';
import {
  BuscaEnderecoError,
  BuscaEnderecoLoading,
  BuscaEnderecoReady,
  BuscaEnderecoSuccess,
  type IBuscaEnderecoState,
} from '@/app/shared/states/busca_endereco_state';
import { MemoryRecords } from '@/test_support/memory_records';
import type { FetchFunction } from '@/app/utils/ServicesUtil';
import { startSimulatorSession, type SimulatorSession } from '@/test_support/simulator_session';
import {
  AddressRegistrationStore,
  cidadeSemAcentos,
  criarMunicipios,
} from './address_registration_store';

const LIMIT_MS = 400;
const GEOCODE = '/maps/api/geocode/json';
const KEY = 'chave-de-teste';

let sim: SimulatorSession;
let restoreSink: (line: string) => void;

beforeAll(async () => {
  sim = await startSimulatorSession({ geocodingKey: KEY });
  restoreSink = setDebugLogSink(() => undefined);
});
afterAll(async () => {
  setDebugLogSink(restoreSink);
  await sim.close();
});
beforeEach(() => sim.reset());

const navigator: Navigator = {
  push: () => undefined,
  navigate: () => undefined,
  pop: () => undefined,
  currentRouteName: () => undefined,
};

function setup(options: { key?: string; records?: MemoryRecords } = {}) {
  const platform: FakePlatform = createFakePlatform();
  platform.settings = {
    ...platform.settings,
    geocodingHost: sim.host,
    geocodingKey: options.key ?? KEY,
  };
  const records = options.records ?? new MemoryRecords();
  const services: AppServices = { platform, records, navigator };
  const store = new AddressRegistrationStore(services, { fetch: sim.fetch, timeoutMs: LIMIT_MS });
  // Every state the store passes through, in order, as the screen's reaction sees them.
  const states: IBuscaEnderecoState[] = [];
  const stop = reaction(
    () => store.state,
    (state) => states.push(state),
  );
  return { store, platform, records, states, stop };
}

function described(state: IBuscaEnderecoState): [string, string?, string?] {
  if (state instanceof BuscaEnderecoError) {
    return ['BuscaEnderecoError', state.error.constructor.name, state.error.message];
  }
  return [state.constructor.name];
}

const geocodingRequests = async () =>
  (await sim.requests()).filter((request) => request.path === GEOCODE);

const fields = (store: AddressRegistrationStore) => ({
  estado: store.estado,
  rua: store.rua,
  bairro: store.bairro,
  cidade: store.cidade,
});

describe('buscaLocalPorCep', () => {
  test('a postcode of Valdora fills the address; the digits and the key go in the query, no header is added', async () => {
    const { store, states, stop } = setup();
    await expect(store.buscaLocalPorCep('71.010-100')).resolves.toBe(true);
    stop();
    expect(fields(store)).toEqual({
      estado: 'VD',
      rua: 'Rua das Acácias',
      bairro: 'Centro',
      cidade: 'VILA IPE DO SERTAO',
    });
    expect(states.map((state) => state.constructor.name)).toEqual([
      'BuscaEnderecoLoading',
      'BuscaEnderecoSuccess',
    ]);
    expect(JSON.parse(store.result ?? 'null')).toMatchObject({ status: 'OK' });

    const [sent] = await geocodingRequests();
    expect(sent.method).toBe('GET');
    expect(sent.rawQuery).toBe('address=71010100&key=chave-de-teste');
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
  });

  test('an answer without a district gives an empty bairro and still succeeds', async () => {
    const { store } = setup();
    store.setBairro('Antigo');
    await expect(store.buscaLocalPorCep(POSTCODES.withoutDistrict.cep)).resolves.toBe(true);
    expect(store.state).toBeInstanceOf(BuscaEnderecoSuccess);
    expect(fields(store)).toEqual({
      estado: 'VD',
      rua: 'Avenida Beira-Rio',
      bairro: '',
      cidade: 'PORTO ALVORADA',
    });
  });

  test('a postcode of another state: success, then the wrong-address error; only estado changes', async () => {
    const { store, states, stop } = setup();
    store.setRua('Rua Antiga');
    store.setBairro('Bairro Antigo');
    store.setCidade('PORTO ALVORADA');
    await expect(store.buscaLocalPorCep('80.010-000')).resolves.toBe(false);
    stop();
    expect(states.map(described)).toEqual([
      ['BuscaEnderecoLoading'],
      ['BuscaEnderecoSuccess'],
      ['BuscaEnderecoError', 'WrongEnderecoException', 'Número de endereço incorreto!'],
    ]);
    expect(fields(store)).toEqual({
      estado: 'MZ',
      rua: 'Rua Antiga',
      bairro: 'Bairro Antigo',
      cidade: 'PORTO ALVORADA',
    });
    expect((store.state as BuscaEnderecoError).error).toBeInstanceOf(WrongEnderecoException);
  });

  test('an unknown postcode is told as such', async () => {
    const { store } = setup();
    await expect(store.buscaLocalPorCep('00.000-000')).resolves.toBe(false);
    expect(described(store.state)).toEqual([
      'BuscaEnderecoError',
      'UnregisteredEnderecoException',
      'Endereço não registrado',
    ]);
    expect((store.state as BuscaEnderecoError).error).toBeInstanceOf(UnregisteredEnderecoException);
  });

  // Every failure ends the loading state (the screen's spinner) and answers false, so the
  // screen keeps what the person typed in the street and district fields.
  test.each<[string, () => Promise<void>, { key?: string }, [string, string, string]]>([
    [
      'without a network',
      async () => {
        sim.connection.kind = 'none';
      },
      {},
      ['BuscaEnderecoError', 'BadRequestException', 'Serviço indisponível, tente novamente'],
    ],
    [
      'on a status other than 200',
      () => sim.addFault({ path: GEOCODE, status: 502 }),
      {},
      ['BuscaEnderecoError', 'BadRequestException', 'Serviço indisponível, tente novamente'],
    ],
    [
      'when the service does not answer in time',
      () => sim.addFault({ path: GEOCODE, delayMs: LIMIT_MS * 3 }),
      {},
      ['BuscaEnderecoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
    [
      'when the connection is dropped',
      () => sim.addFault({ path: GEOCODE, drop: true }),
      {},
      ['BuscaEnderecoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
    [
      'on a body that is not JSON',
      () => sim.addFault({ path: GEOCODE, body: '<html>erro</html>', contentType: 'text/html' }),
      {},
      ['BuscaEnderecoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
    [
      'on empty results with a refused key',
      async () => undefined,
      { key: 'chave-errada' },
      ['BuscaEnderecoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
    [
      'on an answer without results',
      () => sim.addFault({ path: GEOCODE, body: { status: 'OK' } as never }),
      {},
      ['BuscaEnderecoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
    [
      'on a component whose "types" is not a list',
      () =>
        sim.addFault({
          path: GEOCODE,
          body: {
            status: 'OK',
            results: [
              { address_components: [{ long_name: 'X', short_name: 'X', types: 'route' }] },
            ],
          } as never,
        }),
      {},
      ['BuscaEnderecoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
  ])('fails %s', async (_case, arrange, options, expected) => {
    await arrange();
    const { store, platform } = setup(options);
    store.setRua('Rua Digitada');
    store.setBairro('Bairro Digitado');
    const started = Date.now();
    await expect(store.buscaLocalPorCep('71.010-100')).resolves.toBe(false);
    expect(Date.now() - started).toBeLessThan(LIMIT_MS * 2.5);
    expect(described(store.state)).toEqual(expected);
    expect([store.rua, store.bairro]).toEqual(['Rua Digitada', 'Bairro Digitado']);
    if (expected[1] === 'UnknownException') {
      expect((store.state as BuscaEnderecoError).error).toBeInstanceOf(UnknownException);
      expect((store.state as BuscaEnderecoError).error).not.toBeInstanceOf(PersonUnknownException);
      expect(platform.logLines.join('\n')).toContain('buscaLocalPorCep');
    } else {
      expect((store.state as BuscaEnderecoError).error).toBeInstanceOf(BadRequestException);
    }
  });

  test.each([
    ['application/json', false],
    ['application/json', true],
    ['application/json; charset=utf-8', true],
  ])(
    'an answer of %s is read as UTF-8 JSON (starting with a byte-order mark: %s)',
    async (contentType, byteOrderMark) => {
      await sim.addFault({
        path: GEOCODE,
        contentType,
        byteOrderMark,
        body: {
          status: 'OK',
          results: [
            {
              address_components: [
                { long_name: 'Rua das Acácias', short_name: 'R', types: ['route'] },
                { long_name: 'Conceição', short_name: 'C', types: ['sublocality'] },
                {
                  long_name: 'Vila Ipê do Sertão',
                  short_name: 'VI',
                  types: ['administrative_area_level_2'],
                },
                { long_name: 'Valdora', short_name: 'VD', types: ['administrative_area_level_1'] },
              ],
            },
          ],
        } as never,
      });
      const { store } = setup();
      await expect(store.buscaLocalPorCep('71.010-100')).resolves.toBe(true);
      expect(fields(store)).toEqual({
        estado: 'VD',
        rua: 'Rua das Acácias',
        bairro: 'Conceição',
        cidade: 'VILA IPE DO SERTAO',
      });
    },
  );

  describe('without a limit given', () => {
    afterEach(() => {
      jest.useRealTimers();
    });

    test('a silent service is given exactly 60 seconds, then its request is aborted', async () => {
      jest.useFakeTimers();
      const signals: (AbortSignal | null | undefined)[] = [];
      const silent: FetchFunction = (_url, init) => {
        signals.push(init.signal);
        return new Promise<Response>(() => undefined);
      };
      const platform = createFakePlatform();
      const services: AppServices = { platform, records: new MemoryRecords(), navigator };
      const store = new AddressRegistrationStore(services, { fetch: silent });
      let outcome: boolean | 'pending' = 'pending';
      void store.buscaLocalPorCep('71.010-100').then((found) => {
        outcome = found;
      });
      await jest.advanceTimersByTimeAsync(59_999);
      expect(outcome).toBe('pending');
      expect(store.state).toBeInstanceOf(BuscaEnderecoLoading);
      expect(signals).toHaveLength(1);
      expect(signals[0]?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(false);
      expect(described(store.state)).toEqual([
        'BuscaEnderecoError',
        'UnknownException',
        'Falha genérica do serviço',
      ]);
      expect(signals[0]?.aborted).toBe(true);
    });
  });

  test('the geocoding key never reaches the log', async () => {
    await sim.addFault({ path: GEOCODE, body: 'not json' });
    const { store, platform } = setup();
    await store.buscaLocalPorCep('71.010-100');
    expect(platform.logLines.join('\n')).not.toContain(KEY);
  });

  test('components without "types" do not match; the first matching one is taken', async () => {
    await sim.addFault({
      path: GEOCODE,
      body: {
        status: 'OK',
        results: [
          {
            address_components: [
              { long_name: 'Sem tipos', short_name: 'ST' },
              { long_name: 'Rua Um', short_name: 'R1', types: ['route'] },
              { long_name: 'Rua Dois', short_name: 'R2', types: ['route'] },
              {
                long_name: 'São José do Ócio',
                short_name: 'SJ',
                types: ['administrative_area_level_2'],
              },
              { long_name: 'Valdora', short_name: 'VD', types: ['administrative_area_level_1'] },
            ],
          },
        ],
      } as never,
    });
    const { store } = setup();
    await expect(store.buscaLocalPorCep('71.010-100')).resolves.toBe(true);
    expect(fields(store)).toEqual({
      estado: 'VD',
      rua: 'Rua Um',
      bairro: '',
      cidade: 'SAO JOSE DO ÓCIO',
    });
  });

  test('the lookup and the setters change the fields inside actions of their names', async () => {
    const { store } = setup();
    const actions = new Set<string>();
    const stop = spy((event) => {
      if (event.type === 'action') actions.add(event.name);
    });
    try {
      await store.buscaLocalPorCep(POSTCODES.withDistrict.cep);
      store.setCidade('PORTO ALVORADA');
    } finally {
      stop();
    }
    expect([...actions]).toEqual(
      expect.arrayContaining([
        'AddressRegistrationStoreBase.buscaLocalPorCep',
        'AddressRegistrationStoreBase.setCidade',
      ]),
    );
  });
});

describe('overlapping postcode lookups', () => {
  test.each<[string, { delayMs: number; status?: number }]>([
    ['a late answer', { delayMs: 250 }],
    ['a late failure', { delayMs: 250, status: 503 }],
  ])('%s to the earlier postcode changes nothing the later one wrote', async (_case, fault) => {
    // The first request only: the earlier lookup's.
    await sim.addFault({ path: GEOCODE, times: 1, ...fault });
    const { store, states, stop } = setup();
    const earlier = store.buscaLocalPorCep('71.010-100');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const later = store.buscaLocalPorCep('71.020-200');
    await expect(later).resolves.toBe(true);
    await expect(earlier).resolves.toBe(false);
    stop();
    expect(fields(store)).toEqual({
      estado: 'VD',
      rua: 'Avenida Beira-Rio',
      bairro: '',
      cidade: 'PORTO ALVORADA',
    });
    expect(states.map((state) => state.constructor.name)).toEqual([
      'BuscaEnderecoLoading',
      'BuscaEnderecoLoading',
      'BuscaEnderecoSuccess',
    ]);
  });
});

describe('the accent rewrite of the municipality', () => {
  test.each([
    ['Vila Ipê do Sertão', 'VILA IPE DO SERTAO'],
    ['Conceição das Águas', 'CONCEICAO DAS ÁGUAS'],
    ['ãõáéíóúâêîôûç', 'AOAEIOUAEIOUC'],
    ['Porto Alvorada', 'PORTO ALVORADA'],
    ['Pau-d’Arco do Açaí', 'PAU-D’ARCO DO ACAI'],
    ['Ótima Vista', 'ÓTIMA VISTA'],
    ['Três Lagoas à Beira', 'TRES LAGOAS À BEIRA'],
  ])('%j becomes %j', (name, rewritten) => {
    expect(cidadeSemAcentos(name)).toBe(rewritten);
  });
});

describe('the municipality list', () => {
  test('criarLista builds every entry in the table order, the placeholder last, into cidadesVD', () => {
    const { store } = setup();
    const list = store.criarLista();
    expect(list).toHaveLength(646);
    expect(store.cidadesVD).toBe(list);
    expect(list[645].descricao).toBe('selecione o município');
    const names = list.map((entry) => entry.descricao);
    expect(names).toEqual(expect.arrayContaining(['VILA IPE DO SERTAO', 'PORTO ALVORADA']));
    expect(names.indexOf('PORTO ALVORADA')).toBeLessThan(names.indexOf('VILA IPE DO SERTAO'));
  });

  test.each<[string, unknown]>([
    ['a code that is not an integer', { Codigo: 58001.5, Descricao: 'A', UF: 'VD' }],
    ['a code given as text', { Codigo: '5800131', Descricao: 'A', UF: 'VD' }],
    ['a name that is not a text', { Codigo: 5800131, Descricao: null, UF: 'VD' }],
    ['a missing UF', { Codigo: 5800131, Descricao: 'A' }],
    ['an entry that is not an object', 'A'],
  ])('criarMunicipios fails on %s', (_case, entry) => {
    expect(() => criarMunicipios([{ Codigo: 5800100, Descricao: 'B', UF: 'VD' }, entry])).toThrow(
      TypeError,
    );
  });
});

describe('the address record', () => {
  const address = new AddressDao({
    cep: '71.010-100',
    rua: 'Rua das Acácias',
    numero: '12',
    complemento: 'casa 2',
    bairro: 'Centro',
    estado: 'VD',
    cidade: 'VILA IPE DO SERTAO',
  });

  test('is saved and read back through the record box', async () => {
    const { store, records } = setup();
    await expect(store.getDaoAddress()).resolves.toBeNull();
    await store.saveDaoAddress(address);
    expect(records.address).toBe(address);
    await expect(store.getDaoAddress()).resolves.toEqual(address);
  });

  test('a failing read gives null and is logged', async () => {
    const records = new MemoryRecords();
    records.getDaoAddress = () => Promise.reject(new Error('caixa ilegível'));
    const { store, platform } = setup({ records });
    await expect(store.getDaoAddress()).resolves.toBeNull();
    expect(platform.logLines.join('\n')).toContain('caixa ilegível');
  });

  test('save and read are actions of their names', async () => {
    const { store } = setup();
    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    try {
      await store.saveDaoAddress(address);
      await store.getDaoAddress();
    } finally {
      stop();
    }
    expect(actions).toEqual([
      'AddressRegistrationStoreBase.saveDaoAddress',
      'AddressRegistrationStoreBase.getDaoAddress',
    ]);
  });
});

describe('fields', () => {
  test.each<[string, string, unknown]>([
    ['state', 'setState', new BuscaEnderecoLoading()],
    ['result', 'setResult', '{"status":"OK"}'],
    ['rua', 'setRua', 'Rua Um'],
    ['bairro', 'setBairro', 'Centro'],
    ['cidade', 'setCidade', 'PORTO ALVORADA'],
    ['estado', 'setEstado', 'VD'],
  ])('%s is published under its name and written by %s', (field, setter, value) => {
    const { store } = setup();
    expect(getAtom(store, field).name_).toBe(`AddressRegistrationStoreBase.${field}`);
    (store as unknown as Record<string, (v: unknown) => void>)[setter](value);
    expect((store as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  test('start empty and ready', () => {
    const { store } = setup();
    expect(store.state).toBeInstanceOf(BuscaEnderecoReady);
    expect([store.result, store.rua, store.bairro, store.cidade, store.estado]).toEqual([
      null,
      '',
      '',
      '',
      '',
    ]);
    expect(store.cidadesVD).toEqual([]);
    expect(getAtom(store, 'cidadesVD').name_).toBe('AddressRegistrationStoreBase.cidadesVD');
  });
});
