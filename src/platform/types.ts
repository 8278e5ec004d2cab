// The platform facilities the application relies on. Only src/platform/ talks to Expo and
// React Native modules; everything else sees these interfaces.

/** Connection kind as the connectivity service reports it. */
export type ConnectionKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  /** One query of the current connection kind. */
  currentKind(): Promise<ConnectionKind>;
  /** Subscribes to changes; returns the unsubscribe function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/**
 * Location permission state. `deniedForever` means the platform will not ask the person again
 * (refused for good, or restricted); `denied` may still be asked.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Whether the device's position service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Current permission state, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the permission (the platform may answer at once without asking). */
  requestPermission(): Promise<LocationPermission>;
  /** One position at the best accuracy, no distance filter, no time limit. Rejects on failure. */
  getCurrentPosition(): Promise<Position>;
  /** Opens the device's location settings; resolves when the platform call returns. */
  openLocationSettings(): Promise<void>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** Resolves true when the value was written. */
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Resolves true when the key is gone (also when it was never there). */
  remove(key: string): Promise<boolean>;
}

export interface SecureStoreOptions {
  /** iOS keychain access group. */
  keychainGroup?: string;
  /** iOS keychain service name. */
  keychainService?: string;
}

/** iOS keychain items: readable while unlocked, never synchronised to other devices. */
export interface SecureStore {
  read(key: string, options?: SecureStoreOptions): Promise<string | null>;
  write(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  delete(key: string, options?: SecureStoreOptions): Promise<void>;
}

/**
 * Byte files addressed by full path. What the record-box store and the documents directory
 * need; the native, web and Node implementations behave alike.
 */
export interface ByteFiles {
  /** Path separator used to join a directory and a name. */
  readonly separator: string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; no error when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whole file; rejects when the file does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the whole file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends at the end, creating the file when absent. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Cuts (or zero-extends) the file to the given length. */
  truncate(path: string, length: number): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** No error when the file does not exist. */
  delete(path: string): Promise<void>;
}

export interface DocumentsDirectory {
  /** Full path of the application's documents directory (no trailing separator). */
  path(): Promise<string>;
  files: ByteFiles;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
}

export type PlatformKind = 'android' | 'ios';

export interface DeviceInfo {
  /** The platform test; the web build reports 'android'. */
  readonly platform: PlatformKind;
  /** Android build brand and model ("" elsewhere). */
  androidBrand(): Promise<string>;
  androidModel(): Promise<string>;
  /** iOS hardware machine identifier, e.g. "iPhone14,2" ("" elsewhere). */
  iosMachineIdentifier(): Promise<string>;
}

export interface ApplicationInfo {
  /** Installed package version as the platform reports it. */
  installedVersion(): string;
}

/** A handle on a picked image: its content is read only when asked, without blocking. */
export interface PickedImage {
  /** Where the file lies; its last "/" segment is the file's name. */
  path: string;
  /** The file's size in bytes as the picker reports it, before reading; absent when unknown. */
  size?: number | null;
  /** The whole file. */
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /**
   * One image from the gallery (never the camera), at full quality and not resized, or null
   * when the person cancels.
   */
  pickImage(): Promise<PickedImage | null>;
}

/** The platform's own image decoder and a JPEG encoder. */
export interface ImageConverter {
  /**
   * The image decoded and encoded again as JPEG at full quality, or null when the platform
   * cannot decode the bytes as an image. Rejects when the work itself fails (a full disk).
   */
  toJpeg(bytes: Uint8Array): Promise<Uint8Array | null>;
}

export interface Haptics {
  selectionClick(): void;
}

export interface LaunchScreen {
  hold(): void;
  release(): void;
}

/** The application's passage between background and foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the application comes back to the foreground. */
  onForeground(listener: () => void): () => void;
}

export interface Dialer {
  /** Opens the phone's dialer with the number filled in. */
  call(number: string): Promise<void>;
}

/** Speaks a change to the person's screen reader where the screen's live regions do not. */
export interface Announcer {
  announce(message: string): void;
}

/** Milliseconds from an arbitrary start within this run, unmoved by wall-clock corrections. */
export interface MonotonicClock {
  now(): number;
}

export type DebugLog = (line: string) => void;

/** Deployment settings read from the build. */
export interface Settings {
  gatewayHost: string;
  geocodingHost: string;
  geocodingKey: string;
  keychainGroup: string;
}

export interface Platform {
  connectivity: Connectivity;
  location: LocationService;
  preferences: Preferences;
  secureStore: SecureStore;
  documents: DocumentsDirectory;
  device: DeviceInfo;
  app: ApplicationInfo;
  imagePicker: ImagePicker;
  imageConverter: ImageConverter;
  haptics: Haptics;
  launchScreen: LaunchScreen;
  dialer: Dialer;
  announcer: Announcer;
  lifecycle: AppLifecycle;
  clock: MonotonicClock;
  log: DebugLog;
  settings: Settings;
}
