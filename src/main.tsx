import { createAppModule, type AppModule } from './app/app_module';
import { AppWidget } from './app/app_widget';
import { deferredRecordActions } from './app/shared/auth/infra/models/dao/deferred_record_actions';
import { appNavigator } from './app/navigation';
import { logoImage } from './app/modules/register/ui/components/logo_image';
import { ServicesUtil } from './app/utils/ServicesUtil';
import { createPlatform } from './platform';
import { prefetchImages } from './platform/image_prefetch';
import type { Platform } from './platform/types';

/**
 * Start-up up to the first frame: keeps the launch screen up, points the gateway client at its
 * host, and builds the bindings over the platform, the record boxes and navigation.
 */
export function startApplication(platform: Platform): AppModule {
  platform.launchScreen.hold();
  // On the web an image is fetched when it is first drawn. Asked for now, the start screen's
  // logo arrives while the first frame is being built, and that frame draws it.
  prefetchImages([logoImage]);
  ServicesUtil.configure({
    gatewayHost: platform.settings.gatewayHost,
    connectivity: platform.connectivity,
  });
  // The first frame reads no record: the box store is evaluated and built on the first read.
  const records = deferredRecordActions(() =>
    recordBoxesModule().createRecordActions({
      files: platform.documents.files,
      home: () => platform.documents.path(),
      log: platform.log,
    }),
  );
  return createAppModule({ platform, records, navigator: appNavigator });
}

type RecordBoxesModule = typeof import('./app/shared/auth/infra/models/dao/record_boxes');
const recordBoxesModule = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- defers the evaluation
  require('./app/shared/auth/infra/models/dao/record_boxes') as RecordBoxesModule;

const platform = createPlatform();
const module = startApplication(platform);

/** The root component. The launch screen goes once the first frame (the start screen) is up. */
export default function Main() {
  return <AppWidget module={module} onReady={() => platform.launchScreen.release()} />;
}
