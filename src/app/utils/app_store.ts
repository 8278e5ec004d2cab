import { action, makeObservable, observable } from 'mobx';

import type { AppServices } from '../app_services';
import type { ConnectionKind, Platform } from '../../platform/types';

const hasConnection = (kind: ConnectionKind) => kind !== 'none';

/** Application-wide state: whether the device has a network connection. */
export class AppStoreBase {
  hasInternet = false;

  /** Set once a change notification arrived; a slower first query must not overwrite it. */
  private notified = false;

  constructor(protected readonly platform: Platform) {}

  setHasInternet(value: boolean): void {
    this.hasInternet = value;
  }

  /** Asks for the location permission once; the answer is not examined here. */
  async requestPermissions(): Promise<void> {
    try {
      await this.platform.location.requestPermission();
    } catch (error) {
      // A failed request has the same effect as a refusal: the alarm asks again when needed.
      this.platform.log(`AppStore.requestPermissions: ${String(error)}`);
    }
  }

  protected startConnectivityTracking(): void {
    this.setHasInternet(false);
    this.platform.connectivity.onChange((kind) => {
      this.notified = true;
      this.setHasInternet(hasConnection(kind));
    });
    this.platform.connectivity.currentKind().then(
      (kind) => {
        if (!this.notified) this.setHasInternet(hasConnection(kind));
      },
      (error: unknown) => this.platform.log(`AppStore connectivity query: ${String(error)}`),
    );
  }
}

export class AppStore extends AppStoreBase {
  constructor(services: Pick<AppServices, 'platform'>) {
    super(services.platform);
    makeObservable(
      this,
      {
        hasInternet: observable,
        setHasInternet: action('AppStoreBase.setHasInternet'),
        requestPermissions: action('AppStoreBase.requestPermissions'),
      },
      { name: 'AppStoreBase' },
    );
    this.startConnectivityTracking();
  }
}
