import { action, makeObservable, observable } from 'mobx';

import type { AppServices } from '../../../app_services';
import type { PersonDao } from '../../../shared/auth/infra/models/dao/person_dao';
import { Routes } from '../routes';

const progressSteps = 50;
const progressStep = 0.02;
const progressStepMs = 50;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const nonEmpty = (text: string | null | undefined) => typeof text === 'string' && text.length > 0;

/** Registration finished and the device, installation and person are enrolled and linked. */
export function isFullyEnrolled(person: PersonDao | null): boolean {
  return (
    person !== null &&
    person.isLinkDeviceAppOwner === true &&
    person.isTerm === true &&
    person.isOwner === true &&
    nonEmpty(person.hashApp) &&
    nonEmpty(person.hashDevice)
  );
}

/**
 * The registering person's data, the owner of the person record's save and read actions, and
 * the start screen's progress with the choice of the first screen.
 */
export class PersonRegistrationStoreBase {
  counter = 0.0;

  constructor(protected readonly services: AppServices) {}

  setCounter(value: number): void {
    this.counter = value;
  }

  /** Fills the start screen's bar in about 2.5 s, then chooses the first screen (not awaited). */
  async startCounter(): Promise<void> {
    this.setCounter(0);
    for (let step = 0; step < progressSteps; step++) {
      this.setCounter(this.counter + progressStep);
      await wait(progressStepMs);
    }
    void this.redirecionamento();
  }

  /** Enrolled people go to the emergency screen (history replaced); everybody else registers. */
  async redirecionamento(): Promise<void> {
    try {
      const person = await this.getDaoPerson();
      if (isFullyEnrolled(person)) {
        this.services.navigator.navigate(Routes.emergencyButton);
      } else {
        this.services.navigator.push(Routes.presentation);
      }
    } catch (error) {
      // The start screen stays up with its bar full; nothing is shown to the person.
      this.services.platform.log(`redirecionamento: ${String(error)}`);
    }
  }

  async saveDaoPerson(person: PersonDao): Promise<void> {
    await this.services.records.saveDaoPerson(person);
  }

  /** The stored person, or null when none is stored or it cannot be read. Never fails. */
  async getDaoPerson(): Promise<PersonDao | null> {
    try {
      return await this.services.records.getDaoPerson();
    } catch (error) {
      this.services.platform.log(`getDaoPerson: ${String(error)}`);
      return null;
    }
  }
}

export class PersonRegistrationStore extends PersonRegistrationStoreBase {
  constructor(services: AppServices) {
    super(services);
    makeObservable(
      this,
      {
        counter: observable,
        setCounter: action('PersonRegistrationStoreBase.setCounter'),
        startCounter: action('PersonRegistrationStoreBase.startCounter'),
        redirecionamento: action('PersonRegistrationStoreBase.redirecionamento'),
        saveDaoPerson: action('PersonRegistrationStoreBase.saveDaoPerson'),
        getDaoPerson: action('PersonRegistrationStoreBase.getDaoPerson'),
      },
      { name: 'PersonRegistrationStoreBase' },
    );
  }
}
