// A person who finished registration and enrolment, for tests of what such a person sees.
import { PersonDao, type PersonDaoFields } from '../app/shared/auth/infra/models/dao/person_dao';

export const enrolledPersonFields: Readonly<PersonDaoFields> = Object.freeze({
  cpf: '52998224725',
  rg: '1234567',
  numeroProcesso: '1234567-89.2023.1.11.4567',
  nome: 'Maria da Silva',
  nomeMae: 'Ana da Silva',
  dataNascimento: '01/02/1990',
  ddd: 61,
  phone: '(61) 99999-0000',
  email: 'maria@example.org',
  hashDevice: 'device-hash-1',
  hashApp: 'app-hash-1',
  isOwner: true,
  isLinkDeviceAppOwner: true,
  isTerm: true,
});

export function enrolledPerson(changes: Partial<PersonDaoFields> = {}): PersonDao {
  return new PersonDao({ ...enrolledPersonFields, ...changes });
}
