/*
 * Drives real stores through dispatched actions and checks what comes out: the state slices, the
 * text written to storage, the order of the interceptors and the results of the selectors. Most
 * tests build a store over fresh in-memory storages, so they share only the two constant records
 * below. The restart test uses the window's storages and reloads the modules instead, and needs
 * the cleanup that follows it.
 */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform';
import {
  CONNECT_USER,
  DISCONNECT_USER,
  FAIL_CONFIG,
  LOAD_CONFIG,
  PUT_CONFIG,
  SET_APP_OUTDATED,
  SET_CGU_UP_TO_DATE,
  SET_CURRENT_COMPTE_CLIENT,
  UPDATE_REFRESH_TOKEN,
} from './actions';
import { selectFlags, selectSessionContext } from './hooks';
import type { SessionStorages } from './storages';
import { createAppStore } from './store';
import { ConfigStatus, type CompteClient, type UserProfile } from './types';

/**
 * `intitule` is in both this record and the account with different values, so that a merge shows
 * which one won. The token text J1 is searched for in the saved JSON, so no other field may
 * contain it.
 */
const user: UserProfile & { intitule: string } = {
  jwt: 'J1',
  id_tiers: '12',
  login: 'marie@example.fr',
  intitule: 'Profil',
  comptesClientsOrganismes: [],
};
const compte: CompteClient = {
  id_cpt_cli: '7',
  organisme: 'ORG',
  ref_ext_cpt_cli: 'EXT',
  intitule: 'Logement 7',
};

/**
 * `launch` and `refresh` are one object, as on a web page where the refresh token lives in the
 * per-launch storage. `persistent` is separate, so a write that lands there by mistake can be
 * seen.
 */
function webStorages(): SessionStorages {
  const launch = memoryStorage();
  return { persistent: memoryStorage(), launch, refresh: launch };
}

/**
 * The default storages are built on each call, so two stores made without the argument share
 * nothing. Actions run in array order, which matters for a refresh token: it needs the user before
 * it.
 */
function storeWith(actions: UnknownAction[], storages = webStorages()) {
  const store = createAppStore({ storages });
  actions.forEach((action) => store.dispatch(action));
  return store;
}

describe('actions', () => {
  it.each([
    ['starts signed out', [], { cgu: {} }],
    ['sets the account', [SET_CURRENT_COMPTE_CLIENT(compte)], { cgu: {}, currentCompteClient: compte }],
    ['sets the user', [CONNECT_USER(user)], { cgu: {}, user }],
    ['ignores a refresh token without a user', [UPDATE_REFRESH_TOKEN('R1')], { cgu: {} }],
    [
      'keeps a refresh token with a user',
      [CONNECT_USER(user), UPDATE_REFRESH_TOKEN('R1')],
      { cgu: {}, user, refresh: 'R1' },
    ],
    ['sets the terms flag', [SET_CGU_UP_TO_DATE(false)], { cgu: { upToDate: false } }],
    [
      'signs out but keeps the terms flag',
      [
        SET_CGU_UP_TO_DATE(true),
        SET_CURRENT_COMPTE_CLIENT(compte),
        CONNECT_USER(user),
        UPDATE_REFRESH_TOKEN('R1'),
        DISCONNECT_USER(),
      ],
      { cgu: { upToDate: true } },
    ],
  ])('auth %s', (_name, actions, auth) => {
    // `toEqual` treats a property set to undefined like a missing one, so these rows compare
    // values and not the exact set of keys.
    expect(storeWith(actions).getState().auth).toEqual(auth);
  });

  it.each([
    ['starts loading', [], { config: {}, status: ConfigStatus.LOADING }],
    ['takes a configuration', [PUT_CONFIG({ a: 1 })], { config: { a: 1 }, status: ConfigStatus.LOADED }],
    [
      'keeps the last record when failing',
      [PUT_CONFIG({ a: 1 }), FAIL_CONFIG()],
      { config: { a: 1 }, status: ConfigStatus.FAILED },
    ],
    [
      'keeps the last record when loading again',
      [PUT_CONFIG({ a: 1 }), LOAD_CONFIG()],
      { config: { a: 1 }, status: ConfigStatus.LOADING },
    ],
  ])('config %s', (_name, actions, config) => {
    expect(storeWith(actions).getState().config).toEqual(config);
  });

  // The two later actions are there to show that neither a new configuration nor a sign-out resets
  // the mark.
  it('marks the application outdated for good', () => {
    const store = storeWith([SET_APP_OUTDATED(), PUT_CONFIG({}), DISCONNECT_USER()]);
    expect(store.getState().outdated).toBe(true);
  });

  it('replaces a slice rather than editing it', () => {
    const store = storeWith([CONNECT_USER(user)]);
    const before = store.getState().auth;
    store.dispatch(SET_CURRENT_COMPTE_CLIENT(compte));
    expect(store.getState().auth).not.toBe(before);
    // The object read before the dispatch must stay unedited; a reducer that changed it in place
    // would fail here.
    expect(before.currentCompteClient).toBeUndefined();
  });

  it('reads the refresh token from storage at start', () => {
    const storages = webStorages();
    // Stored before the store is created, because the token is read at creation. This gives a
    // state with a token and no user, which UPDATE_REFRESH_TOKEN alone cannot produce.
    storages.refresh.setItem('refresh_token', 'R0');
    expect(createAppStore({ storages }).getState().auth.refresh).toBe('R0');
    expect(createAppStore().getState().auth.refresh).toBeUndefined();
  });
});

describe('persistence', () => {
  it('saves the account, the user without its access token, and the refresh token', () => {
    const storages = webStorages();
    storeWith([SET_CURRENT_COMPTE_CLIENT(compte), CONNECT_USER(user), UPDATE_REFRESH_TOKEN('R1')], storages);
    expect(JSON.parse(storages.launch.getItem('current_compte_client')!)).toEqual(compte);
    const { jwt: _jwt, ...saved } = user;
    expect(JSON.parse(storages.launch.getItem('user_data')!)).toEqual(saved);
    // Searches the raw text, so the access token is found even if it were saved under another key
    // or nested.
    expect(storages.launch.getItem('user_data')).not.toContain('J1');
    expect(storages.refresh.getItem('refresh_token')).toBe('R1');
    expect(storages.persistent.length()).toBe(0);
  });

  // Saving follows the action and not the resulting state: the reducer ignores R9 for want of a
  // user, yet it is written.
  it('saves a refresh token that the store ignores', () => {
    const storages = webStorages();
    const store = storeWith([UPDATE_REFRESH_TOKEN('R9')], storages);
    expect(store.getState().auth.refresh).toBeUndefined();
    expect(storages.refresh.getItem('refresh_token')).toBe('R9');
  });

  it.each([
    ['on a web page the refresh token lasts as long as the tab', false, 'sessionStorage', undefined],
    ['inside the phone application it survives a restart', true, 'localStorage', 'R1'],
  ] as const)('%s', async (_name, phone, area, afterRestart) => {
    // Resetting the registry makes the imports evaluate the modules again, as a real start does;
    // otherwise module-level state from the first start would carry into the second.
    const start = async () => {
      vi.resetModules();
      const actions = await import('./actions');
      const { createAppStore: create } = await import('./store');
      return { actions, create };
    };
    window.localStorage.clear();
    window.sessionStorage.clear();
    // Set before the first import, so that the phone is detected whether the check is made on
    // loading or later. It stays in place for the second start.
    if (phone) {
      window.__tamrisPhone = {
        platform: 'android',
        addBackButtonListener: () => () => {},
        addAppUrlOpenListener: () => () => {},
        exitApp: () => {},
        openBrowser: () => {},
      };
    }
    const first = await start();
    const store = first.create();
    store.dispatch(first.actions.CONNECT_USER(user));
    store.dispatch(first.actions.UPDATE_REFRESH_TOKEN('R1'));
    expect(window[area].getItem('refresh_token')).toBe('R1');
    expect(window.sessionStorage.getItem('user_data')).not.toBeNull();
    expect(window.localStorage.getItem('user_data')).toBeNull();

    // A restart (a new tab on the web) starts with a fresh per-launch storage.
    window.sessionStorage.clear();
    // With the phone, R1 is in localStorage, which was not cleared, and comes back. On the web it
    // was in sessionStorage, so the new store has none.
    const second = await start();
    expect(second.create().getState().auth.refresh).toBe(afterRestart);
  });

  // Runs after a failed test too, so that neither the phone object nor a stored token reaches the
  // next test.
  afterEach(() => {
    delete window.__tamrisPhone;
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
});

describe('interceptors', () => {
  it('runs the three in order, and an action sent from inside one starts again from the first', () => {
    const seen: string[] = [];
    const record =
      (name: string): Middleware =>
      () =>
      (next) =>
      (action) => {
        seen.push(`${name} ${(action as UnknownAction).type}`);
        return next(action);
      };
    const gate: Middleware = (api) => (next) => (action) => {
      seen.push(`gate ${(action as UnknownAction).type}`);
      // Dispatched before `next`, so the inner action finishes its whole pass while PUT_CONFIG
      // still waits at the gate: hence the inner push comes before the outer one below. The test
      // on the type keeps the inner action from dispatching again.
      if (PUT_CONFIG.match(action)) api.dispatch(SET_CURRENT_COMPTE_CLIENT(compte));
      return next(action);
    };
    const storages = webStorages();
    const store = createAppStore({ storages, versionGate: gate, pushInterceptor: record('push') });
    store.dispatch(PUT_CONFIG({}));
    expect(seen).toEqual([
      'gate PUT_CONFIG',
      'gate SET_CURRENT_COMPTE_CLIENT',
      'push SET_CURRENT_COMPTE_CLIENT',
      'push PUT_CONFIG',
    ]);
    // The inner action went through the persistence interceptor too.
    expect(storages.launch.getItem('current_compte_client')).not.toBeNull();
  });
});

describe('session context and flags', () => {
  it('merges the user and the account, the account winning', () => {
    const store = storeWith([CONNECT_USER(user), SET_CURRENT_COMPTE_CLIENT(compte)]);
    const { jwt: _jwt, ...rest } = user;
    expect(selectSessionContext(store.getState())).toMatchObject({
      ...rest,
      ...compte,
      intitule: 'Logement 7',
    });
  });

  it('changes only when the user or the account changes', () => {
    const store = storeWith([CONNECT_USER(user)]);
    const first = selectSessionContext(store.getState());
    const flags = selectFlags(store.getState());
    for (const action of [
      PUT_CONFIG({ a: 1 }),
      SET_CGU_UP_TO_DATE(true),
      FAIL_CONFIG(),
      SET_APP_OUTDATED(),
    ]) {
      store.dispatch(action);
      // `toBe` compares identity: an equal but newly built object would fail, since it would look
      // like a change to whoever compares references.
      expect(selectSessionContext(store.getState())).toBe(first);
      expect(selectFlags(store.getState())).toBe(flags);
    }
    store.dispatch(SET_CURRENT_COMPTE_CLIENT(compte));
    expect(selectSessionContext(store.getState())).not.toBe(first);
  });

  // The token comes after the user, or the reducer would drop it and `hasRefresh` would be false.
  const signedIn = [CONNECT_USER(user), UPDATE_REFRESH_TOKEN('R1'), SET_CURRENT_COMPTE_CLIENT(compte)];
  it.each([
    ['signed out', [], { hasRefresh: false, hasUser: false, hasCptCli: false }],
    ['a user only', [CONNECT_USER(user)], { hasRefresh: false, hasUser: true, hasCptCli: false }],
    ['signed in', signedIn, { hasRefresh: true, hasUser: true, hasCptCli: true }],
    [
      'signed out again',
      [...signedIn, DISCONNECT_USER()],
      { hasRefresh: false, hasUser: false, hasCptCli: false },
    ],
  ])('flags when %s', (_name, actions, flags) => {
    const store = storeWith(actions);
    expect(selectFlags(store.getState())).toEqual(flags);
  });

  it('is empty after a sign-out', () => {
    const store = storeWith([CONNECT_USER(user), SET_CURRENT_COMPTE_CLIENT(compte), DISCONNECT_USER()]);
    expect(selectSessionContext(store.getState())).toEqual({});
  });
});
