// Scriptable, in-memory platform services for tests. Every part records what was asked of it so
// a test can check the effect, and failures can be switched on to exercise the error paths.

import type {
  Announcer,
  AppLifecycle,
  ApplicationInfo,
  ByteFiles,
  ConnectionKind,
  Connectivity,
  DeviceInfo,
  Dialer,
  DocumentsDirectory,
  Haptics,
  ImageConverter,
  ImagePicker,
  LaunchScreen,
  LocationPermission,
  LocationService,
  MonotonicClock,
  PickedImage,
  Platform,
  PlatformKind,
  Position,
  Preferences,
  SecureStore,
  SecureStoreOptions,
  Settings,
} from '../platform/types';

/** A promise whose outcome the test decides later. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function notFound(path: string): Error {
  return new Error(`No such file: ${path}`);
}

/** In-memory byte files keyed by full path; directories are tracked as a set of paths. */
export class MemoryByteFiles implements ByteFiles {
  readonly separator = '/';
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  private failures: Error[] = [];

  /** The next write, append, truncate or rename rejects with this error (queued, one each). */
  failNextWrite(error: Error = new Error('Simulated write failure')): void {
    this.failures.push(error);
  }

  private checkFailure(): void {
    const failure = this.failures.shift();
    if (failure) throw failure;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i += 1) {
      const prefix = parts.slice(0, i).join('/');
      if (prefix !== '') this.directories.add(prefix);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw notFound(path);
    return bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.checkFailure();
    this.files.set(path, bytes.slice());
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.checkFailure();
    const current = this.files.get(path) ?? new Uint8Array(0);
    const next = new Uint8Array(current.length + bytes.length);
    next.set(current, 0);
    next.set(bytes, current.length);
    this.files.set(path, next);
  }

  async truncate(path: string, length: number): Promise<void> {
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(`Invalid file length: ${length}`);
    }
    this.checkFailure();
    const current = this.files.get(path);
    if (!current) throw notFound(path);
    const next = new Uint8Array(length);
    next.set(current.subarray(0, Math.min(length, current.length)), 0);
    this.files.set(path, next);
  }

  async rename(from: string, to: string): Promise<void> {
    this.checkFailure();
    const bytes = this.files.get(from);
    if (!bytes) throw notFound(from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  queries = 0;
  private listeners = new Set<(kind: ConnectionKind) => void>();

  async currentKind(): Promise<ConnectionKind> {
    this.queries += 1;
    return this.kind;
  }

  /** As the phones' library does, a new listener is told the current kind at once. */
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    listener(this.kind);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets the kind and notifies every subscriber. */
  emit(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** One scripted answer of getCurrentPosition: a position, a failure, or a pending promise. */
export type PositionAnswer = Position | Error | Deferred<Position>;

export class FakeLocation implements LocationService {
  serviceEnabled = true;
  /** Current permission state as checkPermission reports it. */
  permission: LocationPermission = 'granted';
  /** Answers of requestPermission, in order; when empty, `defaultRequestAnswer` is used. */
  requestAnswers: LocationPermission[] = [];
  /** When null, a request with an empty queue answers the current `permission`. */
  defaultRequestAnswer: LocationPermission | null = null;
  /** Answers of getCurrentPosition, in order; when empty, `defaultPosition` (or a failure). */
  positions: PositionAnswer[] = [];
  defaultPosition: Position | null = { latitude: -15.7942, longitude: -47.8822 };

  serviceChecks = 0;
  permissionChecks = 0;
  permissionRequests = 0;
  positionRequests = 0;
  settingsOpened = 0;

  async isServiceEnabled(): Promise<boolean> {
    this.serviceChecks += 1;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.permissionChecks += 1;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    const answer = this.requestAnswers.shift() ?? this.defaultRequestAnswer ?? this.permission;
    this.permission = answer;
    return answer;
  }

  getCurrentPosition(): Promise<Position> {
    this.positionRequests += 1;
    const answer = this.positions.shift();
    if (answer === undefined) {
      return this.defaultPosition
        ? Promise.resolve({ ...this.defaultPosition })
        : Promise.reject(new Error('No position scripted'));
    }
    if (answer instanceof Error) return Promise.reject(answer);
    if ('promise' in answer) return answer.promise;
    return Promise.resolve({ ...answer });
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  /** While true, every set and removal resolves false and changes nothing. */
  failWrites = false;
  /** While set, every read fails with it (the store cannot be obtained). */
  readFailure: Error | null = null;

  async getString(key: string): Promise<string | null> {
    if (this.readFailure) throw this.readFailure;
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }

  async getBool(key: string): Promise<boolean | null> {
    if (this.readFailure) throw this.readFailure;
    const text = this.values.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }
}

export class FakeSecureStore implements SecureStore {
  /** Keyed by "service|group|key" so that options matter as on the keychain. */
  readonly values = new Map<string, string>();
  /** While set, every write fails with it (the keychain refusing, e.g. error -34018). */
  writeFailure: Error | null = null;

  private static slot(key: string, options?: SecureStoreOptions): string {
    return `${options?.keychainService ?? ''}|${options?.keychainGroup ?? ''}|${key}`;
  }

  async read(key: string, options?: SecureStoreOptions): Promise<string | null> {
    return this.values.get(FakeSecureStore.slot(key, options)) ?? null;
  }

  async write(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.values.set(FakeSecureStore.slot(key, options), value);
  }

  async delete(key: string, options?: SecureStoreOptions): Promise<void> {
    this.values.delete(FakeSecureStore.slot(key, options));
  }
}

export class FakeDocuments implements DocumentsDirectory {
  constructor(
    readonly files: MemoryByteFiles,
    readonly directory = '/documents',
  ) {}

  async path(): Promise<string> {
    return this.directory;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.files.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.files.writeBytes(path, new TextEncoder().encode(text));
  }
}

export class FakeDevice implements DeviceInfo {
  constructor(
    public platform: PlatformKind = 'android',
    public brand = 'Acme',
    public model = 'Model 1',
    public machineIdentifier = 'iPhone14,2',
  ) {}

  async androidBrand(): Promise<string> {
    return this.platform === 'android' ? this.brand : '';
  }

  async androidModel(): Promise<string> {
    return this.platform === 'android' ? this.model : '';
  }

  async iosMachineIdentifier(): Promise<string> {
    return this.platform === 'ios' ? this.machineIdentifier : '';
  }
}

export class FakeApplicationInfo implements ApplicationInfo {
  version = '2.2.3';
  installedVersion(): string {
    return this.version;
  }
}

/**
 * A picked image whose bytes are read from memory; `reads` counts the reads. The picker reports
 * the bytes' length as its size unless `size` says otherwise (null: the picker told none).
 */
export function fakePickedImage(
  path: string,
  bytes: Uint8Array,
  size: number | null = bytes.length,
): PickedImage & { reads: number } {
  const image = {
    path,
    size,
    reads: 0,
    async readBytes() {
      image.reads += 1;
      return bytes.slice();
    },
  };
  return image;
}

export class FakeImagePicker implements ImagePicker {
  /** Answers in order; null is a cancel. An empty queue answers null. */
  answers: (PickedImage | null | Error)[] = [];
  picks = 0;

  async pickImage(): Promise<PickedImage | null> {
    this.picks += 1;
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class FakeImageConverter implements ImageConverter {
  /** The bytes of each call, in order. */
  readonly asked: Uint8Array[] = [];
  /** Answers in order; null: the platform cannot decode the image. An empty queue answers null. */
  answers: (Uint8Array | null | Error)[] = [];

  async toJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
    this.asked.push(bytes.slice());
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer === null ? null : answer.slice();
  }
}

export class FakeHaptics implements Haptics {
  clicks = 0;
  selectionClick(): void {
    this.clicks += 1;
  }
}

export class FakeLaunchScreen implements LaunchScreen {
  /** "hold" / "release" in call order. */
  readonly events: ('hold' | 'release')[] = [];
  hold(): void {
    this.events.push('hold');
  }
  release(): void {
    this.events.push('release');
  }
}

export class FakeDialer implements Dialer {
  readonly calls: string[] = [];
  async call(number: string): Promise<void> {
    this.calls.push(number);
  }
}

export class FakeAnnouncer implements Announcer {
  /** Every announcement, in order. */
  readonly messages: string[] = [];
  announce(message: string): void {
    this.messages.push(message);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The application comes back to the foreground. */
  returnToForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Reads `performance.now()`, which Jest's fake timers move with the timers and leave alone on
 * `jest.setSystemTime`, as a wall-clock correction leaves the phone's monotonic clock alone.
 */
export class FakeMonotonicClock implements MonotonicClock {
  private skippedMs = 0;

  now(): number {
    return performance.now() + this.skippedMs;
  }

  /** Time that passed while the app's timers were held back (the app in the background). */
  skip(ms: number): void {
    this.skippedMs += ms;
  }
}

export const fakeSettings: Settings = {
  gatewayHost: '127.0.0.1:8443',
  geocodingHost: '127.0.0.1:8443',
  geocodingKey: 'local-development-key',
  keychainGroup: 'local.lumara',
};

export class FakePlatform implements Platform {
  readonly byteFiles = new MemoryByteFiles();
  readonly logLines: string[] = [];

  connectivity = new FakeConnectivity();
  location = new FakeLocation();
  preferences = new FakePreferences();
  secureStore = new FakeSecureStore();
  documents = new FakeDocuments(this.byteFiles);
  device = new FakeDevice();
  app = new FakeApplicationInfo();
  imagePicker = new FakeImagePicker();
  imageConverter = new FakeImageConverter();
  haptics = new FakeHaptics();
  launchScreen = new FakeLaunchScreen();
  dialer = new FakeDialer();
  announcer = new FakeAnnouncer();
  lifecycle = new FakeLifecycle();
  clock = new FakeMonotonicClock();
  settings: Settings = { ...fakeSettings };
  log = (line: string): void => {
    this.logLines.push(line);
  };
}

export type FakePlatformOverrides = Partial<
  Pick<FakePlatform, 'device' | 'settings' | 'location' | 'connectivity' | 'preferences'>
> & { platform?: PlatformKind };

/** A fresh fake platform; `platform: 'ios'` switches the device kind. */
export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  const fake = new FakePlatform();
  const { platform, ...parts } = overrides;
  Object.assign(fake, parts);
  if (platform) fake.device.platform = platform;
  return fake;
}
