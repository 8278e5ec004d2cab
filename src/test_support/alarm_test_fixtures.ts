// Shared fixtures of the alarm store tests: fake platform, in-memory records and the gateway
// client configured on the fake connectivity, with its call replaced by a jest mock.

import type { AppServices } from '../app/app_services';
import type { Navigator } from '../app/navigation';
import type { PersonDao } from '../app/shared/auth/infra/models/dao/person_dao';
import { ServicesUtil } from '../app/utils/ServicesUtil';
import { createFakePlatform, type FakePlatform } from './fakes';
import { MemoryRecords } from './memory_records';
import { enrolledPerson } from './people';

export { enrolledPerson, MemoryRecords };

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
