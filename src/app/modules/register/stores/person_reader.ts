import type { PersonDao } from '@/app/shared/auth/infra/models/dao/person_dao';

/** The part of the person registration store the alarm stores use: reading the stored person. */
export interface PersonReader {
  getDaoPerson(): Promise<PersonDao | null>;
}
