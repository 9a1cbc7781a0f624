/*
 * Tests the session functions together with a real store, the real persistence and the request
 * client, with only the server faked. A test builds a server and a store, calls a session function
 * or a protected service, then compares what the server received, the order of the dispatched
 * actions, the state and the storages. The client and the attached session are shared by the
 * module, so each test configures the client afresh and attaches its own store before it calls
 * anything.
 */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform';
import { configureWsClient, resetWsClient, wsInvalidate, wsRequest, WsError, WsErrorCode } from '../ws';
import { envelope, fakeServer, type Handler, type ReceivedRequest, type Reply } from '../ws/testServer';
import {
  attachSession,
  authenticate,
  connectUser,
  refreshSession,
  signIn,
  signOut,
  SignInRefused,
} from './session';
import type { SessionStorages } from './storages';
import { createAppStore } from './store';

/**
 * The miniature server has no case for this path, so it falls to the default branch, which demands
 * the current bearer.
 */
const PROTECTED = 'ws/getSolde/primary';
const compte = { id_cpt_cli: '7', intitule: 'Logement 7', organisme: 'ORG' };
const otherCompte = { id_cpt_cli: '8', intitule: 'Logement 8', organisme: 'ORG' };

const field = (request: ReceivedRequest, name: string) => (request.body as FormData).get(name);
const expired: Reply = { status: 401, json: { code: WsErrorCode.TOKEN_EXPIRED, message: 'Token expiré' } };

/**
 * A landlord server in miniature: it hands out access and refresh tokens, renews them on a
 * refresh, and refuses protected services whose bearer is not the current access token.
 */
function landlord(options: { accounts?: unknown; overrides?: Record<string, Handler> } = {}) {
  // Both tokens follow this number: the sign-in gives A1 and R1, the first accepted refresh gives
  // A2 and R2, and so on.
  let generation = 1;
  let access = 'A1';
  let refresh = 'R1';
  // A function rather than a constant, so that each answer reads the tokens as they are at that
  // moment.
  const answer = () => ({
    jwt: access,
    refresh,
    id_tiers: '12',
    login: 'marie@example.fr',
    // One account arrives as a bare record, as the server's conversion gives it.
    comptesClientsOrganismes: options.accounts ?? compte,
  });
  const server = fakeServer((request) => {
    // Overrides come before the built-in services, so a test can break one path while the others
    // keep working.
    const override = options.overrides?.[request.path];
    if (override) return override(request);
    switch (request.path) {
      case 'ws/profil/authenticateUser':
        return field(request, 'password') === 'Tamris2026!'
          ? { json: answer() }
          : {
              status: 401,
              json: { code: WsErrorCode.INVALID_CREDENTIALS, message: 'Identifiants invalides' },
            };
      case 'ws/profil/refreshToken':
        // Only the latest refresh token is accepted. Once R1 has been exchanged for R2, sending R1
        // again is refused, which would expose a refresh run twice with the same token.
        if (field(request, 'refresh') !== refresh)
          return { status: 401, json: { code: WsErrorCode.TOKEN_EXPIRED, message: 'refusé' } };
        generation += 1;
        access = `A${generation}`;
        refresh = `R${generation}`;
        return { json: answer() };
      case 'ws/profil/disconnect':
        return { json: {} };
      default:
        // The account lookup passes through this check too, so a sign-in succeeds only if the new
        // access token is sent before the user is in the store.
        if (request.headers.authorization !== `Bearer ${access}`) return expired;
        if (request.path === 'ws/getListeCC/primary')
          return { json: envelope({ listeComptesClients: compte }) };
        return { json: envelope({ solde: '10.00' }) };
    }
  });
  return {
    ...server,
    /** The current access token stops being valid. */
    expireAccess: () => (access = `${access}-old`),
    // Reads the list at the time of the call, in order of arrival, so the tests can compare
    // sequences of tokens.
    sent: (path: string) => server.requests.filter((r) => r.path === path),
  };
}

function webStorages(): SessionStorages {
  const launch = memoryStorage();
  // The refresh token shares the per-launch storage, so an empty launch storage also proves that
  // no refresh token was written.
  return { persistent: memoryStorage(), launch, refresh: launch };
}

function newStore(storages = webStorages()) {
  const types: string[] = [];
  // Takes the place of the push interceptor, the last of the three, and so notes each action after
  // the persistence has handled it.
  const recorder: Middleware = () => (next) => (action) => {
    types.push((action as UnknownAction).type);
    return next(action);
  };
  const store = createAppStore({ storages, pushInterceptor: recorder });
  attachSession(store);
  return { store, storages, types };
}

beforeEach(() => {
  resetWsClient();
  // Set again before each test because one of them switches the base address to https.
  configureWsClient({ baseUrl: 'http://server.test' });
});

describe('sign-in', () => {
  it('posts the credentials as escaped form data and changes nothing', async () => {
    const server = landlord();
    const { store, types } = newStore();
    await expect(authenticate('marie@example.fr', 'a<b')).rejects.toMatchObject({
      status: 401,
      code: WsErrorCode.INVALID_CREDENTIALS,
    });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect([...(request.body as FormData).entries()]).toEqual([
      ['username', 'marie@example.fr'],
      ['password', 'a&lt;b'],
    ]);
    expect(await authenticate('marie@example.fr', 'Tamris2026!')).toMatchObject({ jwt: 'A1', refresh: 'R1' });
    // The second call succeeded and still dispatched nothing: authenticate only checks the
    // credentials, and installing the answer is left to signIn.
    expect(types).toEqual([]);
    expect(store.getState().auth.user).toBeUndefined();
  });

  it.each([
    [
      'an envelope with errors',
      {
        hasErrors: 'true',
        elementsCount: '0',
        errors: [{ ns2_message: 'Service momentanément indisponible' }],
      },
      'Service momentanément indisponible',
    ],
    [
      'an envelope with errors and no text',
      { hasErrors: 'true', errors: [] },
      'Une erreur serveur est survenue',
    ],
    [
      'a record without id_tiers',
      { login: 'marie@example.fr', jwt: 'A1', refresh: 'R1' },
      'Une erreur serveur est survenue',
    ],
    ['an empty id_tiers', { id_tiers: '', jwt: 'A1' }, 'Une erreur serveur est survenue'],
    ['no record at all', 'OK', 'Une erreur serveur est survenue'],
  ])(
    'refuses %s, for the sign-in and the password checks alike, storing nothing',
    async (_, json, message) => {
      const server = landlord({ overrides: { 'ws/profil/authenticateUser': () => ({ json }) } });
      const { store, storages, types } = newStore();
      await expect(authenticate('marie@example.fr', 'Tamris2026!')).rejects.toEqual(
        new SignInRefused(message),
      );
      await expect(signIn('marie@example.fr', 'Tamris2026!')).rejects.toBeInstanceOf(SignInRefused);
      expect(types).toEqual([]);
      expect(store.getState().auth.user).toBeUndefined();
      expect(storages.launch.length()).toBe(0);
      // The answer is refused before the account lookup, although the lookup would have worked
      // with the server's current token.
      expect(server.sent('ws/getListeCC/primary')).toHaveLength(0);
    },
  );

  it('installs the account before the user and the user before the refresh token', async () => {
    const server = landlord();
    const { store, storages, types } = newStore();
    await signIn('marie@example.fr', 'Tamris2026!');
    // The order carries meaning. The store ignores a refresh token while no user is set, so the
    // user must precede it. With the user first, the account would arrive under a user already
    // present, and shellMove would take it for a choice in the selector.
    expect(types).toEqual(['SET_CURRENT_COMPTE_CLIENT', 'CONNECT_USER', 'UPDATE_REFRESH_TOKEN']);
    // The identifier sent is the id_tiers of the sign-in answer.
    expect(server.sent('ws/getListeCC/primary').map((r) => r.query)).toEqual(['id_tiers=12']);
    const { auth } = store.getState();
    expect(auth.currentCompteClient).toEqual(compte);
    // The refresh token has been taken out of the user, and the bare account record has become a
    // list of one.
    expect(auth.user).toEqual({
      jwt: 'A1',
      id_tiers: '12',
      login: 'marie@example.fr',
      comptesClientsOrganismes: [compte],
    });
    expect(auth.refresh).toBe('R1');
    expect(storages.refresh.getItem('refresh_token')).toBe('R1');
  });

  it.each([
    ['several accounts', [compte, otherCompte]],
    ['no account', {}],
  ])('leaves the account to the tenant with %s', async (_name, accounts) => {
    // The empty record stands for no account at all; the default account replaces only a null or
    // undefined option, so {} does reach the answer.
    const server = landlord({ accounts });
    const { store, types } = newStore();
    await signIn('marie@example.fr', 'Tamris2026!');
    expect(types).toEqual(['CONNECT_USER', 'UPDATE_REFRESH_TOKEN']);
    // The lookup of the current account is made only when the user has exactly one.
    expect(server.sent('ws/getListeCC/primary')).toHaveLength(0);
    expect(store.getState().auth.currentCompteClient).toBeUndefined();
    expect(store.getState().auth.refresh).toBe('R1');
  });

  it.each([
    ['an answer with errors', { json: { hasErrors: 'true', errors: { ns2_message: 'x' } } }],
    ['no elements', { json: { hasErrors: 'false', elements: {} } }],
    ['an empty account group', { json: envelope({ listeComptesClients: {} }) }],
    ['no account group', { json: envelope({ id_tiers: '12' }) }],
    ['a bare answer', { text: 'null' }],
  ])('stores nothing when the current account cannot be read (%s)', async (_name, reply: Reply) => {
    landlord({ overrides: { 'ws/getListeCC/primary': () => reply } });
    const { store, storages, types } = newStore();
    // The lookup comes before the first dispatch, so its failure leaves no half-installed sign-in
    // behind.
    await expect(signIn('marie@example.fr', 'Tamris2026!')).rejects.toThrow(
      new Error('Impossible de récupérer le compte client courant'),
    );
    expect(types).toEqual([]);
    expect(store.getState().auth).toEqual({ cgu: {} });
    expect(storages.launch.length()).toBe(0);
  });

  it('sends the last access token in plain mode', async () => {
    const server = landlord();
    newStore();
    await signIn('marie@example.fr', 'Tamris2026!');
    await wsRequest(PROTECTED);
    server.expireAccess();
    // The data makes this a different request from the first. It goes out with A1, is refused,
    // then is sent again with A2, hence three entries below.
    await wsRequest(PROTECTED, { data: { n: '2' } });
    expect(server.sent(PROTECTED).map((r) => r.headers.authorization)).toEqual([
      'Bearer A1',
      'Bearer A1',
      'Bearer A2',
    ]);
  });

  it('never sends the access token in secure mode', async () => {
    configureWsClient({ baseUrl: 'https://server.test' });
    // The miniature server cannot serve here: it would refuse each protected call that lacks a
    // bearer.
    const server = fakeServer((request) =>
      request.path === 'ws/profil/authenticateUser'
        ? { json: { jwt: 'A1', refresh: 'R1', id_tiers: '12', login: 'l', comptesClientsOrganismes: compte } }
        : { json: envelope({ listeComptesClients: compte }) },
    );
    newStore();
    await signIn('marie@example.fr', 'Tamris2026!');
    await wsRequest(PROTECTED);
    // The three requests are the sign-in, the account lookup and the protected service.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined, undefined]);
  });
});

describe('token refresh', () => {
  async function signedIn(options?: Parameters<typeof landlord>[0]) {
    const server = landlord(options);
    const session = newStore();
    await signIn('marie@example.fr', 'Tamris2026!');
    // Emptied in place, because the store's recorder and the server keep writing to these same
    // arrays. The tests that follow then count only what happens after the sign-in.
    session.types.length = 0;
    server.requests.length = 0;
    return { server, ...session };
  }

  it('fails without sending anything when no refresh token is stored, then works after a sign-in', async () => {
    const server = landlord();
    newStore();
    await expect(refreshSession()).rejects.toThrow('Pas de token de rafraichissement disponible');
    expect(server.requests).toHaveLength(0);
    await signIn('marie@example.fr', 'Tamris2026!');
    // Also shows that the earlier failure is not remembered: this call starts a new refresh with
    // R1.
    await refreshSession();
    expect(server.sent('ws/profil/refreshToken').map((r) => field(r, 'refresh'))).toEqual(['R1']);
  });

  it('installs the new tokens, user and account', async () => {
    const { server, store, storages, types } = await signedIn();
    await refreshSession();
    expect(types).toEqual(['SET_CURRENT_COMPTE_CLIENT', 'CONNECT_USER', 'UPDATE_REFRESH_TOKEN']);
    expect(store.getState().auth).toMatchObject({
      refresh: 'R2',
      user: { jwt: 'A2' },
      currentCompteClient: compte,
    });
    expect(storages.refresh.getItem('refresh_token')).toBe('R2');
    const [request] = server.sent('ws/profil/refreshToken');
    // The refresh token travels alone, without the user or the account.
    expect([...(request.body as FormData).keys()]).toEqual(['refresh']);
  });

  it.each([
    [
      'keeps the account chosen before a reload',
      { id_cpt_cli: '8', intitule: 'ancien intitulé' },
      otherCompte,
    ],
    ['forgets an account the user no longer has', { id_cpt_cli: '9' }, undefined],
    ['ignores an unreadable stored account', '{', undefined],
  ])('with several accounts, a refresh at start %s', async (_, stored, expected) => {
    // With two accounts the refresh cannot pick one by itself, so the result depends on the stored
    // choice.
    landlord({ accounts: [compte, otherCompte] });
    // a reloaded tab: its refresh token and its chosen account, nobody signed in yet
    const storages = webStorages();
    storages.launch.setItem('refresh_token', 'R1');
    storages.launch.setItem(
      'current_compte_client',
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    const { store, types } = newStore(storages);
    await refreshSession();
    // The stored record serves only for its identifier: "8" is found among the user's accounts and
    // the fresh record is installed, with the title "Logement 8" instead of the old one. "9"
    // matches nothing, and "{" cannot be parsed, so neither sets an account.
    expect(store.getState().auth.currentCompteClient).toEqual(expected);
    expect(types.slice(-2)).toEqual(['CONNECT_USER', 'UPDATE_REFRESH_TOKEN']);
    expect(types.includes('SET_CURRENT_COMPTE_CLIENT')).toBe(expected !== undefined);
  });

  it('reads the token from storage, not from the store', async () => {
    const { server, storages, store } = await signedIn();
    // The store still holds R1, so the token received by the server tells which of the two was
    // read.
    storages.refresh.setItem('refresh_token', 'R-from-storage');
    await refreshSession();
    expect(server.sent('ws/profil/refreshToken').map((r) => field(r, 'refresh'))).toEqual(['R-from-storage']);
    // The server refused it.
    expect(store.getState().auth.user).toBeUndefined();
  });

  it('shares one refresh between two calls that meet an expired token', async () => {
    const { server, store } = await signedIn();
    server.expireAccess();
    // Different data keeps these as two separate requests, each refused with A1 and each repeated
    // with A2.
    const answers = await Promise.all([
      wsRequest<{ elements: { solde: string }[] }>(PROTECTED, { data: { a: '1' } }),
      wsRequest<{ elements: { solde: string }[] }>(PROTECTED, { data: { a: '2' } }),
    ]);
    expect(answers.map((a) => a.elements[0].solde)).toEqual(['10.00', '10.00']);
    expect(server.sent('ws/profil/refreshToken')).toHaveLength(1);
    expect(server.sent(PROTECTED).map((r) => r.headers.authorization)).toEqual([
      'Bearer A1',
      'Bearer A1',
      'Bearer A2',
      'Bearer A2',
    ]);
    // A second refresh would have moved the server on to R3.
    expect(store.getState().auth.refresh).toBe('R2');
  });

  it('holds a request made during the refresh of a reloaded tab until the new token is installed', async () => {
    const server = landlord();
    const storages = webStorages();
    storages.launch.setItem('refresh_token', 'R1');
    newStore(storages);
    // Deliberately not awaited, so that the next request starts while the refresh is running.
    const refreshed = refreshSession();
    await wsRequest(PROTECTED);
    await refreshed;
    // A single entry proves the wait: a request sent too early would have been refused and then
    // repeated, leaving two.
    expect(server.sent(PROTECTED).map((r) => r.headers.authorization)).toEqual(['Bearer A2']);
  });

  it('runs one refresh at a time', async () => {
    const { server } = await signedIn();
    // The two simultaneous calls share one request, sent with R1. The later call finds that
    // refresh finished and starts its own, with R2.
    await Promise.all([refreshSession(), refreshSession()]);
    await refreshSession();
    expect(server.sent('ws/profil/refreshToken').map((r) => field(r, 'refresh'))).toEqual(['R1', 'R2']);
  });

  it('gives a second expiry after the refresh to the caller', async () => {
    const { server } = await signedIn({ overrides: { [PROTECTED]: () => expired } });
    await expect(wsRequest(PROTECTED)).rejects.toMatchObject({
      status: 401,
      code: WsErrorCode.TOKEN_EXPIRED,
    });
    expect(server.sent('ws/profil/refreshToken')).toHaveLength(1);
    // The original and one repeat: a request is not repeated a second time, even when the refresh
    // itself succeeded.
    expect(server.sent(PROTECTED)).toHaveLength(2);
  });

  it('signs out on a refused refresh, without looping, and keeps the stored token', async () => {
    const { server, store, storages, types } = await signedIn({
      overrides: { 'ws/profil/refreshToken': () => expired },
    });
    server.expireAccess();
    // Turns the rejection into a value so that several checks can be made on the same error.
    const error = await wsRequest(PROTECTED).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WsError);
    // The caller receives the failure of its own request, not that of the refresh behind it.
    expect(error).toMatchObject({ status: 401, url: PROTECTED });
    expect(server.sent('ws/profil/refreshToken')).toHaveLength(1);
    expect(server.sent(PROTECTED)).toHaveLength(2);
    expect(types).toEqual(['DISCONNECT_USER']);
    expect(store.getState().auth).toEqual({ cgu: {} });
    // DISCONNECT_USER clears the state but not the stored token; removing it is the work of
    // signOut.
    expect(storages.refresh.getItem('refresh_token')).toBe('R1');
  });

  it('fails the refresh when its account lookup meets an expired token, without refreshing again', async () => {
    // The first lookup belongs to the sign-in and must succeed; the second, made by the refresh,
    // meets the expired token.
    let lookups = 0;
    const { server, store } = await signedIn({
      overrides: {
        'ws/getListeCC/primary': () =>
          ++lookups > 1 ? expired : { json: envelope({ listeComptesClients: compte }) },
      },
    });
    // The sign-in's lookup is still cached for two minutes.
    wsInvalidate('ws/getListeCC/primary', { data: { id_tiers: '12' } });
    // The call resolves even though the refresh failed; the failure shows in the state, where the
    // user is gone.
    await refreshSession();
    expect(server.sent('ws/profil/refreshToken')).toHaveLength(1);
    // The count is one because signedIn has already emptied the list of requests.
    expect(server.sent('ws/getListeCC/primary')).toHaveLength(1);
    expect(store.getState().auth.user).toBeUndefined();
  });

  it.each([
    ['a server error', { status: 500, json: { code: 0, message: 'panne' } }],
    ['an answer that is not JSON', { status: 502, text: '<html></html>' }],
    ['no answer', undefined],
  ])('leaves the store as it was after %s', async (_name, reply) => {
    const { store, types } = await signedIn({
      overrides: {
        'ws/profil/refreshToken': () => {
          // fetch rejects with a TypeError when the network gives no answer.
          if (!reply) throw new TypeError('Failed to fetch');
          return reply;
        },
      },
    });
    const before = store.getState();
    await expect(refreshSession()).resolves.toBeUndefined();
    // The very same state object, so no reducer changed anything. Only a refusal by the server
    // signs the tenant out; a passing breakdown keeps the sign-in.
    expect(store.getState()).toBe(before);
    expect(types).toEqual([]);
  });

  it('installs an answer handed over directly', async () => {
    landlord();
    const { store } = newStore();
    // Two accounts avoid the lookup, which this server would refuse because "J" is not its current
    // access token.
    await connectUser({
      jwt: 'J',
      refresh: 'RX',
      id_tiers: '12',
      login: 'l',
      comptesClientsOrganismes: [compte, otherCompte],
    });
    expect(store.getState().auth).toMatchObject({ refresh: 'RX', user: { jwt: 'J', id_tiers: '12' } });
    expect(store.getState().auth.user).not.toHaveProperty('refresh');
  });
});

describe('sign-out', () => {
  it('forgets the stored sign-in, tells the server every time, and leaves the store alone', async () => {
    const server = landlord();
    const storages = webStorages();
    const { store } = newStore(storages);
    await signIn('marie@example.fr', 'Tamris2026!');
    // Entries under the same keys in the persistent storage, which this web setup does not
    // otherwise write to, must go as well; the notification subscriptions must stay.
    storages.persistent.setItem('refresh_token', 'old');
    storages.persistent.setItem('user_data', '{}');
    storages.persistent.setItem('current_compte_client', '{}');
    storages.persistent.setItem('subscriptions', '[]');
    const before = store.getState();

    await signOut();
    // Nothing is stored any more at this point, yet the server is told again.
    await signOut();
    expect(storages.launch.length()).toBe(0);
    expect(
      ['refresh_token', 'user_data', 'current_compte_client', 'subscriptions'].map((k) =>
        storages.persistent.getItem(k),
      ),
    ).toEqual([null, null, null, '[]']);
    expect(server.sent('ws/profil/disconnect').map((r) => `${r.method} ${r.query}`)).toEqual([
      'GET ',
      'GET ',
    ]);
    // signOut dispatches nothing, so the state keeps the user until DISCONNECT_USER is sent.
    expect(store.getState()).toBe(before);
  });
});
