import { getAtom, spy } from 'mobx';

import { PEOPLE, type SeedPerson } from '../../../../../tools/gateway-simulator/seed';
import { createFakePlatform, type FakePlatform } from '@/test_support/fakes';
import { setDebugLogSink } from '@/platform/log';
import type { AppServices } from '@/app/app_services';
import type { Navigator } from '@/app/navigation';
import { PersonDao, type PersonDaoFields } from '@/app/shared/auth/infra/models/dao/person_dao';
import type { RecordActions } from '@/app/shared/auth/infra/models/dao/record_actions';
import {
  BadRequestException,
  UnknownException,
  UnregisteredUserException,
} from '@/app/shared/auth/person_errors';
import {
  BuscaProcessoError,
  BuscaProcessoLoading,
  BuscaProcessoReady,
  BuscaProcessoSuccess,
  type IBuscaProcessoState,
} from '@/app/shared/states/busca_processo_state';
import { enrolledPersonFields } from '@/test_support/people';
import { startSimulatorSession, type SimulatorSession } from '@/test_support/simulator_session';
import { Routes, type RoutePath } from '../routes';
import { PersonRegistrationStore, rgDisplayMask } from './person_registration_store';

class FakeNavigator implements Navigator {
  readonly calls: string[] = [];
  failWith: Error | null = null;
  push(path: RoutePath): void {
    this.record(`push ${path}`);
  }
  navigate(path: RoutePath): void {
    this.record(`navigate ${path}`);
  }
  pop(): void {
    this.record('pop');
  }
  currentRouteName(): string | undefined {
    return undefined;
  }
  private record(call: string) {
    if (this.failWith) throw this.failWith;
    this.calls.push(call);
  }
}

const enrolled = enrolledPersonFields;

type StoredPerson = PersonDao | null | Error;

function records(stored: StoredPerson): RecordActions & { saved: PersonDao[] } {
  const saved: PersonDao[] = [];
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    saved,
    getDaoPerson: () =>
      stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored),
    saveDaoPerson: async (person) => {
      saved.push(person);
    },
    saveDaoAddress: unused,
    getDaoAddress: unused,
    saveDaoOccurrence: unused,
    getDaoOccurrence: unused,
  };
}

function setup(stored: StoredPerson = null) {
  const platform: FakePlatform = createFakePlatform();
  const navigator = new FakeNavigator();
  const recordActions = records(stored);
  const services: AppServices = { platform, records: recordActions, navigator };
  return { store: new PersonRegistrationStore(services), navigator, platform, recordActions };
}

describe('redirecionamento: the start decision', () => {
  const person = (changes: Partial<PersonDaoFields>) => new PersonDao({ ...enrolled, ...changes });

  test.each<[string, StoredPerson]>([
    ['no stored person', null],
    ['the person read failing', new Error('box damaged')],
    ['isLinkDeviceAppOwner false', person({ isLinkDeviceAppOwner: false })],
    ['isTerm false', person({ isTerm: false })],
    ['isOwner false', person({ isOwner: false })],
    ['an empty hashApp', person({ hashApp: '' })],
    ['an empty hashDevice', person({ hashDevice: '' })],
  ])('%s pushes the presentation screen', async (_case, stored) => {
    const { store, navigator } = setup(stored);
    await store.redirecionamento();
    expect(navigator.calls).toEqual([`push ${Routes.presentation}`]);
  });

  test('an enrolled person replaces the history by the emergency screen', async () => {
    const { store, navigator } = setup(new PersonDao(enrolled));
    await store.redirecionamento();
    expect(navigator.calls).toEqual([`navigate ${Routes.emergencyButton}`]);
  });

  test('a navigation failure is swallowed and logged', async () => {
    const { store, navigator, platform } = setup(new PersonDao(enrolled));
    navigator.failWith = new Error('Navigation is not ready');
    await expect(store.redirecionamento()).resolves.toBeUndefined();
    expect(platform.logLines.join('\n')).toContain('Navigation is not ready');
  });
});

describe('getDaoPerson and saveDaoPerson', () => {
  test('a read failure gives null and is logged', async () => {
    const { store, platform } = setup(new Error('unreadable'));
    await expect(store.getDaoPerson()).resolves.toBeNull();
    expect(platform.logLines.join('\n')).toContain('unreadable');
  });

  test('the read gives the stored instance itself', async () => {
    const stored = new PersonDao(enrolled);
    const { store } = setup(stored);
    await expect(store.getDaoPerson()).resolves.toBe(stored);
  });

  test('the save hands the record to the record box', async () => {
    const { store, recordActions } = setup();
    const person = new PersonDao(enrolled);
    await store.saveDaoPerson(person);
    expect(recordActions.saved).toEqual([person]);
  });
});

describe('startCounter: the start progress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('fills in 50 steps of 50 ms and chooses the first screen only afterwards', async () => {
    const { store, navigator } = setup();
    const done = store.startCounter();
    expect(store.counter).toBeCloseTo(0.02);

    await jest.advanceTimersByTimeAsync(50 * 24);
    expect(store.counter).toBeCloseTo(0.5);

    // The last step lands at 2.45 s; the decision waits for the last 50 ms.
    await jest.advanceTimersByTimeAsync(50 * 25);
    expect(store.counter).toBeCloseTo(1);
    await jest.advanceTimersByTimeAsync(49);
    expect(navigator.calls).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    await done;
    await jest.advanceTimersByTimeAsync(0);
    // Fifty additions of 0.02 end a hair above 1.
    expect(store.counter).toBeGreaterThanOrEqual(1);
    expect(navigator.calls).toEqual([`push ${Routes.presentation}`]);
  });

  test('starts again from zero', async () => {
    const { store } = setup();
    store.setCounter(0.7);
    void store.startCounter();
    expect(store.counter).toBeCloseTo(0.02);
    await jest.runOnlyPendingTimersAsync();
    expect(store.counter).toBeCloseTo(0.04);
  });
});

describe('registered names', () => {
  test('the counter and the actions are published under the base name', async () => {
    const { store } = setup();
    expect(getAtom(store, 'counter').name_).toBe('PersonRegistrationStoreBase.counter');

    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    try {
      await store.getDaoPerson();
      await store.saveDaoPerson(new PersonDao(enrolled));
      await store.redirecionamento();
    } finally {
      stop();
    }
    expect(actions).toEqual(
      expect.arrayContaining([
        'PersonRegistrationStoreBase.getDaoPerson',
        'PersonRegistrationStoreBase.saveDaoPerson',
        'PersonRegistrationStoreBase.redirecionamento',
      ]),
    );
  });
});

// ---- Process lookup and status check, against the local gateway simulator ----

const LIMIT_MS = 400;
const LOOKUP = '/Orvel.cop.VizizivOruriroror.DMZ/api/Protegidos/NumeroProcesso/';
const STATUS = '/Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/';

let sim: SimulatorSession;
let restoreSink: (line: string) => void;

beforeAll(async () => {
  sim = await startSimulatorSession({ timeoutMs: LIMIT_MS });
  restoreSink = setDebugLogSink(() => undefined);
});
afterAll(async () => {
  setDebugLogSink(restoreSink);
  await sim.close();
});

const gatewayRequests = async () =>
  (await sim.requests()).filter((request) => request.path.startsWith('/Orvel.'));

/** The state's class and, for an error, the exception's class and message. */
function described(state: IBuscaProcessoState): [string, string?, string?] {
  if (state instanceof BuscaProcessoError) {
    return ['BuscaProcessoError', state.error.constructor.name, state.error.message];
  }
  return [state.constructor.name];
}

describe('buscaDadosPorProcesso', () => {
  beforeEach(() => sim.reset());

  test('a found person fills the identity fields; the digits alone go into the path', async () => {
    const { store } = setup();
    expect(store.state).toBeInstanceOf(BuscaProcessoReady);

    await expect(store.buscaDadosPorProcesso('0012345.67.2024.8.26.0001')).resolves.toBe(true);

    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
    expect({
      nome: store.nome,
      nomeMae: store.nomeMae,
      dataNascimento: store.dataNascimento,
      situacao: store.situacao,
      rg: store.rg,
      novoRG: store.novoRG,
      cpf: store.cpf,
    }).toEqual({
      nome: 'Ana Beatriz Moreira',
      nomeMae: 'Clara Moreira Lopes',
      dataNascimento: '1988-04-12T00:00:00',
      situacao: true,
      rg: '12.345.678-9',
      novoRG: '12.34*.***-*',
      cpf: '',
    });
    expect(store.result).toMatchObject({ CodigoStatus: 200, Sucesso: true });
    const sent = await gatewayRequests();
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /Orvel.cop.VizizivOruriroror.DMZ/api/Protegidos/NumeroProcesso/00123456720248260001',
    ]);
  });

  test.each([
    [false, false],
    [true, true],
  ])(
    'a situation other than "Concessão" still succeeds and leaves situacao as it was (%s)',
    async (before, after) => {
      const { store } = setup();
      store.setSituacao(before);
      await expect(store.buscaDadosPorProcesso('0024681.35.2022.8.26.0003')).resolves.toBe(true);
      expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
      expect(store.situacao).toBe(after);
      expect(store.nome).toBe('Marta Silveira Campos');
    },
  );

  test.each<[string, Record<string, unknown>]>([
    ['null', { Situação: null }],
    ['missing', {}],
    ['the number 7', { Situação: 7 }],
    ['an object', { Situação: { texto: 'Concessão' } }],
  ])(
    'a "Situação" that is %s is not "Concessão": the lookup fills the fields, situacao stays',
    async (_case, situacao) => {
      const { Situação: _granted, ...rest } = grantedData;
      await sim.addFault({
        path: `${LOOKUP}00123456720248260001`,
        body: JSON.stringify({
          CodigoStatus: 200,
          Sucesso: true,
          'Dados Cadastrais': { ...rest, ...situacao },
        }),
      });
      for (const before of [false, true]) {
        const { store } = setup();
        store.setSituacao(before);
        await expect(store.buscaDadosPorProcesso('0012345.67.2024.8.26.0001')).resolves.toBe(true);
        expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
        expect([store.nome, store.nomeMae, store.dataNascimento, store.novoRG]).toEqual([
          'Ana Beatriz Moreira',
          'Clara Moreira Lopes',
          '1988-04-12T00:00:00',
          '12.34*.***-*',
        ]);
        expect(store.situacao).toBe(before);
      }
    },
  );

  /**
   * What `result` holds after the failure: as before, the failing answer, or none; or, given
   * as fields, the answer holding them.
   */
  type ResultAfter = 'kept' | 'answer' | 'none' | Record<string, unknown>;

  /** The connectivity check raises, until the next reset sets a connection kind again. */
  const connectivityRaises = async () => {
    Object.defineProperty(sim.connection, 'kind', {
      configurable: true,
      get: () => {
        throw new Error('estado da rede ilegível');
      },
      set: (kind: unknown) => {
        Object.defineProperty(sim.connection, 'kind', {
          configurable: true,
          enumerable: true,
          writable: true,
          value: kind,
        });
      },
    });
  };

  test.each<[string, () => Promise<void>, string, [string, string?, string?], ResultAfter]>([
    [
      'without a network',
      async () => {
        sim.connection.kind = 'none';
      },
      '0012345.67.2024.8.26.0001',
      ['BuscaProcessoError', 'BadRequestException', 'Serviço indisponível, tente novamente'],
      'kept',
    ],
    [
      'for an unknown process',
      async () => undefined,
      '0000000.00.2019.8.26.0000',
      ['BuscaProcessoError', 'UnknownException', 'Falha genérica do serviço'],
      'answer',
    ],
    [
      'for an answer with "Sucesso" false',
      async () => undefined,
      '0099988.87.2020.8.26.0005',
      ['BuscaProcessoError', 'UnknownException', 'Falha genérica do serviço'],
      'answer',
    ],
    [
      'for a status other than 200',
      () => sim.addFault({ path: `${LOOKUP}00123456720248260001`, status: 503 }),
      '0012345.67.2024.8.26.0001',
      ['BuscaProcessoError', 'UnknownException', 'Falha genérica do serviço'],
      'none',
    ],
    [
      'when the gateway does not answer in time',
      () => sim.addFault({ path: `${LOOKUP}00123456720248260001`, delayMs: LIMIT_MS * 3 }),
      '0012345.67.2024.8.26.0001',
      ['BuscaProcessoError', 'UnknownException', 'Falha genérica do serviço'],
      'none',
    ],
    [
      'for an answer with "Sucesso" true but "CodigoStatus" 500',
      () =>
        sim.addFault({
          path: `${LOOKUP}00123456720248260001`,
          body: {
            CodigoStatus: 500,
            Sucesso: true,
            'Dados Cadastrais': {
              'Nome Completo': 'Ana Beatriz Moreira',
              'Nome da Mãe': 'Clara Moreira Lopes',
              'Data de Nascimento': '1988-04-12T00:00:00',
              Situação: 'Concessão',
              RG: '12.345.678-9',
            },
          } as unknown as string,
        }),
      '0012345.67.2024.8.26.0001',
      ['BuscaProcessoError', 'UnknownException', 'Falha genérica do serviço'],
      { CodigoStatus: 500, Sucesso: true },
    ],
    [
      'when the connectivity check raises',
      connectivityRaises,
      '0012345.67.2024.8.26.0001',
      ['BuscaProcessoError', 'BadRequestException', 'Serviço indisponível, tente novamente'],
      'kept',
    ],
  ])('fails %s', async (_case, arrange, numero, expectedState, resultAfter) => {
    await arrange();
    const { store } = setup();
    store.setResult('earlier answer');
    await expect(store.buscaDadosPorProcesso(numero)).resolves.toBe(false);
    expect(described(store.state)).toEqual(expectedState);
    if (resultAfter === 'kept') expect(store.result).toBe('earlier answer');
    if (resultAfter === 'answer') expect(store.result).toMatchObject({ Sucesso: false });
    if (resultAfter === 'none') expect(store.result).toBeNull();
    if (typeof resultAfter === 'object') expect(store.result).toMatchObject(resultAfter);
    expect(store.nome).toBe('');
  });

  test('the person family of errors is used, not the address family', async () => {
    sim.connection.kind = 'none';
    const { store } = setup();
    await store.buscaDadosPorProcesso('0012345.67.2024.8.26.0001');
    expect((store.state as BuscaProcessoError).error).toBeInstanceOf(BadRequestException);
  });

  const grantedData = {
    'Nome Completo': 'Ana Beatriz Moreira',
    'Nome da Mãe': 'Clara Moreira Lopes',
    'Data de Nascimento': '1988-04-12T00:00:00',
    Situação: 'Concessão',
    RG: '12.345.678-9',
  };

  test.each<[string, string, string | undefined]>([
    ['a text that is not JSON', 'manutenção programada', 'text/plain; charset=utf-8'],
    ['a JSON list', '[{"CodigoStatus":200,"Sucesso":true}]', undefined],
    [
      '"RG" null',
      JSON.stringify({
        CodigoStatus: 200,
        Sucesso: true,
        'Dados Cadastrais': { ...grantedData, RG: null },
      }),
      undefined,
    ],
    [
      'a number as the birth date',
      JSON.stringify({
        CodigoStatus: 200,
        Sucesso: true,
        'Dados Cadastrais': { ...grantedData, 'Data de Nascimento': 19880412 },
      }),
      undefined,
    ],
    ['no "Dados Cadastrais"', JSON.stringify({ CodigoStatus: 200, Sucesso: true }), undefined],
  ])(
    'an answer that cannot be read (%s) ends as the generic failure and fills nothing',
    async (_case, body, contentType) => {
      await sim.addFault({ path: `${LOOKUP}00123456720248260001`, body, contentType });
      const { store, platform } = setup();
      await expect(store.buscaDadosPorProcesso('0012345.67.2024.8.26.0001')).resolves.toBe(false);
      expect(described(store.state)).toEqual([
        'BuscaProcessoError',
        'UnknownException',
        'Falha genérica do serviço',
      ]);
      expect([store.nome, store.nomeMae, store.dataNascimento, store.rg, store.novoRG]).toEqual([
        '',
        '',
        '',
        '',
        '',
      ]);
      expect(store.situacao).toBe(false);
      expect(platform.logLines.join('\n')).toContain('buscaDadosPorProcesso');
    },
  );
});

describe('overlapping lookups and checks', () => {
  beforeEach(() => sim.reset());

  const first = '0012345.67.2024.8.26.0001';
  const second = '0076543.21.2023.8.26.0002';

  test.each<[string, Omit<Parameters<SimulatorSession['addFault']>[0], 'path'>]>([
    ['a late answer', { delayMs: 250 }],
    ['a late failure', { delayMs: 250, status: 503 }],
  ])('%s to an earlier lookup changes nothing the later one wrote', async (_case, fault) => {
    await sim.addFault({ path: `${LOOKUP}00123456720248260001`, ...fault });
    const { store } = setup();
    const earlier = store.buscaDadosPorProcesso(first);
    const later = store.buscaDadosPorProcesso(second);
    await expect(later).resolves.toBe(true);
    await expect(earlier).resolves.toBe(false);
    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
    expect([store.nome, store.nomeMae, store.rg]).toEqual([
      'Júlia Conceição Prado',
      'Inês Gonçalves Prado',
      '98.765.432-1',
    ]);
    expect(store.result).toMatchObject({
      'Dados Cadastrais': { 'Nome Completo': 'Júlia Conceição Prado' },
    });
  });

  test('a lookup started after a status check leaves the check without a say', async () => {
    await sim.addFault({ path: grantedStatusPath, delayMs: 250 });
    const { store } = setup();
    const check = store.hasProtectiveMeasure(statusRecord(PEOPLE.granted));
    const lookup = store.buscaDadosPorProcesso(second);
    await expect(lookup).resolves.toBe(true);
    await expect(check).resolves.toBe(false);
    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
    expect(store.nome).toBe('Júlia Conceição Prado');
    expect(store.result).toMatchObject({ CodigoStatus: 200 });
  });
});

const grantedStatusPath =
  STATUS +
  [
    'numeroProcesso',
    '00123456720248260001',
    'protegido',
    'nome',
    encodeURIComponent(PEOPLE.granted.nome),
    'cpf',
    PEOPLE.granted.cpf,
    'rg',
    '123456789',
    'dataNascimento',
    '1988-04-12',
    'Filiacao',
    'Mae',
    encodeURIComponent(PEOPLE.granted.nomeMae),
  ].join('/');

function statusRecord(
  seed: (typeof PEOPLE)[keyof typeof PEOPLE],
  changes: Partial<PersonDaoFields> = {},
) {
  return new PersonDao({
    ...enrolled,
    cpf: `${seed.cpf.slice(0, 3)}.${seed.cpf.slice(3, 6)}.${seed.cpf.slice(6, 9)}-${seed.cpf.slice(9)}`,
    rg: seed.rg,
    numeroProcesso: seed.processNumber,
    nome: seed.nome,
    nomeMae: seed.nomeMae,
    dataNascimento: seed.dataNascimentoBr,
    ...changes,
  });
}

describe('hasProtectiveMeasure', () => {
  beforeEach(() => sim.reset());

  test('a granted order answers true; the path carries each value as one segment', async () => {
    const { store } = setup();
    const person = statusRecord(PEOPLE.granted, { numeroProcesso: '0012345-67.2024.8.26.0001' });
    await expect(store.hasProtectiveMeasure(person)).resolves.toBe(true);
    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
    expect(store.result).toMatchObject({ Resultado: ['CONCEDIDA'] });
    const [sent] = await gatewayRequests();
    // The "-" of the process number stays; "." and the CPF's and RG's "-" go.
    expect(sent.path).toBe(
      '/Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/numeroProcesso/0012345-6720248260001' +
        '/protegido/nome/Ana%20Beatriz%20Moreira/cpf/39053344705/rg/123456789' +
        '/dataNascimento/1988-04-12/Filiacao/Mae/Clara%20Moreira%20Lopes',
    );
  });

  test('names holding "/", "?", "#", "%" and "&" reach the gateway as those names', async () => {
    const { store } = setup();
    const person = statusRecord(PEOPLE.pathCharacters);
    expect(person.nome).toBe('Lúcia Andrade/Reis? #1 & 100%');
    expect(person.nomeMae).toBe('Neusa Reis & Filhas/Andrade #2 50%?');

    // The simulator confirms the order only when every segment decodes to the data it holds.
    await expect(store.hasProtectiveMeasure(person)).resolves.toBe(true);
    const [sent] = await gatewayRequests();
    expect(sent.rawQuery).toBe('');
    expect(sent.path).toBe(
      '/Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/numeroProcesso/00864297320248260006' +
        '/protegido/nome/L%C3%BAcia%20Andrade%2FReis%3F%20%231%20%26%20100%25' +
        '/cpf/81526394782/rg/334445556/dataNascimento/1990-09-14' +
        '/Filiacao/Mae/Neusa%20Reis%20%26%20Filhas%2FAndrade%20%232%2050%25%3F',
    );
  });

  test.each<[string, SeedPerson, Partial<PersonDaoFields>]>([
    ['the agency does not identify the person', PEOPLE.notIdentified, {}],
    ['the data differ from what the agency holds', PEOPLE.granted, { nomeMae: 'Outra Pessoa' }],
  ])('"NAO_IDENTIFICADO" when %s', async (_case, seed, changes) => {
    const { store } = setup();
    await expect(store.hasProtectiveMeasure(statusRecord(seed, changes))).resolves.toBe(false);
    expect(described(store.state)).toEqual([
      'BuscaProcessoError',
      'UnregisteredUserException',
      'Usuário não registrado',
    ]);
    expect((store.state as BuscaProcessoError).error).toBeInstanceOf(UnregisteredUserException);
  });

  test.each<[string, Omit<Parameters<SimulatorSession['addFault']>[0], 'path'>]>([
    ['a status other than 200', { status: 500 }],
    ['no answer in time', { delayMs: LIMIT_MS * 3 }],
  ])('a failed call (%s) answers false with the generic error', async (_case, fault) => {
    await sim.addFault({ path: grantedStatusPath, ...fault });
    const { store } = setup();
    store.setResult('earlier answer');
    await expect(store.hasProtectiveMeasure(statusRecord(PEOPLE.granted))).resolves.toBe(false);
    expect(described(store.state)).toEqual([
      'BuscaProcessoError',
      'UnknownException',
      'Falha genérica do serviço',
    ]);
    expect((store.state as BuscaProcessoError).error).toBeInstanceOf(UnknownException);
    expect(store.result).toBeNull();
  });

  test.each<[string, () => Promise<void>, [string, string?, string?]]>([
    [
      'without a network',
      async () => {
        sim.connection.kind = 'none';
      },
      ['BuscaProcessoError', 'BadRequestException', 'Erro de Conexão'],
    ],
    [
      'for an answer without "Resultado"',
      () => sim.addFault({ path: grantedStatusPath, body: '{"Codigo":0,"Mensagem":"ok"}' }),
      ['BuscaProcessoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
    [
      'for an answer that is not a JSON object',
      () => sim.addFault({ path: grantedStatusPath, body: '"CONCEDIDA"' }),
      ['BuscaProcessoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
    [
      'for an empty "Resultado"',
      () => sim.addFault({ path: grantedStatusPath, body: '{"Resultado":[]}' }),
      ['BuscaProcessoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
    [
      'for "NEGADA"',
      () => sim.addFault({ path: grantedStatusPath, body: '{"Resultado":["NEGADA"]}' }),
      ['BuscaProcessoError', 'UnknownException', 'Falha genérica do serviço'],
    ],
  ])('answers false and leaves the loading state %s', async (_case, arrange, expectedState) => {
    await arrange();
    const { store } = setup();
    await expect(store.hasProtectiveMeasure(statusRecord(PEOPLE.granted))).resolves.toBe(false);
    expect(described(store.state)).toEqual(expectedState);
  });

  test('without a network nothing is sent', async () => {
    sim.connection.kind = 'none';
    const { store } = setup();
    await store.hasProtectiveMeasure(statusRecord(PEOPLE.granted));
    expect(await gatewayRequests()).toEqual([]);
  });

  test('a birth date that is no calendar date is not sent and fails generically', async () => {
    const { store } = setup();
    const person = statusRecord(PEOPLE.granted, { dataNascimento: '31/02/1988' });
    await expect(store.hasProtectiveMeasure(person)).resolves.toBe(false);
    expect(described(store.state)).toEqual([
      'BuscaProcessoError',
      'UnknownException',
      'Falha genérica do serviço',
    ]);
    expect(await gatewayRequests()).toEqual([]);
  });
});

describe('display and text helpers', () => {
  test.each([
    ['12.345.678-9', '12.34*.***-*'],
    ['123456789', '12.34*.***-*'],
    ['1234', '12.34*.***-*'],
    ['123', '123'],
    ['MG-12.3', '123'],
    ['', ''],
  ])('the RG %j is shown as %j', (rg, shown) => {
    expect(rgDisplayMask(rg)).toBe(shown);
  });

  test.each([
    ['  Maria da Silva  ', '  Maria da Silva'],
    ['Maria\t\n', 'Maria'],
    ['   ', ''],
  ])('formatarNome(%j) gives %j, from a field or its text', (text, formatted) => {
    const { store } = setup();
    expect(store.formatarNome({ text })).toBe(formatted);
    expect(store.formatarNome(text)).toBe(formatted);
  });

  test.each([
    ['1980-05-07T00:00:00', '07/05/1980'],
    ['1980-05-07', '07/05/1980'],
    ['1992-11-03T23:30:00-03:00', '03/11/1992'],
    ['1992-11-03T10:00:00.000Z', '03/11/1992'],
    ['0980-01-02T00:00:00', '02/01/980'],
    ['07/05/1980', '07/05/1980'],
    ['1980-02-30T00:00:00', ''],
    ['sem data', ''],
    ['', ''],
  ])('formatarData(%j) gives %j', (text, formatted) => {
    const { store, platform } = setup();
    expect(store.formatarData(text)).toBe(formatted);
    if (formatted === '') expect(platform.logLines.join('\n')).toContain('formatarData');
  });
});

describe('fields and setters', () => {
  test.each<[string, string, unknown]>([
    ['state', 'setState', new BuscaProcessoLoading()],
    ['nome', 'setNome', 'Ana'],
    ['nomeMae', 'setNomeMae', 'Clara'],
    ['dataNascimento', 'setDataNascimento', '12/04/1988'],
    ['rg', 'setRg', '12.345.678-9'],
    ['novoRG', 'setNovoRG', '12.34*.***-*'],
    ['cpf', 'setCpf', '390.533.447-05'],
    ['numeroProcesso', 'setNumeroProcesso', '0012345.67.2024.8.26.0001'],
    ['situacao', 'setSituacao', true],
    ['ddd', 'setDdd', 61],
    ['phone', 'setPhone', '(61) 99999-0000'],
    ['email', 'setEmail', 'ana@example.org'],
    ['hashDevice', 'setHashDevice', 'device-1'],
    ['hashApp', 'setHashApp', 'app-1'],
    ['isOwner', 'setIsOwner', true],
    ['isLinkDeviceAppOwner', 'setIsLinkDeviceAppOwner', true],
    ['isTerm', 'setIsTerm', true],
    ['counter', 'setCounter', 0.5],
    ['result', 'setResult', { Sucesso: true }],
  ])(
    '%s is published under its name and written by %s in an action of that name',
    (field, setter, value) => {
      const { store } = setup();
      expect(getAtom(store, field).name_).toBe(`PersonRegistrationStoreBase.${field}`);
      const actions: string[] = [];
      const stop = spy((event) => {
        if (event.type === 'action') actions.push(event.name);
      });
      try {
        (store as unknown as Record<string, (v: unknown) => void>)[setter](value);
      } finally {
        stop();
      }
      expect((store as unknown as Record<string, unknown>)[field]).toEqual(value);
      expect(actions).toEqual([`PersonRegistrationStoreBase.${setter}`]);
    },
  );

  test('the initial values', () => {
    const { store } = setup();
    expect(store.state).toBeInstanceOf(BuscaProcessoReady);
    expect([
      store.result,
      store.nome,
      store.ddd,
      store.situacao,
      store.isTerm,
      store.counter,
    ]).toEqual([null, '', 0, false, false, 0]);
  });

  test('the lookup changes the fields inside actions named after it', async () => {
    await sim.reset();
    const { store } = setup();
    const actions = new Set<string>();
    const stop = spy((event) => {
      if (event.type === 'action') actions.add(event.name);
    });
    try {
      await store.buscaDadosPorProcesso('0012345.67.2024.8.26.0001');
      await store.hasProtectiveMeasure(statusRecord(PEOPLE.granted));
    } finally {
      stop();
    }
    expect([...actions]).toEqual(
      expect.arrayContaining([
        'PersonRegistrationStoreBase.buscaDadosPorProcesso',
        'PersonRegistrationStoreBase.hasProtectiveMeasure',
      ]),
    );
  });
});
