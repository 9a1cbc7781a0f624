import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { oneSignalClient } from './oneSignal';
import type { CameraOptions, NativeBridge } from './types';

/** The camera plug-in, with the options asked; its failures become their text. */
async function takePhoto(options: CameraOptions): Promise<string> {
  const { Camera, EncodingType } = await import('@capacitor/camera');
  try {
    const result = await Camera.takePhoto({
      editable: options.allowEditing ? 'in-app' : 'no',
      correctOrientation: options.correctOrientation,
      encodingType: EncodingType.JPEG,
      targetWidth: options.width,
      targetHeight: options.height,
    });
    const address = result.webPath ?? result.uri;
    if (!address) throw new Error('No image selected');
    return address;
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    // The plug-in words a cancelled shot in several ways; the app knows one.
    throw /cancel/i.test(text) ? 'No image selected' : text;
  }
}

/** Reads a local file through the web view's file server. */
async function readFile(address: string): Promise<Uint8Array> {
  const url = /^(https?|blob|data):/.test(address) ? address : Capacitor.convertFileSrc(address);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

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
    takePhoto,
    readFile,
    push: oneSignalClient(),
  };
}
