import { createAppModule, type AppModule } from './app/app_module';
import { AppWidget } from './app/app_widget';
import { createRecordActions } from './app/shared/auth/infra/models/dao/record_boxes';
import { appNavigator } from './app/navigation';
import { ServicesUtil } from './app/utils/ServicesUtil';
import { createPlatform } from './platform';
import type { Platform } from './platform/types';

/**
 * Start-up up to the first frame: keeps the launch screen up, points the gateway client at its
 * host, and builds the bindings over the platform, the record boxes and navigation.
 */
export function startApplication(platform: Platform): AppModule {
  platform.launchScreen.hold();
  ServicesUtil.configure({
    gatewayHost: platform.settings.gatewayHost,
    connectivity: platform.connectivity,
  });
  const records = createRecordActions({
    files: platform.documents.files,
    home: () => platform.documents.path(),
    log: platform.log,
  });
  return createAppModule({ platform, records, navigator: appNavigator });
}

const platform = createPlatform();
const module = startApplication(platform);

/** The root component. The launch screen goes once the first frame (the start screen) is up. */
export default function Main() {
  return <AppWidget module={module} onReady={() => platform.launchScreen.release()} />;
}
