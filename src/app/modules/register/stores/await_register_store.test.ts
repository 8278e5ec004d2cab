import { getDebugName, spy } from 'mobx';

import { deferred, type Deferred } from '@/test_support/fakes';
import { enrolledPerson } from '@/test_support/people';
import { KivBlockStore } from '../../kiv/kiv_block_store';
import {
  envelope,
  kivFixture,
  readyToEnrol,
  type KivFixture,
} from '@/test_support/kiv_test_fixtures';
import { OrvelValidatorStore } from '../../kiv/orvel_validator_store';
import { PersonDao } from '@/app/shared/auth/infra/models/dao/person_dao';
import { RegistryRefusal } from '../../kiv/registry_refusal';
import { AwaitRegisterStore, type EnrolmentSteps } from './await_register_store';

type StepName =
  'getHashDevice' | 'getHaspApp' | 'saveOwner' | 'saveLinkDeviceAppOwner' | 'savePersonOnRemoteDb';

/** Steps that answer as scripted and note the progress shown while each runs. */
class ScriptedSteps implements EnrolmentSteps {
  answers: Record<StepName, unknown> = {
    getHashDevice: 'dev-1',
    getHaspApp: 'app-1',
    saveOwner: true,
    saveLinkDeviceAppOwner: true,
    savePersonOnRemoteDb: true,
  };
  seen: string[] = [];
  saved: unknown[][] = [];
  /** The stored person, as the final write leaves it. */
  person: PersonDao | null = enrolledPerson({ hashDevice: '', hashApp: '', isOwner: false });
  saveFailure: Error | null = null;

  constructor(private readonly store: () => AwaitRegisterStore) {}

  private async answer<T>(name: StepName): Promise<T> {
    const s = this.store();
    this.seen.push(`${name} ${s.percAwait} ${s.msgAwait}`);
    const value = this.answers[name];
    if (value instanceof Error) throw value;
    return value as T;
  }
  getHashDevice = () => this.answer<string | null>('getHashDevice');
  getHaspApp = () => this.answer<string | null>('getHaspApp');
  saveOwner = () => this.answer<boolean>('saveOwner');
  saveLinkDeviceAppOwner = () => this.answer<boolean>('saveLinkDeviceAppOwner');
  savePersonOnRemoteDb = () => this.answer<boolean>('savePersonOnRemoteDb');
  async saveDeviceHash(
    hashDevice: string | null,
    hashApp: string | null,
    isOwner: boolean,
    isLink: boolean,
    wanted: () => boolean = () => true,
  ) {
    if (!wanted()) return;
    if (this.saveFailure) throw this.saveFailure;
    this.saved.push([hashDevice, hashApp, isOwner, isLink]);
    if (this.person && hashDevice !== null && hashApp !== null) {
      this.person = new PersonDao({
        ...this.person,
        hashDevice,
        hashApp,
        isOwner,
        isLinkDeviceAppOwner: isLink,
      });
    }
  }
}

const state = (s: AwaitRegisterStore) => ({
  perc: s.percAwait,
  msg: s.msgAwait,
  notice: s.erroAwait,
  last: s.ultimoPercent,
  attempts: s.numberAttempts,
  button: s.visibleButton,
});

describe('one run over scripted steps', () => {
  let steps: ScriptedSteps;
  let store: AwaitRegisterStore;
  let logLines: string[];

  beforeEach(() => {
    steps = new ScriptedSteps(() => store);
    logLines = [];
    store = new AwaitRegisterStore(steps, { getDaoPerson: async () => steps.person }, (line) =>
      logLines.push(line),
    );
  });

  test('starts with its initial fields', () => {
    expect(state(store)).toEqual({
      perc: '0%',
      msg: 'Registrando Dispositivo',
      notice: '',
      last: '',
      attempts: 0,
      button: false,
    });
    expect(store.numberAttemptsMax).toBe(10);
    expect([store.hashDevice, store.hashApp, store.isOwner, store.isLink]).toEqual([
      null,
      null,
      false,
      false,
    ]);
    expect([store.msgErro, store.SemErro, store.refusal]).toEqual(['', '', null]);
  });

  test('a full run names the next step while each one runs, and ends at "100%"', async () => {
    await store.registrandoDispositivoKiv();
    expect(steps.seen).toEqual([
      'getHashDevice 20% Registrando Aplicativo...',
      'getHaspApp 40% Registrando Usuário...',
      'saveOwner 60% Registrando Vínculo...',
      'saveLinkDeviceAppOwner 80% Registrando Protegido(a)...',
      'savePersonOnRemoteDb 80% Registrando Protegido(a)...',
    ]);
    expect(state(store)).toEqual({
      perc: '100%',
      msg: 'Processo Concluído.',
      notice: '',
      last: '',
      attempts: 0,
      button: true,
    });
    expect(steps.saved).toEqual([['dev-1', 'app-1', true, true]]);
  });

  test.each([
    ['getHashDevice', null, 1],
    ['getHashDevice', '', 1],
    ['getHaspApp', null, 2],
    ['getHaspApp', '', 2],
    ['saveOwner', false, 3],
    ['saveLinkDeviceAppOwner', false, 4],
  ] as const)('%s answering %j fails the step silently', async (name, answer, reached) => {
    steps.answers[name] = answer;
    await store.registrandoDispositivoKiv();
    expect(steps.seen).toHaveLength(reached);
    expect(state(store)).toEqual({
      perc: '0%',
      msg: expect.any(String),
      notice: '',
      last: '',
      attempts: 1,
      button: false,
    });
    expect(steps.saved).toEqual([]);
  });

  test.each([
    ['getHashDevice', '20%'],
    ['getHaspApp', '40%'],
    ['saveOwner', '60%'],
    ['saveLinkDeviceAppOwner', '80%'],
    ['savePersonOnRemoteDb', '80%'],
  ] as const)(
    '%s raising remembers %s and shows the notice; the stored enrolment stays',
    async (name, last) => {
      steps.answers[name] = new Error('Erro de Conexão');
      await store.registrandoDispositivoKiv();
      expect(state(store)).toEqual({
        perc: '0%',
        msg: expect.any(String),
        notice: 'Ocorreu algum problema,\n tentando novamente 1 de 10.',
        last,
        attempts: 1,
        button: false,
      });
      expect(steps.saved).toEqual([]);
      expect(store.msgErro).toBe('');
    },
  );

  test.each([
    [
      'the owner refused by the registry',
      'saveOwner',
      new RegistryRefusal('CPF com restrição.', 1, 'CPF com restrição.'),
      true,
    ],
    [
      'the full record refused',
      'savePersonOnRemoteDb',
      new RegistryRefusal('protected_error', 3, 'Assinante recusado.'),
      true,
    ],
    ['the full record timed out', 'savePersonOnRemoteDb', 'protected_error', false],
    [
      'the link refused',
      'saveLinkDeviceAppOwner',
      new RegistryRefusal('Vínculo recusado.', 2, 'Vínculo recusado.'),
      false,
    ],
    ['the subscriber path failing', 'savePersonOnRemoteDb', 'Erro de Comunicação', false],
  ] as const)(
    '%s (%s): the stored identifiers are cleared: %s',
    async (_case, name, failure, cleared) => {
      steps.person = enrolledPerson();
      steps.answers[name] = failure;
      // A failure raised as a plain text, as the gateway client raises its own.
      if (typeof failure === 'string') {
        const answer = steps[name];
        (steps as unknown as Record<string, unknown>)[name] = async () => {
          await answer();
          throw failure;
        };
        steps.answers[name] = true;
      }
      await store.registrandoDispositivoKiv();
      // A refusal ends the series: no notice of a retry that will not come.
      expect(store.erroAwait).toBe(
        failure instanceof RegistryRefusal
          ? ''
          : 'Ocorreu algum problema,\n tentando novamente 1 de 10.',
      );
      expect(store.numberAttempts).toBe(1);
      expect(steps.saved).toEqual(cleared ? [['', '', false, false]] : []);
      expect(steps.person).toMatchObject(
        cleared
          ? { hashDevice: '', hashApp: '', isOwner: false, isLinkDeviceAppOwner: false }
          : {
              hashDevice: 'device-hash-1',
              hashApp: 'app-hash-1',
              isOwner: true,
              isLinkDeviceAppOwner: true,
            },
      );
    },
  );

  test('a registry refusal is logged with its step and "Codigo", not its words', async () => {
    steps.answers.saveOwner = new RegistryRefusal(
      'CPF 529.982.247-25 de Maria da Silva com restrição.',
      4,
      'CPF 529.982.247-25 de Maria da Silva com restrição.',
    );
    await store.registrandoDispositivoKiv();
    expect(logLines).toEqual([
      'registrandoDispositivoKiv (owner): recusado pelo registro, Codigo 4',
    ]);
    expect(store.refusal).toBe('CPF 529.982.247-25 de Maria da Silva com restrição.');
  });

  test('a missing person record is an error of the owner step', async () => {
    store = new AwaitRegisterStore(steps, { getDaoPerson: async () => null }, () => undefined);
    await store.registrandoDispositivoKiv();
    expect(store.ultimoPercent).toBe('60%');
    expect(store.erroAwait).toBe('Ocorreu algum problema,\n tentando novamente 1 de 10.');
  });

  test('the notice counts the attempts', async () => {
    steps.answers.getHaspApp = new Error('x');
    for (let i = 0; i < 3; i++) await store.registrandoDispositivoKiv();
    expect(store.erroAwait).toBe('Ocorreu algum problema,\n tentando novamente 3 de 10.');
    expect(store.numberAttempts).toBe(3);
  });

  test.each([
    ['Exception: tempo esgotado', 'Erro de Comunicação'],
    ['500 Internal Server Error', 'Erro de Comunicação'],
    ['Erro de Conexão', 'antes'],
    ['exception', 'antes'],
  ])('the error text %j leaves msgErro %j', async (text, msgErro) => {
    store.msgErro = 'antes';
    await store.processError(text);
    expect(store.msgErro).toBe(msgErro);
  });

  test('a later run after a failed step starts again with the device', async () => {
    steps.answers.getHaspApp = null;
    await store.registrandoDispositivoKiv();
    steps.answers.getHaspApp = 'app-2';
    steps.seen = [];
    await store.registrandoDispositivoKiv();
    expect(steps.seen[0]).toBe('getHashDevice 20% Registrando Aplicativo...');
    expect(state(store)).toMatchObject({ perc: '100%', attempts: 1, notice: '' });
  });

  test('completion clears a notice left from earlier attempts', async () => {
    steps.answers.saveOwner = new Error('x');
    await store.registrandoDispositivoKiv();
    steps.answers.saveOwner = true;
    await store.registrandoDispositivoKiv();
    expect(state(store)).toMatchObject({ perc: '100%', notice: '', last: '60%', attempts: 1 });
  });

  test('a run at "100%" changes nothing but SemErro', async () => {
    await store.registrandoDispositivoKiv();
    steps.seen = [];
    store.SemErro = 'x';
    const before = state(store);
    await store.registrandoDispositivoKiv();
    expect(state(store)).toEqual(before);
    expect(store.SemErro).toBe('');
    expect(steps.seen).toEqual([]);
  });

  test('completion is shown only once the final write is done', async () => {
    let release = () => undefined as void;
    const written = new Promise<void>((resolve) => (release = resolve));
    const save = steps.saveDeviceHash.bind(steps);
    steps.saveDeviceHash = async (...args: Parameters<typeof save>) => {
      await written;
      await save(...args);
    };
    let finished = false;
    const run = store.registrandoDispositivoKiv().then(() => (finished = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(finished).toBe(false);
    expect(state(store)).toMatchObject({
      perc: '80%',
      msg: 'Registrando Protegido(a)...',
      button: false,
    });
    release();
    await run;
    expect(state(store)).toMatchObject({ perc: '100%', msg: 'Processo Concluído.', button: true });
  });

  test.each([
    ['the save fails', (s: ScriptedSteps) => (s.saveFailure = new Error('QuotaExceededError'))],
    [
      'the record read back lacks the identifiers',
      (s: ScriptedSteps) => (s.saveDeviceHash = async () => undefined),
    ],
  ])('when %s, completion is not shown and the attempt counts', async (_case, breakSave) => {
    breakSave(steps);
    await store.registrandoDispositivoKiv();
    expect(state(store)).toEqual({
      perc: '0%',
      msg: 'Registrando Protegido(a)...',
      notice: 'Ocorreu algum problema,\n tentando novamente 1 de 10.',
      last: '80%',
      attempts: 1,
      button: false,
    });
  });

  test('after a failed final save the next run saves again without posting the record again', async () => {
    steps.saveFailure = new Error('QuotaExceededError');
    await store.registrandoDispositivoKiv();
    steps.saveFailure = null;
    steps.seen = [];
    await store.registrandoDispositivoKiv();
    expect(steps.seen.map((line) => line.split(' ')[0])).toEqual([
      'getHashDevice',
      'getHaspApp',
      'saveOwner',
      'saveLinkDeviceAppOwner',
    ]);
    expect(state(store)).toMatchObject({ perc: '100%', button: true, notice: '' });
    // A new series posts it again: the registry tolerates the repeat.
    store.resetAttempts();
    store.percAwait = '0%';
    steps.seen = [];
    await store.registrandoDispositivoKiv();
    expect(steps.seen.at(-1)).toMatch(/^savePersonOnRemoteDb /);
  });

  test('a new series starts with no check mark and no "Proximo"', async () => {
    await store.registrandoDispositivoKiv();
    expect(store.visibleButton).toBe(true);
    store.restart();
    expect(state(store)).toMatchObject({ perc: '0%', attempts: 0, button: false, notice: '' });
  });

  test.each([
    ['no error was ever raised', null, '20%'],
    ['an error was raised at "60%"', '60%', '60%'],
  ])(
    'after ten failures, when %s, the progress shown is the point reached',
    async (_case, errorAt, shown) => {
      steps.answers.getHashDevice = null;
      if (errorAt) {
        steps.answers.saveOwner = new Error('x');
        steps.answers.getHashDevice = 'dev-1';
        await store.registrandoDispositivoKiv();
        steps.answers.getHashDevice = null;
      }
      while (store.numberAttempts < 10) await store.registrandoDispositivoKiv();
      expect(store.percAwait).toBe('0%');
      expect(store.progressText).toBe(shown);
    },
  );

  test('a failure that is not a refusal is logged with its step and its text', async () => {
    steps.answers.getHaspApp = new Error('Erro de Conexão');
    await store.registrandoDispositivoKiv();
    expect(logLines).toEqual(['registrandoDispositivoKiv (installation): Erro de Conexão']);
  });

  test('a refusal whose clearing cannot be written is logged; the attempt still counts', async () => {
    steps.saveFailure = new Error('QuotaExceededError: the disk is full');
    steps.answers.saveOwner = new RegistryRefusal('CPF com restrição.', 1, 'CPF com restrição.');
    await store.registrandoDispositivoKiv();
    expect(logLines).toEqual([
      'registrandoDispositivoKiv (owner): recusado pelo registro, Codigo 1',
      'saveDeviceHash: QuotaExceededError: the disk is full',
    ]);
    expect(state(store)).toMatchObject({ perc: '0%', last: '60%', attempts: 1 });
  });

  test('salvarPessoa writes both identifiers with the owner and link flags set', async () => {
    store.hashDevice = 'dev-9';
    store.hashApp = 'app-9';
    await store.salvarPessoa();
    expect(steps.saved).toEqual([['dev-9', 'app-9', true, true]]);
  });

  test('a failure the screen records itself (no refusal) leaves the stored enrolment', async () => {
    steps.person = enrolledPerson();
    await store.processError('AsyncStorage: database or disk is full');
    expect(steps.saved).toEqual([]);
    expect(store.erroAwait).toBe('Ocorreu algum problema,\n tentando novamente 1 de 10.');
  });

  test('a run whose owner answers false shows no completion, though an earlier run linked', async () => {
    steps.answers.savePersonOnRemoteDb = new Error('Erro de Conexão');
    await store.registrandoDispositivoKiv();
    expect(store.isLink).toBe(true);
    steps.answers.savePersonOnRemoteDb = true;
    steps.answers.saveOwner = false;
    await store.registrandoDispositivoKiv();
    expect(state(store)).toMatchObject({ perc: '0%', attempts: 2, button: false });
    expect(store.msgAwait).not.toBe('Processo Concluído.');
    expect(steps.saved).toEqual([]);
  });

  test.each([
    ['another device', { hashDevice: 'dev-2' }],
    ['another installation', { hashApp: 'app-2' }],
  ])("a stored record enrolled under %s is not this run's completion", async (_case, other) => {
    steps.saveDeviceHash = async () => {
      steps.person = enrolledPerson({ hashDevice: 'dev-1', hashApp: 'app-1', ...other });
    };
    await store.registrandoDispositivoKiv();
    expect(state(store)).toMatchObject({ perc: '0%', last: '80%', attempts: 1, button: false });
    expect(store.msgAwait).not.toBe('Processo Concluído.');
  });

  describe('a run whose series ends while it waits', () => {
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    /** Starts a run whose `name` step waits, then ends its series and opens the next one. */
    async function leftWaiting(name: StepName) {
      const held = deferred<unknown>();
      steps.answers[name] = held.promise;
      const series = store.restart();
      const run = store.registrandoDispositivoKiv();
      await flush();
      store.endSeries(series);
      store.restart();
      return { held, run };
    }

    const refused = () => new RegistryRefusal('CPF com restrição.', 1, 'CPF com restrição.');

    test('a screen left and not opened again: a late refusal clears nothing and counts nothing', async () => {
      steps.person = enrolledPerson();
      const held = deferred<unknown>();
      steps.answers.saveOwner = held.promise;
      const series = store.restart();
      const run = store.registrandoDispositivoKiv();
      await flush();
      store.endSeries(series);
      held.reject(refused());
      await run;
      expect(store.numberAttempts).toBe(0);
      expect(store.refusal).toBeNull();
      expect(steps.saved).toEqual([]);
    });

    test('ending an earlier series leaves the current one', () => {
      const earlier = store.restart();
      const current = store.restart();
      store.endSeries(earlier);
      expect(store.isCurrent(current)).toBe(true);
    });

    test('a run asked for by a series that ended while an older run was in flight makes no request', async () => {
      const held = deferred<unknown>();
      steps.answers.getHashDevice = held.promise;
      const first = store.restart();
      const older = store.registrandoDispositivoKiv();
      await flush();
      store.endSeries(first);
      const second = store.restart();
      const waiting = store.registrandoDispositivoKiv();
      store.endSeries(second);
      store.restart();
      held.resolve('dev-1');
      await Promise.all([older, waiting]);
      expect(steps.seen).toEqual(['getHashDevice 20% Registrando Aplicativo...']);
      expect(store.percAwait).toBe('0%');
    });

    test('a series that ends while the person record is read makes no owner request', async () => {
      const read = deferred<PersonDao | null>();
      store = new AwaitRegisterStore(steps, { getDaoPerson: () => read.promise }, () => undefined);
      const series = store.restart();
      const run = store.registrandoDispositivoKiv();
      await flush();
      // The screen is left and not opened again.
      store.endSeries(series);
      read.resolve(steps.person);
      await run;
      expect(steps.seen.map((line) => line.split(' ')[0])).toEqual(['getHashDevice', 'getHaspApp']);
    });

    test.each<[StepName, string, (held: Deferred<unknown>) => void]>([
      ['getHashDevice', 'answers empty', (held) => held.resolve(null)],
      ['getHaspApp', 'answers empty', (held) => held.resolve('')],
      ['saveOwner', 'answers false', (held) => held.resolve(false)],
      ['saveLinkDeviceAppOwner', 'answers false', (held) => held.resolve(false)],
      ['getHaspApp', 'fails', (held) => held.reject(new Error('Erro de Conexão'))],
      ['saveOwner', 'is refused', (held) => held.reject(refused())],
      ['savePersonOnRemoteDb', 'is refused', (held) => held.reject(refused())],
    ])(
      '%s that %s late counts nothing and clears nothing in the next series',
      async (name, _how, answerLate) => {
        steps.person = enrolledPerson();
        const { held, run } = await leftWaiting(name);
        answerLate(held);
        await run;
        expect(state(store)).toMatchObject({ perc: '0%', notice: '', attempts: 0, button: false });
        expect(store.refusal).toBeNull();
        expect(steps.saved).toEqual([]);

        // The next series counts its own attempts from one.
        steps.answers[name] = new Error('Erro de Conexão');
        await store.registrandoDispositivoKiv();
        expect(store.erroAwait).toBe('Ocorreu algum problema,\n tentando novamente 1 de 10.');
      },
    );

    test('a subscriber record accepted late, after its series ended, is sent again by the next series', async () => {
      const { held, run } = await leftWaiting('savePersonOnRemoteDb');
      held.resolve(true);
      await run;
      steps.answers.savePersonOnRemoteDb = true;
      await store.registrandoDispositivoKiv();
      const sent = steps.seen.filter((line) => line.startsWith('savePersonOnRemoteDb'));
      expect(sent).toHaveLength(2);
      expect(store.msgAwait).toBe('Processo Concluído.');
    });

    test('a run whose series ends during the final save writes no completion', async () => {
      const saved = deferred<void>();
      const save = steps.saveDeviceHash.bind(steps);
      steps.saveDeviceHash = async (...args: Parameters<typeof save>) => {
        await saved.promise;
        await save(...args);
      };
      const series = store.restart();
      const run = store.registrandoDispositivoKiv();
      await flush();
      store.endSeries(series);
      store.restart();
      saved.resolve();
      await run;
      expect(state(store)).toMatchObject({ perc: '0%', attempts: 0, button: false });
      expect(store.msgAwait).not.toBe('Processo Concluído.');
      expect(steps.saved).toEqual([]);
    });
  });

  test('its operations run as actions under the base name', async () => {
    steps.answers.saveOwner = new Error('x');
    const actions = new Set<string>();
    const stop = spy((event) => {
      if (event.type === 'action') actions.add(event.name);
    });
    try {
      await store.registrandoDispositivoKiv();
      await store.salvarPessoa();
    } finally {
      stop();
    }
    expect([...actions]).toEqual(
      expect.arrayContaining([
        '_AwaitRegisterStore.registrandoDispositivoKiv',
        '_AwaitRegisterStore.processError',
        '_AwaitRegisterStore.salvarPessoa',
      ]),
    );
  });

  test.each([
    'msgAwait',
    'percAwait',
    'erroAwait',
    'ultimoPercent',
    'visibleButton',
    'numberAttempts',
    'numberAttemptsMax',
    'hashDevice',
    'hashApp',
    'isOwner',
    'isLink',
    'msgErro',
    'SemErro',
  ])('field %s is registered under the base name', (field) => {
    expect(getDebugName(store, field)).toBe(`_AwaitRegisterStore.${field}`);
  });
});

describe('the sequence over the registry client and the identity keeping', () => {
  let fx: KivFixture;
  let store: AwaitRegisterStore;

  beforeEach(async () => {
    jest.useFakeTimers();
    fx = kivFixture();
    readyToEnrol(fx);
    const validator = new OrvelValidatorStore(
      new KivBlockStore(fx.services),
      fx.records,
      fx.records,
      (_person, _address, hashDevice) => ({ toJson: () => ({ Imei: hashDevice }) }),
      fx.services,
    );
    await validator.orvelValidatorBloc();
    store = new AwaitRegisterStore(validator, fx.records, fx.platform.log);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** One run followed by the screen's one-second pause, which lets unawaited writes finish. */
  async function runAndPause() {
    await store.registrandoDispositivoKiv();
    await jest.advanceTimersByTimeAsync(1000);
  }

  const paths = () => fx.calls.map((call) => call.path.split('/').pop());

  test('a fresh device: the first run enrols the device and falls back, the second completes', async () => {
    await runAndPause();
    expect(state(store)).toMatchObject({ perc: '0%', attempts: 1, notice: '' });
    expect(paths()).toEqual(['dispositivo']);

    await runAndPause();
    expect(state(store)).toEqual({
      perc: '100%',
      msg: 'Processo Concluído.',
      notice: '',
      last: '',
      attempts: 1,
      button: true,
    });
    expect(paths()).toEqual([
      'dispositivo',
      'aplicativo',
      'usuario',
      'dispositivoaplicativousuario',
      'assinante',
    ]);
    expect(fx.calls[4].body).toEqual({ Imei: 'dev-1' });
    expect(fx.records.person).toMatchObject({
      hashDevice: 'dev-1',
      hashApp: 'app-1',
      isOwner: true,
      isLinkDeviceAppOwner: true,
    });
  });

  test('a refused owner: "60%" remembered, the reason kept, identifiers cleared in the record', async () => {
    fx.records.person = enrolledPerson({ hashDevice: 'old-dev', hashApp: 'old-app' });
    fx.replies.set('usuario', { answer: envelope(1, 'CPF com restrição no cadastro.') });
    await runAndPause();
    await runAndPause();
    expect(state(store)).toEqual({
      perc: '0%',
      msg: expect.any(String),
      notice: '',
      last: '60%',
      attempts: 2,
      button: false,
    });
    expect(store.refusal).toBe('CPF com restrição no cadastro.');
    expect(store.progressText).toBe('60%');
    expect(fx.records.person).toMatchObject({
      hashDevice: '',
      hashApp: '',
      isOwner: false,
      isLinkDeviceAppOwner: false,
    });
    expect(paths()).not.toContain('dispositivoaplicativousuario');
  });
});
