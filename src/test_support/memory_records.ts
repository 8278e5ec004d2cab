// Record actions over plain fields, for tests. A read gives the stored instance itself, as the
// boxes do while open; switches make the next occurrence save, or occurrence reads, fail.
import type { AddressDao } from '../app/shared/auth/infra/models/dao/address_dao';
import type { OccurrenceDao } from '../app/shared/auth/infra/models/dao/occurrence_dao';
import type { PersonDao } from '../app/shared/auth/infra/models/dao/person_dao';
import type { RecordActions } from '../app/shared/auth/infra/models/dao/record_actions';

export class MemoryRecords implements RecordActions {
  occurrenceSaves = 0;
  /** The next occurrence save fails with this error. */
  occurrenceSaveFailure: Error | null = null;
  /** Occurrence reads fail with this error (the real read never does; callers still cope). */
  occurrenceReadFailure: Error | null = null;
  /** While set, person saves fail with it (a full or failing disk) and keep the stored one. */
  personSaveFailure: Error | null = null;

  constructor(
    public person: PersonDao | null = null,
    public address: AddressDao | null = null,
    public occurrence: OccurrenceDao | null = null,
  ) {}

  async saveDaoPerson(person: PersonDao): Promise<void> {
    if (this.personSaveFailure) throw this.personSaveFailure;
    this.person = person;
  }
  async getDaoPerson(): Promise<PersonDao | null> {
    return this.person;
  }
  async saveDaoAddress(address: AddressDao): Promise<void> {
    this.address = address;
  }
  async getDaoAddress(): Promise<AddressDao | null> {
    return this.address;
  }
  async saveDaoOccurrence(occurrence: OccurrenceDao): Promise<void> {
    const failure = this.occurrenceSaveFailure;
    this.occurrenceSaveFailure = null;
    if (failure) throw failure;
    this.occurrenceSaves += 1;
    this.occurrence = occurrence;
  }
  async getDaoOccurrence(): Promise<OccurrenceDao | null> {
    if (this.occurrenceReadFailure) throw this.occurrenceReadFailure;
    return this.occurrence;
  }
}
