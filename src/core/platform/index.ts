import { createPhonePlatform } from './phone';
import { createWebPlatform } from './web';
import type { KeyValueStorage, NativeBridge, Platform } from './types';

export type {
  CameraFacility,
  CameraMode,
  CameraOptions,
  FileFacility,
  KeyValueStorage,
  NativeBridge,
  Platform,
  PushClient,
  PushDeviceState,
  StorageListener,
} from './types';
export { memoryStorage } from './storage';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

declare global {
  interface Window {
    /** Installed only by the browser tests: runs the phone implementation in a plain browser. */
    __tamrisPhone?: NativeBridge;
    Capacitor?: CapacitorGlobal;
  }
}

function pickPlatform(): Platform {
  if (typeof window === 'undefined') return createWebPlatform();
  const simulated = window.__tamrisPhone;
  if (simulated) return createPhonePlatform(simulated.platform, () => Promise.resolve(simulated));
  // The native shell injects its bridge before the page's scripts run.
  if (window.Capacitor?.isNativePlatform?.()) {
    const name = window.Capacitor.getPlatform?.();
    return createPhonePlatform(name === 'ios' || name === 'android' ? name : 'other', () =>
      import('./capacitor').then((m) => m.capacitorBridge()),
    );
  }
  return createWebPlatform();
}

export const platform: Platform = pickPlatform();

/** Where the refresh token is kept: across restarts in the phone application, for the tab on the web. */
export function refreshStorage(): KeyValueStorage {
  return platform.isNative ? platform.persistent : platform.launch;
}
