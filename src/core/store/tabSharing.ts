import { platform, type StorageListener } from '../platform';
import { CONNECT_USER, SET_CURRENT_COMPTE_CLIENT } from './actions';
import { store as appStore, type AppStore } from './store';
import { CURRENT_COMPTE_CLIENT_KEY, REFRESH_TOKEN_KEY, USER_DATA_KEY } from './storages';
import type { CompteClient, UserProfile } from './types';
import { getAccessToken, isRecord, isSecureMode, setAccessToken } from '../ws';

const REQUEST_KEY = 'request_session_storage';
const RESPONSE_KEY = 'response_session_storage';

/** A message channel between the tabs of this origin, kept in memory (never in storage). */
export interface TabChannel {
  post(message: unknown): void;
  listen(listener: (message: unknown) => void): () => void;
}

export interface TabSharingOptions {
  store?: AppStore;
  /** Changes of the persistent storage made by the other tabs. */
  onStorageChange?: (listener: StorageListener) => () => void;
  isNative?: boolean;
  /** Carries the access token in plain mode; none when the browser offers no channel. */
  channel?: TabChannel | undefined;
  /** Plain mode: the access token travels in a header, so a new tab needs it. */
  plainMode?: boolean;
  /**
   * How long a new tab waits for the access token that the sign-in it received says is on its
   * way before it asks again (ms), should that message be lost.
   */
  tokenWaitMs?: number;
  /** This tab's access token (the web-service client's). */
  accessToken?: { get(): string | undefined; set(token: string): void };
}

const CHANNEL_NAME = 'tamris-session';
const TOKEN_MESSAGE = 'access-token';
/** Set in an answer whose tab sent its access token over the channel (never the token itself). */
const TOKEN_SENT_KEY = 'access_token_sent';

function browserChannel(): TabChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (message) => channel.postMessage(message),
    listen(listener) {
      const handler = (event: MessageEvent) => listener(event.data);
      channel.addEventListener('message', handler);
      return () => {
        channel.removeEventListener('message', handler);
        channel.close();
      };
    },
  };
}

function tokenOf(message: unknown): string | undefined {
  if (!isRecord(message) || message.type !== TOKEN_MESSAGE) return undefined;
  return typeof message.token === 'string' && message.token ? message.token : undefined;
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
 * Whether this tab holds no sign-in it can restore by itself (no refresh token): a new tab, or a
 * tab that received its sign-in from another one and was reloaded since (its access token lived
 * in memory only). Such a tab asks the other tabs for theirs.
 */
export function asksOtherTabs(store: AppStore = appStore): boolean {
  return !store.storages.refresh.getItem(REFRESH_TOKEN_KEY);
}

/**
 * Lets a new browser tab start signed in when another tab is: the persistent storage, shared
 * by the tabs and heard by the others, carries a request and the answering tab's user and
 * account (never its refresh token, so the new tab cannot refresh). In plain mode the access
 * token goes along in a message between the tabs, in memory only: without it every call of the
 * new tab would be refused. Does nothing inside the phone application. Gives the function that
 * stops listening.
 */
export function setupTabSharing({
  store = appStore,
  onStorageChange = (listener) => platform.onStorageChange(listener),
  isNative = platform.isNative,
  channel = isNative ? undefined : browserChannel(),
  plainMode = !isSecureMode(),
  tokenWaitMs = 1000,
  accessToken = { get: getAccessToken, set: setAccessToken },
}: TabSharingOptions = {}): () => void {
  if (isNative) return () => {};
  const { launch, persistent } = store.storages;
  const asked = asksOtherTabs(store);
  // a sign-in of its own, typed or received, is never replaced
  const takesAnswer = () => !store.getState().auth.user && asksOtherTabs(store);
  let receivedToken: string | undefined;
  let tokenArrived: (() => void) | undefined;
  let waiting = false;
  let asksLeft = 2;
  const ask = () => {
    persistent.setItem(REQUEST_KEY, String(Date.now()));
    persistent.removeItem(REQUEST_KEY);
  };

  const stopChannel = channel?.listen((message) => {
    const token = tokenOf(message);
    // only a tab that asked, and only the first token: this tab's own sign-in is never replaced
    if (!token || !asked || receivedToken || !plainMode || accessToken.get()) return;
    receivedToken = token;
    accessToken.set(token);
    tokenArrived?.();
  });

  const install = (compte: Record<string, unknown>, user: Record<string, unknown>) => {
    store.dispatch(SET_CURRENT_COMPTE_CLIENT(compte as unknown as CompteClient));
    store.dispatch(CONNECT_USER(user as unknown as UserProfile));
  };

  const stop = onStorageChange((key, value) => {
    if (!value) return;
    if (key === REQUEST_KEY) {
      // the token first, so that it is there when the sign-in arrives
      const token = accessToken.get();
      const sendsToken = Boolean(plainMode && token && channel && launch.getItem(USER_DATA_KEY) !== null);
      if (sendsToken) channel?.post({ type: TOKEN_MESSAGE, token });
      const shared: Record<string, string> = {};
      for (const name of [USER_DATA_KEY, CURRENT_COMPTE_CLIENT_KEY]) {
        const text = launch.getItem(name);
        if (text !== null) shared[name] = text;
      }
      // The two messages travel apart, in either order: the answer says a token is on its way.
      if (sendsToken) shared[TOKEN_SENT_KEY] = 'true';
      persistent.setItem(RESPONSE_KEY, JSON.stringify(shared));
      persistent.removeItem(RESPONSE_KEY);
    } else if (key === RESPONSE_KEY && takesAnswer() && !waiting) {
      const shared = decode(value);
      const record: Record<string, unknown> = isRecord(shared) ? shared : {};
      const compte = decode(record[CURRENT_COMPTE_CLIENT_KEY]);
      const user = decode(record[USER_DATA_KEY]);
      // Only records: what another tab wrote is read back as it was stored.
      if (!isRecord(compte) || !isRecord(user)) return;
      if (!plainMode || !channel || receivedToken || record[TOKEN_SENT_KEY] !== 'true') {
        install(compte, user);
        return;
      }
      // The token is on its way: sign in once it is here, however busy this tab is meanwhile
      // (a sign-in without it would meet refusals). Should it be lost, ask again (a late token
      // still lands, and the next answer then signs in); in the end, sign in without it.
      waiting = true;
      const timer = setTimeout(() => {
        tokenArrived = undefined;
        waiting = false;
        if (!takesAnswer()) return;
        if (asksLeft > 0) {
          asksLeft -= 1;
          ask();
        } else install(compte, user);
      }, tokenWaitMs);
      tokenArrived = () => {
        clearTimeout(timer);
        tokenArrived = undefined;
        waiting = false;
        if (takesAnswer()) install(compte, user);
      };
    }
  });

  if (asked) ask();
  return () => {
    stop();
    stopChannel?.();
  };
}
