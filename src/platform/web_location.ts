// Location on the web build through the browser's geolocation. A browser asks only while the
// permission is "prompt" and never again once refused, hence the mapping below.

import type { LocationPermission, LocationService, Position } from './types';

const PERMISSION_DENIED = 1;

export class WebPositionError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The browser's permission state as the application sees it. */
export function permissionOfState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // "prompt": the browser will ask, so the application must request.
  return state === 'prompt' ? 'denied' : 'deniedForever';
}

export interface BrowserLocationApis {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
}

function browserApis(): BrowserLocationApis {
  if (typeof navigator === 'undefined') return {};
  return { geolocation: navigator.geolocation, permissions: navigator.permissions };
}

function attempt(geolocation: Geolocation, options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) =>
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new WebPositionError(error.message, error.code)),
      options,
    );
  });
}

export function createWebLocation(apis: BrowserLocationApis = browserApis()): LocationService {
  const { geolocation, permissions } = apis;
  const noGeolocation = () => new WebPositionError('This browser has no geolocation', 2);

  async function checkPermission(): Promise<LocationPermission> {
    if (!geolocation) return 'deniedForever';
    if (!permissions) return 'denied';
    try {
      return permissionOfState((await permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'denied';
    }
  }

  return {
    isServiceEnabled: async () => geolocation !== undefined,
    checkPermission,
    async requestPermission() {
      if (!geolocation) return 'deniedForever';
      // A browser asks for the permission when a position is first requested; any fix will do.
      try {
        await attempt(geolocation, { enableHighAccuracy: false, maximumAge: Infinity });
        return 'granted';
      } catch (error) {
        if (error instanceof WebPositionError && error.code === PERMISSION_DENIED) {
          return 'deniedForever';
        }
        // No fix, but not refused: the permission state says what was decided.
        const state = await checkPermission();
        return permissions ? state : 'granted';
      }
    },
    getCurrentPosition() {
      if (!geolocation) return Promise.reject(noGeolocation());
      return attempt(geolocation, { enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 });
    },
    // A web page cannot open the device's settings.
    openLocationSettings: async () => undefined,
  };
}
