import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { oneSignalClient } from './oneSignal';
import type { NativeBridge } from './types';

function listen<T>(register: (cb: T) => Promise<{ remove: () => Promise<void> }>, cb: T): () => void {
  const handle = register(cb);
  return () => void handle.then((h) => h.remove());
}

/** The native side of the phone application, on Capacitor plugins. */
export function capacitorBridge(): NativeBridge {
  const name = Capacitor.getPlatform();
  return {
    platform: name === 'ios' || name === 'android' ? name : 'other',
    addBackButtonListener: (listener) =>
      listen((cb: () => void) => App.addListener('backButton', cb), listener),
    addAppUrlOpenListener: (listener) =>
      listen(
        (cb: (e: { url: string }) => void) => App.addListener('appUrlOpen', cb),
        (e: { url: string }) => listener(e.url),
      ),
    exitApp: () => void App.exitApp(),
    openBrowser: (url) => void Browser.open({ url }),
    push: oneSignalClient(),
  };
}
