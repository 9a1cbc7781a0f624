import { t } from '../i18n/i18n';
import {
  bindSession,
  CachePolicy,
  checkWrite,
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
import {
  CONNECT_USER,
  DISCONNECT_USER,
  FAIL_CONFIG,
  SET_CURRENT_COMPTE_CLIENT,
  UPDATE_REFRESH_TOKEN,
} from './actions';
import { forgetOffline } from '../ws/offlineCopy';
import type { AppStore } from './store';
import { CURRENT_COMPTE_CLIENT_KEY, REFRESH_TOKEN_KEY, USER_DATA_KEY } from './storages';
import type { CompteClient, SignInAnswer, UserProfile } from './types';

/** The sign-out, a read the server answers once per call: dropped from the cache before each. */
export const disconnectKey = () => readKey('ws/profil/disconnect');

/**
 * A sign-in answer that is no sign-in: the envelope says it has errors, or it names no user. Its
 * message is the server's text, else "Une erreur serveur est survenue"; the screens show it as it is.
 */
export class SignInRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInRefused';
  }
}

/** The answer when it names a user; otherwise the refusal, so that nothing is installed from it. */
function acceptedAnswer(answer: unknown): SignInAnswer {
  const fallback = t('app:erreur_serveur');
  let record: Record<string, unknown>;
  try {
    record = checkWrite(answer, fallback);
  } catch (error) {
    if (error instanceof EnvelopeError) throw new SignInRefused(error.message || fallback);
    throw error;
  }
  const idTiers = record.id_tiers;
  if ((typeof idTiers !== 'string' && typeof idTiers !== 'number') || String(idTiers) === '')
    throw new SignInRefused(fallback);
  return record as unknown as SignInAnswer;
}

/** The operations that change who is signed in, for one store. */
export interface Session {
  /**
   * Checks credentials; gives the sign-in answer and changes nothing. An answer with errors or
   * without `id_tiers` fails with `SignInRefused`.
   */
  authenticate(username: string, password: string): Promise<SignInAnswer>;
  signIn(username: string, password: string): Promise<void>;
  /** Installs a sign-in or refresh answer. */
  connectUser(answer: SignInAnswer): Promise<void>;
  /** Refreshes the sign-in, one refresh at a time; fails only when no refresh token is stored. */
  refreshSession(): Promise<void>;
  /** The refresh under way, if one is. */
  refreshing(): Promise<void> | undefined;
  /** Forgets the stored sign-in and tells the server; the store is left as it is. */
  signOut(): Promise<void>;
  /**
   * After a refresh that could not reach the server: puts back the user and the account this
   * run already had (kept in the per-launch storage, without any token), so that what was kept
   * for offline reading shows. False when this run had none.
   */
  restoreOffline(): boolean;
}

function storedRecord(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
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

/** The listed account that the stored one (JSON text) names, if the user still has it. */
export function keptAccount(stored: string | null, comptes: CompteClient[]): CompteClient | undefined {
  if (!stored) return undefined;
  let id: unknown;
  try {
    id = (JSON.parse(stored) as { id_cpt_cli?: unknown } | null)?.id_cpt_cli;
  } catch {
    return undefined;
  }
  if (id === undefined || id === null || id === '') return undefined;
  return comptes.find((compte) => isAccount(compte) && String(compte.id_cpt_cli) === String(id));
}

function createSession(target: AppStore): Session {
  const { dispatch } = target;
  let running: Promise<void> | undefined;

  // The password checks of the account page rely on it as much as the sign-in: an answer
  // that names no user never passes.
  async function authenticate(username: string, password: string): Promise<SignInAnswer> {
    const answer = await wsRequest<unknown>('ws/profil/authenticateUser', {
      method: 'POST',
      type: 'FormData',
      data: { username, password },
      cachePolicy: CachePolicy.NO_CACHE,
    });
    return acceptedAnswer(answer);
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
    } else if (duringRefresh && Array.isArray(comptes) && !target.getState().auth.currentCompteClient) {
      // A reload of the web page keeps the account chosen in this tab, while the user has it.
      const kept = keptAccount(target.storages.launch.getItem(CURRENT_COMPTE_CLIENT_KEY), comptes);
      if (kept) dispatch(SET_CURRENT_COMPTE_CLIENT(kept));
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
    refreshing: () => running,
    restoreOffline() {
      const { launch } = target.storages;
      const user = storedRecord(launch.getItem(USER_DATA_KEY));
      const compte = storedRecord(launch.getItem(CURRENT_COMPTE_CLIENT_KEY));
      if (typeof user?.id_tiers !== 'string' || typeof compte?.id_cpt_cli !== 'string') return false;
      dispatch(SET_CURRENT_COMPTE_CLIENT(compte as unknown as CompteClient));
      dispatch(CONNECT_USER(user as unknown as UserProfile));
      return true;
    },
    async signOut() {
      const { launch, persistent } = target.storages;
      launch.clear();
      await forgetOffline();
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
    refreshing: session.refreshing,
    getOfflineScope: () => target.getState().auth.user?.id_tiers,
    // what is shown comes from the offline copy: the network toast offers its retry
    onServedOffline: () => target.dispatch(FAIL_CONFIG()),
    // a sign-in received from another tab, refused by the server, cannot be renewed here
    refused: () => {
      if (target.getState().auth.user) target.dispatch(DISCONNECT_USER());
    },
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
export const restoreOffline = () => current().restoreOffline();
export const signOut = () => current().signOut();
