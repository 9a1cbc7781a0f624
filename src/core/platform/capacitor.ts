import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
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
    async writeCacheFile(name, base64) {
      // Base64 data is written as the bytes it encodes; an existing file of that name is replaced.
      const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
      return uri;
    },
    openFile: (path, mediaType) => FileOpener.open({ filePath: path, contentType: mediaType }),
  };
}
