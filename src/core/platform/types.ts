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
  /**
   * Opens an address in place of the application's view ("tel:", "mailto:", the payment page);
   * `features` are window features ("location=no") for the platforms that honour them.
   */
  openInPlace(url: string, features?: string): void;
  /** The push service's client: inside the phone application only, never on the web. */
  readonly push?: PushClient;
  /** Addresses that opened the application through its URL scheme (phone only). */
  onAppUrlOpen(listener: (url: string) => void): () => void;
  /** Files kept on the device and handed to its viewers. */
  readonly files: FileFacility;
  /** Taking a picture with the device's camera. */
  readonly camera: CameraFacility;
}

/** Saving and opening files: the private cache folder and the viewers on the phone, downloads on the web. */
export interface FileFacility {
  /**
   * Phone: writes the bytes (standard Base64) as the file `name` of the application's private
   * cache folder, replacing any file of that name, and gives its full path once written. The name
   * must be a plain file name (no folder). Fails on the web page.
   */
  writeCacheFile(name: string, base64: string): Promise<string>;
  /** Phone: opens a written file with the viewer registered for its media type. Fails on the web page. */
  openFile(path: string, mediaType: string): Promise<void>;
  /** Web page: hands the bytes to the browser as a download named `name` of that media type. */
  download(name: string, base64: string, mediaType: string): void;
}

/** What the camera is asked for: always these values (see `CAMERA_OPTIONS`). */
export interface CameraOptions {
  /** No editing step after the shot. */
  allowEditing: false;
  correctOrientation: true;
  /** The picture comes back as a file address, never as inline data. */
  resultType: 'uri';
  encoding: 'jpeg';
  source: 'camera';
  width: number;
  height: number;
}

/**
 * How this device takes pictures: `native` inside the phone application (the camera plug-in);
 * `capture` on a plain web page opened on a phone or a tablet, where the browser's file input
 * with the `capture` attribute opens the camera; `none` on a desktop browser.
 */
export type CameraMode = 'native' | 'capture' | 'none';

export interface CameraFacility {
  readonly mode: CameraMode;
  /**
   * Takes a picture (native mode only) and gives its file address. A plug-in failure arrives as
   * its text ("No image selected" when the tenant cancelled); outside the phone application it
   * fails at once.
   */
  takePhoto(options: CameraOptions): Promise<string>;
  /** The bytes of a local file given by the camera (native mode only). */
  readFile(address: string): Promise<Uint8Array>;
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
  /** Writes into the private cache folder (Capacitor Filesystem); gives the file's full address. */
  writeCacheFile(name: string, base64: string): Promise<string>;
  /** Opens a file with the viewer for its media type. */
  openFile(path: string, mediaType: string): Promise<void>;
  /** The camera plug-in: the file address of the picture, or a rejection with the plug-in's text. */
  takePhoto(options: CameraOptions): Promise<string>;
  /** Resolves a local file address and reads its bytes. */
  readFile(address: string): Promise<Uint8Array>;
  /** The push service's client, when the application carries one. */
  push?: PushClient;
}
