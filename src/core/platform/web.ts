import { domStorage } from './storage';
import type { Platform, StorageListener } from './types';

export function createWebPlatform(): Platform {
  return {
    isNative: false,
    isIos: /iPad|iPhone|iPod/.test(navigator.userAgent),
    isAndroid: /Android/.test(navigator.userAgent),
    ready: () => Promise.resolve(),
    persistent: domStorage(() => window.localStorage),
    launch: domStorage(() => window.sessionStorage),
    onStorageChange(listener: StorageListener) {
      // The browser raises "storage" only in the tabs that did not make the change.
      const handler = (event: StorageEvent) => {
        if (event.storageArea && event.storageArea !== window.localStorage) return;
        listener(event.key, event.newValue);
      };
      window.addEventListener('storage', handler);
      return () => window.removeEventListener('storage', handler);
    },
    onBackButton: () => () => {},
    exitApp: () => {},
    openExternal(url: string) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    openInPlace(url: string, features?: string) {
      window.open(url, '_self', features);
    },
    onAppUrlOpen: () => () => {},
  };
}
