// A person who finished registration and enrolment, for tests of what such a person sees.
import { PersonDao, type PersonDaoFields } from '../shared/auth/infra/models/dao/person_dao';

export const enrolledPersonFields: Readonly<PersonDaoFields> = Object.freeze({
  cpf: '123.456.789-09',
  rg: '12.345.678-9',
  numeroProcesso: '0000001.23.2024.8.07.0001',
  nome: 'Maria da Silva',
  nomeMae: 'Ana da Silva',
  dataNascimento: '07/05/1980',
  ddd: 61,
  phone: '(61) 99999-0000',
  email: 'maria@example.org',
  hashDevice: 'device-hash',
  hashApp: 'app-hash',
  isOwner: true,
  isLinkDeviceAppOwner: true,
  isTerm: true,
});

export function enrolledPerson(changes: Partial<PersonDaoFields> = {}): PersonDao {
  return new PersonDao({ ...enrolledPersonFields, ...changes });
}
