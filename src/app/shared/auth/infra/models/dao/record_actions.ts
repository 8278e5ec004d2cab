import type { AddressDao } from './address_dao';
import type { OccurrenceDao } from './occurrence_dao';
import type { PersonDao } from './person_dao';

/**
 * The save and read actions of the three record boxes. Stores delegate to these.
 * Saves fail with the store's error; reads never fail: they log and give null.
 */
export interface RecordActions {
  saveDaoPerson(person: PersonDao): Promise<void>;
  getDaoPerson(): Promise<PersonDao | null>;
  saveDaoAddress(address: AddressDao): Promise<void>;
  getDaoAddress(): Promise<AddressDao | null>;
  saveDaoOccurrence(occurrence: OccurrenceDao): Promise<void>;
  getDaoOccurrence(): Promise<OccurrenceDao | null>;
}
