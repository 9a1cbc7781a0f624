/** A synchronous key-value storage (the web view's storages back both implementations). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  length(): number;
}

export type StorageListener = (key: string | null, newValue: string | null) => void;

/** The device facilities the application relies on, whatever it runs in. */
export interface Platform {
  /** Running inside the phone application (not as a plain web page). */
  readonly isNative: boolean;
  readonly isIos: boolean;
  readonly isAndroid: boolean;
  /** Resolves once the device is ready (at once on the web). */
  ready(): Promise<void>;
  /** Survives restarts. */
  readonly persistent: KeyValueStorage;
  /** Lives as long as this run of the application (one browser tab on the web). */
  readonly launch: KeyValueStorage;
  /** Changes of the persistent storage made by other tabs; never this tab's own. */
  onStorageChange(listener: StorageListener): () => void;
  /** The device's back button (phone only; never fires on the web). */
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
  /** Opens an address outside the application (a new browser window). */
  openExternal(url: string): void;
  /** Opens an address in place of the application's view ("tel:", "mailto:", the payment page). */
  openInPlace(url: string): void;
  /** The push service's client: inside the phone application only, never on the web. */
  readonly push?: PushClient;
  /** Addresses that opened the application through its URL scheme (phone only). */
  onAppUrlOpen(listener: (url: string) => void): () => void;
}

/** The push service's view of this installation. */
export interface PushDeviceState {
  /** The identifier the push service gives this installation (absent until it has one). */
  userId?: string | null;
  [key: string]: unknown;
}

/**
 * The operations of the push service's client on the phone. Every one resolves, also when the
 * push service is not there or fails (callers ignore its outcome).
 */
export interface PushClient {
  setAppId(appId: string): Promise<void>;
  /** Sets tags: a record of name to value. */
  sendTags(tags: Record<string, string>): Promise<void>;
  deleteTags(names: string[]): Promise<void>;
  /** The tags currently set on the device. */
  getTags(): Promise<Record<string, string>>;
  getDeviceState(): Promise<PushDeviceState | undefined>;
  /** Asks the user for permission to show notifications; resolves with the answer. */
  promptForPermission(): Promise<boolean>;
  setNotificationOpenedHandler(handler: (opened: unknown) => void): Promise<void>;
}

/**
 * What the phone implementation needs from the native side. The real adapter wraps the
 * Capacitor plugins; the browser tests install a fake one on `window.__tamrisPhone`.
 */
export interface NativeBridge {
  platform: 'ios' | 'android' | 'other';
  addBackButtonListener(listener: () => void): () => void;
  addAppUrlOpenListener(listener: (url: string) => void): () => void;
  exitApp(): void;
  openBrowser(url: string): void;
  /** The push service's client, when the application carries one. */
  push?: PushClient;
}
