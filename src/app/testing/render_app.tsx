// Renders the whole application view over fake platform services and in-memory records, with
// the real navigation helpers. For component tests only.
import { render } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { createAppModule, type AppModule } from '../app_module';
import { AppWidget } from '../app_widget';
import { appNavigator, navigationRef } from '../navigation';
import type { AddressDao } from '../shared/auth/infra/models/dao/address_dao';
import type { OccurrenceDao } from '../shared/auth/infra/models/dao/occurrence_dao';
import type { PersonDao } from '../shared/auth/infra/models/dao/person_dao';
import type { RecordActions } from '../shared/auth/infra/models/dao/record_actions';

/** Record actions over plain fields; a read gives the stored instance itself, as the boxes do. */
export class MemoryRecords implements RecordActions {
  constructor(
    public person: PersonDao | null = null,
    public address: AddressDao | null = null,
    public occurrence: OccurrenceDao | null = null,
  ) {}
  async saveDaoPerson(person: PersonDao) {
    this.person = person;
  }
  async getDaoPerson() {
    return this.person;
  }
  async saveDaoAddress(address: AddressDao) {
    this.address = address;
  }
  async getDaoAddress() {
    return this.address;
  }
  async saveDaoOccurrence(occurrence: OccurrenceDao) {
    this.occurrence = occurrence;
  }
  async getDaoOccurrence() {
    return this.occurrence;
  }
}

export function renderApp({
  platform = createFakePlatform(),
  records = new MemoryRecords(),
  onReady,
}: { platform?: FakePlatform; records?: RecordActions; onReady?: () => void } = {}) {
  const module: AppModule = createAppModule({ platform, records, navigator: appNavigator });
  const view = render(<AppWidget module={module} onReady={onReady} />);
  return { ...view, module, platform, records };
}

/** The names of the routes in the history, bottom first. */
export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
