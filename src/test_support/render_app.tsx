// Renders the whole application view over fake platform services and in-memory records, with
// the real navigation helpers. For component tests only.
import { render } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from './fakes';
import { createAppModule, type AppModule } from '../app/app_module';
import { AppWidget } from '../app/app_widget';
import { appNavigator, navigationRef } from '../app/navigation';
import type { RecordActions } from '../app/shared/auth/infra/models/dao/record_actions';
import { MemoryRecords } from './memory_records';

export { MemoryRecords };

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
