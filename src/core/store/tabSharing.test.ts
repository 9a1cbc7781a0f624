import { afterEach, describe, expect, it } from 'vitest';
import { memoryStorage, type KeyValueStorage, type StorageListener } from '../platform';
import { CONNECT_USER, SET_CURRENT_COMPTE_CLIENT, UPDATE_REFRESH_TOKEN } from './actions';
import { createAppStore } from './store';
import { setupTabSharing } from './tabSharing';

const user = { jwt: 'J1', id_tiers: '12', login: 'marie@example.fr' };
const compte = { id_cpt_cli: '7', intitule: 'Logement 7' };

/**
 * One browser: a persistent storage shared by the tabs, each tab told (later, as browsers do)
 * of the changes the other tabs make, never of its own.
 */
function browser(channelDelayMs?: number, channelLosses = 0) {
  let lost = 0;
  const shared = memoryStorage();
  // the tabs' message channel: every other tab hears a message, later
  const channelListeners = new Map<number, Set<(message: unknown) => void>>();
  const listeners = new Map<number, Set<StorageListener>>();
  const changes: { key: string; value: string | null }[] = [];
  let tabs = 0;
  const stops: (() => void)[] = [];

  /** A tab; a reload is a new tab over the same per-launch storage. */
  function openTab(launch = memoryStorage()) {
    const id = tabs++;
    listeners.set(id, new Set());
    const notify = (key: string, value: string | null) => {
      changes.push({ key, value });
      for (const [other, set] of listeners) {
        if (other !== id) set.forEach((listener) => queueMicrotask(() => listener(key, value)));
      }
    };
    const persistent: KeyValueStorage = {
      getItem: (k) => shared.getItem(k),
      setItem: (k, v) => {
        shared.setItem(k, v);
        notify(k, v);
      },
      removeItem: (k) => {
        shared.removeItem(k);
        notify(k, null);
      },
      clear: () => shared.clear(),
      length: () => shared.length(),
    };
    const store = createAppStore({ storages: { persistent, launch, refresh: launch } });
    channelListeners.set(id, new Set());
    const token = { value: undefined as string | undefined };
    const start = (isNative = false, plainMode = false, tokenWaitMs = 50) =>
      stops.push(
        setupTabSharing({
          store,
          isNative,
          plainMode,
          tokenWaitMs,
          accessToken: { get: () => token.value, set: (t) => (token.value = t) },
          channel: {
            post: (message) => {
              if (lost < channelLosses) {
                lost += 1;
                return;
              }
              for (const [other, set] of channelListeners)
                if (other !== id)
                  set.forEach((listener) =>
                    channelDelayMs === undefined
                      ? queueMicrotask(() => listener(message))
                      : setTimeout(() => listener(message), channelDelayMs),
                  );
            },
            listen: (listener) => {
              channelListeners.get(id)!.add(listener);
              return () => channelListeners.get(id)!.delete(listener);
            },
          },
          onStorageChange: (listener) => {
            listeners.get(id)!.add(listener);
            return () => listeners.get(id)!.delete(listener);
          },
        }),
      );
    return { store, launch, start, token };
  }

  return {
    openTab,
    shared,
    changes,
    stop: () => stops.forEach((stop) => stop()),
    listening: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

/**
 * A timer callback runs only after the microtask queue is empty, so the whole chain of request,
 * answer and dispatch has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds the running test's browser so that its listeners are stopped even when an expectation
 * fails.
 */
let current: ReturnType<typeof browser> | undefined;
afterEach(() => current?.stop());

function signedInTab(
  b: ReturnType<typeof browser>,
  actions = [SET_CURRENT_COMPTE_CLIENT(compte), CONNECT_USER(user), UPDATE_REFRESH_TOKEN('R1')],
) {
  // The actions come before start(): a tab whose launch storage already holds data sends no
  // request and only answers.
  const tab = b.openTab();
  actions.forEach((action) => tab.store.dispatch(action));
  tab.start();
  return tab;
}

describe('sharing a sign-in between tabs', () => {
  it('starts a new tab signed in, without the refresh token', async () => {
    const b = (current = browser());
    signedInTab(b);
    const fresh = b.openTab();
    fresh.start();
    await settle();

    const { auth } = fresh.store.getState();
    // The access token is left out of the expected user because the copy that travels is read from
    // storage, where it is not kept.
    const { jwt: _jwt, ...saved } = user;
    expect(auth.user).toEqual(saved);
    expect(auth.currentCompteClient).toEqual(compte);
    expect(auth.refresh).toBeUndefined();
    expect(fresh.launch.getItem('refresh_token')).toBeNull();
    expect(fresh.launch.getItem('user_data')).not.toBeNull();

    // What travelled: the request, then an answer carrying only the user and the account.
    const answer = b.changes.find((c) => c.key === 'response_session_storage' && c.value);
    // The search above needs a non-null value, which passes over the entry recorded when the
    // answer was removed.
    expect(Object.keys(JSON.parse(answer!.value!)).sort()).toEqual(['current_compte_client', 'user_data']);
    expect(answer!.value).not.toContain('R1');
    // Both keys were removed at once.
    expect(b.shared.length()).toBe(0);
  });

  // An answer counts only when both records decode. With no sign-in the answer is {}, and in the
  // other two cases one record is missing; each time the listener returns before its first
  // dispatch, so a lone user or account is not installed either.
  it.each([
    ['no other tab is signed in', []],
    ['the other tab has no current account', [CONNECT_USER(user), UPDATE_REFRESH_TOKEN('R1')]],
    ['the other tab has only an account', [SET_CURRENT_COMPTE_CLIENT(compte)]],
  ])('gives a new tab nothing when %s', async (_name, actions) => {
    const b = (current = browser());
    signedInTab(b, actions);
    const fresh = b.openTab();
    fresh.start();
    await settle();
    // toEqual ignores undefined properties, so the refresh field preloaded as undefined does not
    // matter.
    expect(fresh.store.getState().auth).toEqual({ cgu: {} });
    expect(fresh.launch.length()).toBe(0);
  });

  it('in plain mode hands the access token over in memory, before the sign-in', async () => {
    const b = (current = browser());
    const signed = b.openTab();
    [SET_CURRENT_COMPTE_CLIENT(compte), CONNECT_USER(user), UPDATE_REFRESH_TOKEN('R1')].forEach((a) =>
      signed.store.dispatch(a),
    );
    signed.token.value = 'J1';
    signed.start(false, true);
    const fresh = b.openTab();
    fresh.start(false, true);
    await settle();
    expect(fresh.token.value).toBe('J1');
    expect(fresh.store.getState().auth.user?.login).toBe('marie@example.fr');
    // never through the storage
    expect(b.changes.some((c) => c.value?.includes('J1'))).toBe(false);
    expect(fresh.launch.getItem('user_data')).not.toContain('J1');
  });

  it('in plain mode signs the new tab in at once when the other tab has no token to give', async () => {
    const b = (current = browser());
    const signed = signedInTab(b, [
      SET_CURRENT_COMPTE_CLIENT(compte),
      CONNECT_USER(user),
      UPDATE_REFRESH_TOKEN('R1'),
    ]);
    signed.start(false, true);
    const fresh = b.openTab();
    fresh.start(false, true);
    await settle();
    expect(fresh.store.getState().auth.user?.login).toBe('marie@example.fr');
    expect(fresh.token.value).toBeUndefined();
    const answer = b.changes.find((c) => c.key === 'response_session_storage' && c.value);
    expect(JSON.parse(answer!.value!)).not.toHaveProperty('access_token_sent');
  });

  it('in plain mode waits for the announced token however late it comes, then signs in', async () => {
    const b = (current = browser(120));
    const signed = b.openTab();
    [SET_CURRENT_COMPTE_CLIENT(compte), CONNECT_USER(user), UPDATE_REFRESH_TOKEN('R1')].forEach((a) =>
      signed.store.dispatch(a),
    );
    signed.token.value = 'J1';
    signed.start(false, true);
    const fresh = b.openTab();
    fresh.start(false, true, 1000);
    // the sign-in has come, the token not yet: nothing is installed without it
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(fresh.store.getState().auth.user).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fresh.token.value).toBe('J1');
    expect(fresh.store.getState().auth.user?.login).toBe('marie@example.fr');
    const answer = b.changes.find((c) => c.key === 'response_session_storage' && c.value);
    expect(JSON.parse(answer!.value!).access_token_sent).toBe('true');
    expect(answer!.value).not.toContain('J1');
  });

  it('in plain mode asks again when the announced token is lost', async () => {
    const b = (current = browser(undefined, 1));
    const signed = b.openTab();
    [SET_CURRENT_COMPTE_CLIENT(compte), CONNECT_USER(user), UPDATE_REFRESH_TOKEN('R1')].forEach((a) =>
      signed.store.dispatch(a),
    );
    signed.token.value = 'J1';
    signed.start(false, true);
    const fresh = b.openTab();
    fresh.start(false, true);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(b.changes.filter((c) => c.key === 'request_session_storage' && c.value)).toHaveLength(2);
    expect(fresh.token.value).toBe('J1');
    expect(fresh.store.getState().auth.user?.login).toBe('marie@example.fr');
  });

  it('takes the first answer and ignores the later ones', async () => {
    const b = (current = browser());
    signedInTab(b);
    // Both tabs hear the request, but this one was opened second and so answers second. By then
    // the first answer has filled the fresh tab's launch storage, whose length is no longer 0, and
    // account 7 stays rather than 8.
    signedInTab(b, [
      SET_CURRENT_COMPTE_CLIENT({ id_cpt_cli: '8' }),
      CONNECT_USER({ ...user, login: 'autre@example.fr' }),
    ]);
    const fresh = b.openTab();
    fresh.start();
    await settle();
    expect(fresh.store.getState().auth.currentCompteClient).toEqual(compte);
    expect(fresh.store.getState().auth.user?.login).toBe('marie@example.fr');
  });

  it('asks nothing when the tab holds a sign-in of its own', async () => {
    const b = (current = browser());
    signedInTab(b);
    const changesBefore = b.changes.length;
    const other = b.openTab();
    other.launch.setItem('something', 'x');
    other.launch.setItem('refresh_token', 'R2');
    other.start();
    await settle();
    expect(b.changes).toHaveLength(changesBefore);
    expect(other.store.getState().auth.user).toBeUndefined();
  });

  it('signs a tab that received its sign-in in again after a reload, token included', async () => {
    const b = (current = browser());
    const signed = signedInTab(b);
    signed.token.value = 'J1';
    signed.start(false, true);
    const second = b.openTab();
    second.start(false, true);
    await settle();
    expect(second.store.getState().auth.user?.login).toBe('marie@example.fr');

    // the reload: the tab's per-launch storage stays, its memory (the access token) goes
    const reloaded = b.openTab(second.launch);
    reloaded.start(false, true);
    await settle();
    expect(reloaded.token.value).toBe('J1');
    expect(reloaded.store.getState().auth.user?.login).toBe('marie@example.fr');
    expect(reloaded.store.getState().auth.currentCompteClient).toEqual(compte);
    expect(reloaded.launch.getItem('refresh_token')).toBeNull();
    expect(b.changes.some((c) => c.value?.includes('J1') || c.value?.includes('R1'))).toBe(false);
    // the first tab keeps its own sign-in
    expect(signed.store.getState().auth.refresh).toBe('R1');
  });

  it('does nothing inside the phone application', async () => {
    const b = (current = browser());
    signedInTab(b);
    // The native case returns before registering a listener, so this count must not grow.
    const listening = b.listening();
    const phone = b.openTab();
    phone.start(true);
    await settle();
    expect(b.listening()).toBe(listening);
    expect(b.changes.filter((c) => c.key === 'request_session_storage')).toHaveLength(0);
    expect(phone.store.getState().auth.user).toBeUndefined();
  });
});
