// Shared fixtures of the alarm store tests: fake platform, in-memory records and the gateway
// client configured on the fake connectivity, with its call replaced by a jest mock.

import type { AppServices } from '../../../app_module';
import type { Navigator } from '../../../navigation';
import type { AddressDao } from '../../../shared/auth/infra/models/dao/address_dao';
import type { OccurrenceDao } from '../../../shared/auth/infra/models/dao/occurrence_dao';
import { PersonDao } from '../../../shared/auth/infra/models/dao/person_dao';
import type { RecordActions } from '../../../shared/auth/infra/models/dao/record_actions';
import { ServicesUtil } from '../../../utils/ServicesUtil';
import { createFakePlatform, type FakePlatform } from '../../../../platform/fakes';

export class MemoryRecords implements RecordActions {
  person: PersonDao | null = null;
  address: AddressDao | null = null;
  occurrence: OccurrenceDao | null = null;
  occurrenceSaves = 0;
  /** The next occurrence save fails with this error. */
  occurrenceSaveFailure: Error | null = null;
  /** Occurrence reads fail with this error (the real read never does; the store still copes). */
  occurrenceReadFailure: Error | null = null;

  async saveDaoPerson(person: PersonDao): Promise<void> {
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

export function enrolledPerson(overrides: Partial<PersonDao> = {}): PersonDao {
  return new PersonDao({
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
    ...overrides,
  });
}

export const fakeNavigator = (): Navigator & { pushed: string[] } => {
  const pushed: string[] = [];
  return {
    pushed,
    push: (path) => pushed.push(path),
    navigate: (path) => pushed.push(`navigate:${path}`),
    pop: () => undefined,
    currentRouteName: () => undefined,
  };
};

export interface AlarmFixture {
  platform: FakePlatform;
  records: MemoryRecords;
  services: AppServices;
  personReader: { getDaoPerson(): Promise<PersonDao | null> };
  callService: jest.SpyInstance;
}

/** Fresh fakes with an enrolled person; the gateway answers `answer` unless a test changes it. */
export function alarmFixture(answer: unknown): AlarmFixture {
  const platform = createFakePlatform();
  platform.location.defaultPosition = { latitude: -23, longitude: -46.633308 };
  const records = new MemoryRecords();
  records.person = enrolledPerson();
  const services: AppServices = { platform, records, navigator: fakeNavigator() };
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  const callService = jest.spyOn(ServicesUtil, 'callService').mockResolvedValue(answer);
  return {
    platform,
    records,
    services,
    personReader: { getDaoPerson: () => records.getDaoPerson() },
    callService,
  };
}
