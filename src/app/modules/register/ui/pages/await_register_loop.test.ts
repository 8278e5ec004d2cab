import { AwaitRegisterStore, type EnrolmentSteps } from '../../stores/await_register_store';
import { AwaitRegisterLoop } from './await_register_loop';

/** Steps whose device step waits until the test lets it answer. */
function heldSteps(answer: () => Promise<string | null>): EnrolmentSteps {
  return {
    getHashDevice: answer,
    getHaspApp: async () => 'app-1',
    saveOwner: async () => true,
    saveLinkDeviceAppOwner: async () => true,
    savePersonOnRemoteDb: async () => true,
    saveDeviceHash: async () => undefined,
  };
}

const person = { getDaoPerson: async () => null };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a loop stopped while it waits', () => {
  test.each([
    ['for a run', 'run'],
    ['for the preparation', 'prepare'],
  ] as const)('%s leaves no timer and makes no further run', async (_case, held) => {
    let release: (() => void) | null = null;
    const gate = () =>
      new Promise<void>((resolve) => {
        release = resolve;
      });
    let runs = 0;
    const steps = heldSteps(async () => {
      runs += 1;
      if (held === 'run') await gate();
      throw new Error('Erro de Conexão');
    });
    const store = new AwaitRegisterStore(steps, person, () => undefined);
    const dialogs: string[] = [];
    const loop = new AwaitRegisterLoop(
      store,
      async () => {
        if (held === 'prepare') await gate();
      },
      () => dialogs.push('dialog'),
      () => undefined,
    );

    loop.open();
    await jest.advanceTimersByTimeAsync(0);
    loop.stop();
    release!();
    await jest.advanceTimersByTimeAsync(0);

    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(runs).toBe(held === 'run' ? 1 : 0);
    expect(loop.isRunning).toBe(false);
    expect(dialogs).toEqual([]);
  });
});

test('a preparation that raises counts a failed attempt, then a one-second pause and another try', async () => {
  let tries = 0;
  const store = new AwaitRegisterStore(
    heldSteps(async () => 'dev-1'),
    person,
    () => undefined,
  );
  const lines: string[] = [];
  const dialogs: string[] = [];
  const loop = new AwaitRegisterLoop(
    store,
    async () => {
      tries += 1;
      throw new Error('Preferências não disponíveis');
    },
    () => dialogs.push('dialog'),
    (line) => lines.push(line),
  );

  loop.open();
  await jest.advanceTimersByTimeAsync(0);
  expect(tries).toBe(1);
  expect(store.numberAttempts).toBe(1);
  expect(store.erroAwait).toBe('Ocorreu algum problema,\n tentando novamente 1 de 10.');
  await jest.advanceTimersByTimeAsync(999);
  expect(tries).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(tries).toBe(2);
  expect(lines[0]).toBe('AwaitRegisterPage: Preferências não disponíveis');
  await jest.advanceTimersByTimeAsync(20_000);
  expect(tries).toBe(10);
  expect(dialogs).toEqual(['dialog']);
  loop.stop();
});

test("a run of a stopped loop that answers late writes nothing into the next screen's series", async () => {
  let release: (answer: string | null) => void = () => undefined;
  let runs = 0;
  const store = new AwaitRegisterStore(
    heldSteps(() => {
      runs += 1;
      return runs === 1 ? new Promise((resolve) => (release = resolve)) : Promise.resolve('dev-1');
    }),
    person,
    () => undefined,
  );
  const first = new AwaitRegisterLoop(
    store,
    async () => undefined,
    () => undefined,
    () => undefined,
  );
  first.open();
  await jest.advanceTimersByTimeAsync(0);
  first.stop();

  const second = new AwaitRegisterLoop(
    store,
    async () => undefined,
    () => undefined,
    () => undefined,
  );
  second.open();
  await jest.advanceTimersByTimeAsync(3000);
  expect(runs).toBe(1);
  release(null);
  await jest.advanceTimersByTimeAsync(0);
  // Only now does the second loop's own run begin.
  expect(runs).toBe(2);
  // The late empty answer counted no attempt here: the notice is the second loop's own first.
  expect(store.numberAttempts).toBe(1);
  expect(store.erroAwait).toBe('Ocorreu algum problema,\n tentando novamente 1 de 10.');
  second.stop();
});
