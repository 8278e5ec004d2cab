import { getAtom, spy } from 'mobx';

import { createFakePlatform, type FakePlatform } from '../../../../platform/fakes';
import type { AppServices } from '../../../app_services';
import type { Navigator } from '../../../navigation';
import { PersonDao, type PersonDaoFields } from '../../../shared/auth/infra/models/dao/person_dao';
import type { RecordActions } from '../../../shared/auth/infra/models/dao/record_actions';
import { enrolledPersonFields } from '../../../testing/people';
import { Routes, type RoutePath } from '../routes';
import { PersonRegistrationStore } from './person_registration_store';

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
