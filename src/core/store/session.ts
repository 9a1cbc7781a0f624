import { t } from '../i18n/i18n';
import {
  bindSession,
  CachePolicy,
  EnvelopeError,
  firstElement,
  isSecureMode,
  setAccessToken,
  readKey,
  wsDrop,
  wsRead,
  wsRequest,
  WsError,
} from '../ws';
import { CONNECT_USER, DISCONNECT_USER, SET_CURRENT_COMPTE_CLIENT, UPDATE_REFRESH_TOKEN } from './actions';
import type { AppStore } from './store';
import { CURRENT_COMPTE_CLIENT_KEY, REFRESH_TOKEN_KEY, USER_DATA_KEY } from './storages';
import type { CompteClient, SignInAnswer } from './types';

/** The sign-out, a read the server answers once per call: dropped from the cache before each. */
export const disconnectKey = () => readKey('ws/profil/disconnect');

/** The operations that change who is signed in, for one store. */
export interface Session {
  /** Checks credentials; gives the sign-in answer and changes nothing. */
  authenticate(username: string, password: string): Promise<SignInAnswer>;
  signIn(username: string, password: string): Promise<void>;
  /** Installs a sign-in or refresh answer. */
  connectUser(answer: SignInAnswer): Promise<void>;
  /** Refreshes the sign-in, one refresh at a time; fails only when no refresh token is stored. */
  refreshSession(): Promise<void>;
  /** Forgets the stored sign-in and tells the server; the store is left as it is. */
  signOut(): Promise<void>;
}

/** The answer of `ws/getListeCC/primary`: the tenant's accounts, the current one first. */
interface ListeCC {
  listeComptesClients?: unknown;
}

function isAccount(value: unknown): value is CompteClient {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The current account named by a listing answer; undefined for a refusal or an answer naming none. */
export function currentAccountOf(listing: unknown): CompteClient | undefined {
  let element: ListeCC | undefined;
  try {
    element = firstElement<ListeCC | undefined>(listing);
  } catch (e) {
    if (e instanceof EnvelopeError) return undefined;
    throw e;
  }
  const accounts = element?.listeComptesClients;
  const first: unknown = Array.isArray(accounts) ? accounts[0] : undefined;
  return isAccount(first) ? first : undefined;
}

function createSession(target: AppStore): Session {
  const { dispatch } = target;
  let running: Promise<void> | undefined;

  function authenticate(username: string, password: string): Promise<SignInAnswer> {
    return wsRequest<SignInAnswer>('ws/profil/authenticateUser', {
      method: 'POST',
      type: 'FormData',
      data: { username, password },
      cachePolicy: CachePolicy.NO_CACHE,
    });
  }

  // The order matters: the account before the user, the user before the refresh token.
  async function install(answer: SignInAnswer, duringRefresh: boolean): Promise<void> {
    if (!isSecureMode()) setAccessToken(answer.jwt);
    const comptes = answer.comptesClientsOrganismes;
    if (Array.isArray(comptes) && comptes.length === 1) {
      const listing = await wsRequest('ws/getListeCC/primary', {
        data: { id_tiers: answer.id_tiers },
        noRefresh: duringRefresh,
      });
      // An answer with errors, or one that names no account, leaves nothing stored.
      const current = currentAccountOf(listing);
      if (!current) throw new Error(t('connexion:erreur_recuperation_cpt_cli_courant'));
      dispatch(SET_CURRENT_COMPTE_CLIENT(current));
    }
    const { refresh, ...user } = answer;
    dispatch(CONNECT_USER(user));
    dispatch(UPDATE_REFRESH_TOKEN(refresh));
  }

  async function refresh(): Promise<void> {
    const token = target.storages.refresh.getItem(REFRESH_TOKEN_KEY);
    if (!token) throw new Error('Pas de token de rafraichissement disponible');
    try {
      const answer = await wsRequest<SignInAnswer>('ws/profil/refreshToken', {
        method: 'POST',
        type: 'FormData',
        data: { refresh: token },
        cachePolicy: CachePolicy.NO_CACHE,
        noRefresh: true,
      });
      await install(answer, true);
    } catch (error) {
      // A refused refresh signs the user out; any other failure leaves the store as it was.
      if (error instanceof WsError && error.status === 401) dispatch(DISCONNECT_USER());
    }
  }

  return {
    authenticate,
    async signIn(username, password) {
      await install(await authenticate(username, password), false);
    },
    connectUser: (answer) => install(answer, false),
    refreshSession() {
      running ??= refresh().finally(() => {
        running = undefined;
      });
      return running;
    },
    async signOut() {
      const { launch, persistent } = target.storages;
      launch.clear();
      for (const key of [REFRESH_TOKEN_KEY, USER_DATA_KEY, CURRENT_COMPTE_CLIENT_KEY])
        persistent.removeItem(key);
      // Never answered from the cache (not even within the same millisecond): every sign-out reaches the server.
      wsDrop(disconnectKey());
      await wsRead(disconnectKey(), { cachePolicy: CachePolicy.NO_CACHE });
    },
  };
}

const sessions = new WeakMap<AppStore, Session>();
let attached: AppStore | undefined;

/** The session operations of one store (tests drive several stores side by side). */
export function sessionFor(target: AppStore): Session {
  let session = sessions.get(target);
  if (!session) {
    session = createSession(target);
    sessions.set(target, session);
  }
  return session;
}

/** Makes `target` the store that the web-service client refreshes and the operations below act on. */
export function attachSession(target: AppStore): void {
  attached = target;
  const session = sessionFor(target);
  bindSession({
    getRefreshToken: () => target.getState().auth.refresh,
    refreshSession: session.refreshSession,
  });
}

function current(): Session {
  if (!attached) throw new Error('No store has been created');
  return sessionFor(attached);
}

export const authenticate = (username: string, password: string) =>
  current().authenticate(username, password);
export const signIn = (username: string, password: string) => current().signIn(username, password);
export const connectUser = (answer: SignInAnswer) => current().connectUser(answer);
export const refreshSession = () => current().refreshSession();
export const signOut = () => current().signOut();
