import { domStorage } from './storage';
import type { NativeBridge, Platform, PushClient } from './types';

function domReady(): Promise<void> {
  return document.readyState === 'loading'
    ? new Promise<void>((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      )
    : Promise.resolve();
}

/**
 * The push client of the native side, reached once the bridge is loaded. Without one (an
 * application built without the push service), every operation does nothing; a failing
 * operation is logged and resolves, so that callers never see the push service fail.
 */
function pushVia(loading: Promise<NativeBridge>): PushClient {
  const call =
    <R>(name: keyof PushClient, fallback: R) =>
    async (...args: unknown[]): Promise<R> => {
      try {
        const client = (await loading).push;
        if (!client) return fallback;
        const operation = client[name] as (...a: unknown[]) => Promise<R>;
        return (await operation.apply(client, args)) ?? fallback;
      } catch (error) {
        console.warn(`push: ${name} failed`, error);
        return fallback;
      }
    };
  return {
    setAppId: call('setAppId', undefined),
    sendTags: call('sendTags', undefined),
    deleteTags: call('deleteTags', undefined),
    getTags: call('getTags', {}),
    getDeviceState: call('getDeviceState', undefined),
    promptForPermission: call('promptForPermission', false),
    setNotificationOpenedHandler: call('setNotificationOpenedHandler', undefined),
  };
}

/**
 * Inside the phone application. The web view's storages persist across restarts
 * (localStorage) or last for the run (sessionStorage); the native side brings the
 * back button, the exit, the URL-scheme entry and the outside browser. The native
 * side is loaded on demand so that the web build does not carry it; start-up waits
 * for `ready()` before using anything else.
 */
export function createPhonePlatform(
  name: NativeBridge['platform'],
  loadBridge: () => Promise<NativeBridge>,
): Platform {
  let bridge: NativeBridge | undefined;
  const loading = loadBridge().then((b) => (bridge = b));
  const withBridge = (apply: (b: NativeBridge) => void) => {
    if (bridge) apply(bridge);
    else void loading.then(apply);
  };
  const subscribe = (add: (b: NativeBridge) => () => void) => {
    let remove: (() => void) | undefined;
    let cancelled = false;
    withBridge((b) => {
      if (!cancelled) remove = add(b);
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  };
  return {
    isNative: true,
    isIos: name === 'ios',
    isAndroid: name === 'android',
    ready: () => Promise.all([loading, domReady()]).then(() => undefined),
    persistent: domStorage(() => window.localStorage),
    launch: domStorage(() => window.sessionStorage),
    // A single web view has no other tab to hear from.
    onStorageChange: () => () => {},
    onBackButton: (listener) => subscribe((b) => b.addBackButtonListener(listener)),
    exitApp: () => withBridge((b) => b.exitApp()),
    openExternal: (url) => withBridge((b) => b.openBrowser(url)),
    openInPlace(url: string, features?: string) {
      window.open(url, '_self', features);
    },
    push: pushVia(loading),
    onAppUrlOpen: (listener) => subscribe((b) => b.addAppUrlOpenListener(listener)),
    files: {
      writeCacheFile: (name, base64) => loading.then((b) => b.writeCacheFile(name, base64)),
      openFile: (path, mediaType) => loading.then((b) => b.openFile(path, mediaType)),
      download: (name, base64, mediaType) =>
        void import('./files').then((m) => m.browserDownload(name, base64, mediaType)),
    },
    camera: {
      mode: 'native',
      takePhoto: (options) => loading.then((b) => b.takePhoto(options)),
      readFile: (address) => loading.then((b) => b.readFile(address)),
    },
  };
}
