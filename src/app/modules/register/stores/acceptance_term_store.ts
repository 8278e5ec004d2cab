import { action, makeObservable } from 'mobx';

import type { AppServices } from '@/app/app_services';
import type { PersonDao } from '@/app/shared/auth/infra/models/dao/person_dao';
import { Routes } from '../routes';

const BASE_NAME = 'AcceptanceTermStoreBase';

/** What accepting the term needs of the person store. */
export interface TermAcceptor {
  getDaoPerson(): Promise<PersonDao | null>;
  setIsTerm(value: boolean): void;
}

/**
 * The acceptance term's step. The acceptance is not stored on its own: it marks the person
 * record held by the open box, and the enrolment's next save of that record stores the mark.
 */
export class AcceptanceTermStoreBase {
  constructor(protected readonly services: AppServices) {}

  /** "Concordo": marks the stored person and the store as accepted, then opens the enrolment. */
  async concordar(personStore: TermAcceptor): Promise<void> {
    const person = await personStore.getDaoPerson();
    action(`${BASE_NAME}.concordar`, () => {
      // The box hands out the record it holds, so later reads see the mark.
      if (person !== null) person.isTerm = true;
      personStore.setIsTerm(true);
    })();
    this.services.navigator.push(Routes.awaitRegister);
  }
}

export class AcceptanceTermStore extends AcceptanceTermStoreBase {
  constructor(services: AppServices) {
    super(services);
    makeObservable(this, { concordar: action(`${BASE_NAME}.concordar`) }, { name: BASE_NAME });
  }
}
