import { platform, type StorageListener } from '../platform';
import { CONNECT_USER, SET_CURRENT_COMPTE_CLIENT } from './actions';
import { store as appStore, type AppStore } from './store';
import { CURRENT_COMPTE_CLIENT_KEY, USER_DATA_KEY } from './storages';
import type { CompteClient, UserProfile } from './types';
import { isRecord } from '../ws';

const REQUEST_KEY = 'request_session_storage';
const RESPONSE_KEY = 'response_session_storage';

export interface TabSharingOptions {
  store?: AppStore;
  /** Changes of the persistent storage made by the other tabs. */
  onStorageChange?: (listener: StorageListener) => () => void;
  isNative?: boolean;
}

function decode(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Lets a new browser tab start signed in when another tab is: the persistent storage, shared
 * by the tabs and heard by the others, carries a request and the answering tab's user and
 * account (never its refresh token, so the new tab cannot refresh). Does nothing inside the
 * phone application. Gives the function that stops listening.
 */
export function setupTabSharing({
  store = appStore,
  onStorageChange = (listener) => platform.onStorageChange(listener),
  isNative = platform.isNative,
}: TabSharingOptions = {}): () => void {
  if (isNative) return () => {};
  const { launch, persistent } = store.storages;

  const stop = onStorageChange((key, value) => {
    if (!value) return;
    if (key === REQUEST_KEY) {
      const shared: Record<string, string> = {};
      for (const name of [USER_DATA_KEY, CURRENT_COMPTE_CLIENT_KEY]) {
        const text = launch.getItem(name);
        if (text !== null) shared[name] = text;
      }
      persistent.setItem(RESPONSE_KEY, JSON.stringify(shared));
      persistent.removeItem(RESPONSE_KEY);
    } else if (key === RESPONSE_KEY && launch.length() === 0) {
      const shared = decode(value);
      const record: Record<string, unknown> = isRecord(shared) ? shared : {};
      const compte = decode(record[CURRENT_COMPTE_CLIENT_KEY]);
      const user = decode(record[USER_DATA_KEY]);
      // Only records: what another tab wrote is read back as it was stored.
      if (!isRecord(compte) || !isRecord(user)) return;
      store.dispatch(SET_CURRENT_COMPTE_CLIENT(compte as unknown as CompteClient));
      store.dispatch(CONNECT_USER(user as unknown as UserProfile));
    }
  });

  if (launch.length() === 0) {
    persistent.setItem(REQUEST_KEY, String(Date.now()));
    persistent.removeItem(REQUEST_KEY);
  }
  return stop;
}
