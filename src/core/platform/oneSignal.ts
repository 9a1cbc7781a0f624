/*
 * Adapts the push plug-in's callback-style calls to the promise-based `PushClient`. The plug-in is
 * looked up once, when the client is created, so it must already be on `window.plugins` by then;
 * otherwise the caller gets undefined.
 */
import type { PushClient, PushDeviceState } from './types';

/** The push service's plug-in as the native shell exposes it (callback style). */
interface OneSignalPlugin {
  setAppId(appId: string): void;
  sendTags(tags: Record<string, string>): void;
  deleteTags(names: string[]): void;
  getTags(callback: (tags: Record<string, string>) => void): void;
  getDeviceState(callback: (state: PushDeviceState) => void): void;
  promptForPushNotificationsWithUserResponse(callback: (accepted: boolean) => void): void;
  setNotificationOpenedHandler(handler: (opened: unknown) => void): void;
}

declare global {
  interface Window {
    plugins?: { OneSignal?: OneSignalPlugin };
  }
}

/** The push client over the native plug-in, or none when the application carries no plug-in. */
export function oneSignalClient(): PushClient | undefined {
  const plugin = typeof window === 'undefined' ? undefined : window.plugins?.OneSignal;
  if (!plugin) return undefined;
  // Settles with the first callback value; a throw inside `read` rejects, but a callback that is
  // never called leaves the promise pending.
  const ask = <T>(read: (callback: (value: T) => void) => void) => new Promise<T>((resolve) => read(resolve));
  return {
    // Being `async`, the wrapper turns a synchronous plug-in throw into a rejection. It resolves
    // once the call returns, with no confirmation from the push service.
    setAppId: async (appId) => plugin.setAppId(appId),
    sendTags: async (tags) => plugin.sendTags(tags),
    deleteTags: async (names) => plugin.deleteTags(names),
    getTags: () => ask((callback) => plugin.getTags(callback)),
    getDeviceState: () => ask((callback) => plugin.getDeviceState(callback)),
    promptForPermission: () => ask((callback) => plugin.promptForPushNotificationsWithUserResponse(callback)),
    // Not passed through `ask`, since a promise settles once whereas the handler may be called for
    // several notifications.
    setNotificationOpenedHandler: async (handler) => plugin.setNotificationOpenedHandler(handler),
  };
}
