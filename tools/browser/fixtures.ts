// People seeded into the web build, made from the simulator's fictional data.
import type { PersonDaoFields } from '../../src/app/shared/auth/infra/models/dao/person_dao';
import { DEVICES, ENROLLED_APP, maskProcessNumber, PEOPLE } from '../gateway-simulator/seed';
import { person } from './records';

/** A person who finished registration and enrolment: both identifiers and all three flags. */
export const enrolledFields: PersonDaoFields = {
  cpf: PEOPLE.granted.cpf,
  rg: PEOPLE.granted.rg,
  numeroProcesso: maskProcessNumber(PEOPLE.granted.processNumber),
  nome: PEOPLE.granted.nome,
  nomeMae: PEOPLE.granted.nomeMae,
  dataNascimento: PEOPLE.granted.dataNascimentoBr,
  ddd: 27,
  phone: '998765432',
  email: 'ana.moreira@example.com',
  hashDevice: DEVICES.enrolled,
  hashApp: ENROLLED_APP,
  isOwner: true,
  isLinkDeviceAppOwner: true,
  isTerm: true,
};

export const enrolledPerson = () => person(enrolledFields);

/** A person whose identity screen was saved and nothing more: no contact data, not enrolled. */
export const registeredPerson = () =>
  person({
    ...enrolledFields,
    ddd: 0,
    phone: '',
    email: '',
    hashDevice: '',
    hashApp: '',
    isOwner: false,
    isLinkDeviceAppOwner: false,
    isTerm: false,
  });

/** The idle view's line for 0012345.67.2024.8.26.0001: digits 13-16, a space, digits 17-19. */
export const enrolledProcessLine = 'Medida Ativa: **** ** *** **** 8260 001';
