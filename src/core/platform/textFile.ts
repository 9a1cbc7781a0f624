import { platform } from './index';

/** The standard Base64 of a text's UTF-8 bytes. */
export function textBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Hands a text file made by the application to the tenant: on the web page the browser downloads
 * it under `name`; in the phone application it is written into the private cache folder and
 * opened with the phone's viewer for its media type (the calendar for an event, the spreadsheet
 * for a table). `name` must be a plain file name, made by the caller from safe parts only.
 */
export async function saveTextFile(name: string, text: string, mediaType: string): Promise<void> {
  const base64 = textBase64(text);
  if (!platform.isNative) {
    platform.files.download(name, base64, mediaType);
    return;
  }
  const path = await platform.files.writeCacheFile(name, base64);
  await platform.files.openFile(path, mediaType);
}
