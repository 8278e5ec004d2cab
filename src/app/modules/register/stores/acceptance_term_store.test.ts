import { spy } from 'mobx';

import { createFakePlatform } from '@/test_support/fakes';
import type { AppServices } from '@/app/app_services';
import type { Navigator } from '@/app/navigation';
import { MemoryRecords } from '@/test_support/memory_records';
import { enrolledPerson } from '@/test_support/people';
import { AcceptanceTermStore } from './acceptance_term_store';
import { PersonRegistrationStore } from './person_registration_store';

function setup(records: MemoryRecords) {
  const pushed: string[] = [];
  const navigator: Navigator = {
    push: (path) => pushed.push(path),
    navigate: () => undefined,
    pop: () => undefined,
    currentRouteName: () => undefined,
  };
  const services: AppServices = { platform: createFakePlatform(), records, navigator };
  return {
    term: new AcceptanceTermStore(services),
    person: new PersonRegistrationStore(services),
    pushed,
  };
}

describe('concordar', () => {
  test('marks the record the box holds and the store, then opens the waiting screen', async () => {
    const stored = enrolledPerson({ isTerm: false });
    const records = new MemoryRecords(stored);
    const { term, person, pushed } = setup(records);

    await term.concordar(person);

    expect(stored.isTerm).toBe(true);
    expect(person.isTerm).toBe(true);
    // Marked in memory only: the enrolment's next save stores it.
    await expect(person.getDaoPerson()).resolves.toMatchObject({ isTerm: true });
    expect(pushed).toEqual(['/await_register_page']);
  });

  test('without a stored person only the store is marked, and the enrolment still opens', async () => {
    const { term, person, pushed } = setup(new MemoryRecords(null));
    await term.concordar(person);
    expect(person.isTerm).toBe(true);
    expect(pushed).toEqual(['/await_register_page']);
  });

  test('runs as the action "AcceptanceTermStoreBase.concordar"', async () => {
    const { term, person } = setup(new MemoryRecords(enrolledPerson({ isTerm: false })));
    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    try {
      await term.concordar(person);
    } finally {
      stop();
    }
    expect(actions).toContain('AcceptanceTermStoreBase.concordar');
  });
});
