import { t } from '../i18n/i18n';
import { domStorage } from './storage';
import type { CameraFacility, Platform, StorageListener } from './types';

/**
 * A phone or a tablet: a mobile user agent, or an iPad presenting itself as a desktop Mac (it
 * still reports touch points). A desktop browser, touch screen or not, is neither.
 */
export function isHandheld(userAgent: string, maxTouchPoints: number): boolean {
  if (/Android|iPhone|iPad|iPod|Mobi/i.test(userAgent)) return true;
  return /Macintosh/.test(userAgent) && maxTouchPoints > 1;
}

/** On a web page the camera is only reached through the browser's capture input, on handhelds. */
export function webCamera(handheld: boolean): CameraFacility {
  const unavailable = () => Promise.reject(new Error(t('reclamation:erreur_camera_web')));
  return {
    mode: handheld ? 'capture' : 'none',
    takePhoto: unavailable,
    readFile: unavailable,
  };
}

const notOnTheWeb = () => Promise.reject(new Error('Not on the web page'));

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
    files: {
      // no private folder nor viewer on the web page
      writeCacheFile: notOnTheWeb,
      openFile: notOnTheWeb,
      // loaded with the first download only
      download: (name, base64, mediaType) =>
        void import('./files').then((m) => m.browserDownload(name, base64, mediaType)),
    },
    camera: webCamera(isHandheld(navigator.userAgent, navigator.maxTouchPoints ?? 0)),
  };
}
