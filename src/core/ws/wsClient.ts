import { t } from '../i18n/i18n';
import { wsNormalise } from './envelope';
import { findOffline, keepOffline, markOnline, markServedOffline } from './offlineCopy';
import { escapeXml, xmlDocument } from './xml';

/** Lifetime of a cached answer, in milliseconds. */
export const CachePolicy = { NO_CACHE: 0, SHORT: 120000, NO_RENEWAL: 86400000 } as const;
export type CachePolicy = number;

export enum WsErrorCode {
  UNKNOWN_ERROR = 0,
  TOKEN_EXPIRED,
  INVALID_CREDENTIALS,
  FORBIDDEN,
  NOT_FOUND,
  USER_ERROR,
  BAD_REQUEST,
  NETWORK_ERROR,
}

/** A failed exchange: an HTTP failure status with the server's error body, or no answer at all (status 0). */
export class WsError extends Error {
  /** The service path as the caller gave it. */
  url: string;
  /** HTTP status; 0 when no answer arrived. */
  status: number;
  code?: WsErrorCode;
  /** Seconds to wait before signing in again (blocked account). */
  time_to_wait?: number;

  constructor(message: string, url = '', status = 0, code?: WsErrorCode, time_to_wait?: number) {
    super(message);
    this.name = 'WsError';
    this.url = url;
    this.status = status;
    this.code = code;
    this.time_to_wait = time_to_wait;
  }
}

export interface RequestOptions {
  /** How a POST body is written: "XML" (default) or anything else for form data. */
  type?: string;
  method?: 'GET' | 'POST';
  /** Content type of an XML body (default "application/xml"). */
  contentType?: string;
  /** GET: the query parameters, in order; POST: the body. */
  data?: Record<string, unknown>;
  /** Lifetime applied when looking the cache up (default SHORT). */
  cachePolicy?: CachePolicy;
  signal?: AbortSignal;
}

/** Options of the sign-in refresh's own requests, which must never wait for a refresh. */
export interface SessionRequestOptions extends RequestOptions {
  noRefresh?: boolean;
}

/** What the client needs from the sign-in: the held refresh token and the one refresh operation. */
export interface SessionBinding {
  getRefreshToken(): string | undefined;
  refreshSession(): Promise<void>;
  /** The refresh under way, if one is: a request waits for it rather than leave without its token. */
  refreshing?(): Promise<void> | undefined;
  /** Whose answers the offline copy keeps (the signed-in tenant); none kept without one. */
  getOfflineScope?(): string | undefined;
  /** A read was answered from the offline copy because the server could not be reached. */
  onServedOffline?(): void;
  /**
   * The server refused this tab's access token and no refresh token can renew it (a sign-in
   * received from another tab): the tenant is signed out, and sees the login screen.
   */
  refused?(): void;
}

const CONFIG_PATH = 'ws/config/mainConfig';

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

let baseUrl = withoutTrailingSlash(import.meta.env.TAMRIS_PROXY_URL ?? '');
let accessToken: string | undefined;
let session: SessionBinding | undefined;
const cache = new Map<string, { answer: unknown; time: number }>();

/** Points the client at another server (tests). */
export function configureWsClient({ baseUrl: url }: { baseUrl: string }): void {
  baseUrl = withoutTrailingSlash(url);
}

/** Empties the cache and forgets the access token, as at start (tests). */
export function resetWsClient(): void {
  cache.clear();
  accessToken = undefined;
  earlyConfig = undefined;
  earlyRefresh = undefined;
}

/** The configuration's request sent ahead, until a configuration load takes it. */
let earlyConfig: Promise<Response> | undefined;
/** The sign-in refresh the page sent ahead, with the refresh token it sent, until a refresh takes it. */
let earlyRefresh: { token: string; answer: Promise<Response> } | undefined;

const REFRESH_PATH = 'ws/profil/refreshToken';

declare global {
  interface Window {
    /**
     * The hand-over with the small script the built page loads beside the entry (see
     * `firstScreenHints` in vite.config.ts). Unless the app has `started`, that script sends the
     * configuration's request and, on the web page of a tab holding a refresh token, the sign-in
     * refresh, and leaves them here.
     */
    __tamrisEarly?: {
      started?: boolean;
      config?: Promise<Response>;
      refresh?: { token: string; answer: Promise<Response> };
    };
  }
}

/**
 * Sends the configuration's request at once, at the very start, instead of when the shell has
 * rendered and asks for it: on a slow phone and network that is a round trip and a render
 * earlier. The built page may have sent it already, before the app's scripts arrived, and the
 * refresh of the tab's sign-in with it: those are taken. The first configuration request then
 * takes this answer (it is the same request: no sign-in, no header), and the first refresh made
 * with the same refresh token takes the refresh's; any later one goes to the server again.
 */
export function prefetchConfig(): void {
  if (earlyConfig) return;
  const early = (window.__tamrisEarly ??= {});
  early.started = true;
  earlyConfig = early.config ?? fetch(`${baseUrl}/${CONFIG_PATH}`, { method: 'GET', credentials: 'include' });
  earlyRefresh = early.refresh;
  early.config = early.refresh = undefined;
  // a failure is met by the request that takes the answer, not reported as unhandled meanwhile
  earlyConfig.catch(() => undefined);
  earlyRefresh?.answer.catch(() => undefined);
}

/** The answer sent ahead for this request, once, when it is the same request. */
function takeEarly(path: string, options: SessionRequestOptions): Promise<Response> | undefined {
  if (options.signal) return undefined;
  const method = options.method ?? 'GET';
  if (path === CONFIG_PATH && method === 'GET' && !options.data) {
    const early = earlyConfig;
    earlyConfig = undefined;
    return early;
  }
  if (path === REFRESH_PATH && method === 'POST' && earlyRefresh) {
    const early = earlyRefresh;
    earlyRefresh = undefined;
    // sent with another token (which cannot happen at start), it answers nothing asked here
    return options.data?.refresh === early.token ? early.answer : undefined;
  }
  return undefined;
}

/**
 * The full address of a page the landlord server serves under its base address (the payment
 * page), for the pages the application opens rather than fetches.
 */
export function serverAddress(path: string): string {
  return `${baseUrl}/${path}`;
}

/** Secure mode (an https server): credentials travel only as cookies, never in a header. */
export function isSecureMode(): boolean {
  return baseUrl.startsWith('https');
}

/** The access token sent as a bearer header in plain mode; kept in memory only. */
export function setAccessToken(jwt: string | undefined): void {
  accessToken = jwt;
}

/** The access token held in memory (handed to a new tab of the same browser in plain mode). */
export function getAccessToken(): string | undefined {
  return accessToken;
}

/** Connects the client to the sign-in (done by the store when it is created). */
export function bindSession(binding: SessionBinding | undefined): void {
  session = binding;
}

/** True for the failure of an exchange that its caller cancelled. */
export function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function queryString(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The cache key of a GET, which is also its address: the path, then "?" and the query when one remains. */
function cacheKey(path: string, data: Record<string, unknown> | undefined): string {
  const query = queryString(data);
  return query ? `${path}?${query}` : path;
}

/**
 * A cached read named once: its service path and its query parameters, in the order the server
 * expects. A service module builds it with one function and uses it both to read
 * (`wsRead(key, options)`) and, in the writes that make it stale, to drop it (`wsDrop(key)`), so
 * the parameter order of the two cannot drift apart.
 */
export interface ReadKey {
  path: string;
  data: Record<string, unknown>;
}

export function readKey(path: string, data: Record<string, unknown> = {}): ReadKey {
  return { path, data };
}

/** Reads through the cache with a key built by `readKey`. */
export function wsRead<T = unknown>(
  key: ReadKey,
  options: Omit<SessionRequestOptions, 'data' | 'method'> = {},
): Promise<T> {
  return wsRequest<T>(key.path, { ...options, data: key.data });
}

/** Drops the cached answer of a read named by `readKey`. */
export function wsDrop(key: ReadKey): void {
  wsInvalidate(key.path, { data: key.data });
}

/** Drops the cached answer of the GET with this path and data (same parameter order); false for a POST. */
export function wsInvalidate(path: string, options: RequestOptions = {}): boolean {
  if ((options.method ?? 'GET') !== 'GET') return false;
  cache.delete(cacheKey(path, options.data));
  return true;
}

function errorFromBody(path: string, status: number, body: unknown): WsError {
  const record: Record<string, unknown> =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return new WsError(
    typeof record.message === 'string' ? record.message : '',
    path,
    status,
    typeof record.code === 'number' ? record.code : undefined,
    typeof record.time_to_wait === 'number' ? record.time_to_wait : undefined,
  );
}

/** Waits for a refresh under way, whatever its outcome (the request's own answer tells). */
async function settled(refresh: Promise<void> | undefined): Promise<void> {
  if (refresh) await refresh.catch(() => undefined);
}

function formBody(data: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) form.append(name, escapeXml(String(value)));
  }
  return form;
}

/** Whose copy an answer goes to: the signed-in tenant's; the configuration is nobody's own. */
function offlineScope(path: string): string | undefined {
  return path === CONFIG_PATH ? 'app' : session?.getOfflineScope?.();
}

async function exchange(path: string, options: SessionRequestOptions, repeated: boolean): Promise<unknown> {
  const method = options.method ?? 'GET';
  const isGet = method === 'GET';
  const address = isGet ? cacheKey(path, options.data) : path;

  if (isGet) {
    const hit = cache.get(address);
    if (hit && hit.time + (options.cachePolicy ?? CachePolicy.SHORT) >= Date.now()) return hit.answer;
  }

  // A request sent while the refresh is under way would leave with no token or a stale one
  // (a 401); the refresh's own requests, and the configuration, which needs no sign-in, go at once.
  if (!options.noRefresh && path !== CONFIG_PATH) await settled(session?.refreshing?.());

  const rememberedRefresh = session?.getRefreshToken();
  const headers: Record<string, string> = {};
  if (!isSecureMode() && accessToken) headers.authorization = `Bearer ${accessToken}`;
  let body: string | FormData | undefined;
  if (!isGet && options.data) {
    if ((options.type ?? 'XML') === 'XML') {
      body = xmlDocument(options.data);
      headers['content-type'] = options.contentType ?? 'application/xml';
    } else {
      // The HTTP client writes the multipart content type with its boundary.
      body = formBody(options.data);
    }
  }

  let ok: boolean;
  let status: number;
  let text: string;
  try {
    const response = await (takeEarly(path, options) ??
      fetch(`${baseUrl}/${address}`, {
        method,
        headers,
        body,
        signal: options.signal,
        credentials: 'include',
      }));
    ok = response.ok;
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (options.signal?.aborted || isCancel(error)) throw error;
    // Offline reading needs somebody signed in (or restored), even for the configuration.
    const scope = isGet && session?.getOfflineScope?.() ? offlineScope(path) : undefined;
    const kept = scope ? await findOffline(scope, path, address) : undefined;
    if (kept && !options.signal?.aborted) {
      markServedOffline(kept.time);
      // after the caller has taken the answer: the retry toast must outlast what it installs
      setTimeout(() => session?.onServedOffline?.(), 0);
      return kept.answer;
    }
    throw new WsError(t('app:erreur_reseau'), path, 0, WsErrorCode.NETWORK_ERROR);
  }
  markOnline();

  // Whatever the status; a body that is not JSON fails here, as a decoding failure.
  const decoded: unknown = JSON.parse(text);
  const answer = path === CONFIG_PATH ? decoded : wsNormalise(decoded);

  if (!ok) {
    const error = errorFromBody(path, status, answer);
    if (status !== 401 || error.code === WsErrorCode.INVALID_CREDENTIALS || options.noRefresh || !session)
      throw error;
    // A refresh that started after this request left: its answer decides.
    const pending = repeated ? undefined : session.refreshing?.();
    await settled(pending);
    const refreshToken = session.getRefreshToken();
    if (!refreshToken) {
      session.refused?.();
      throw error;
    }
    if (repeated) throw error;
    // Signed in again (refreshed) since this request left: it is only repeated, with the new token.
    if (refreshToken !== rememberedRefresh) return exchange(path, options, true);
    if (error.code === WsErrorCode.TOKEN_EXPIRED) {
      // A refresh just waited for failed: it is not tried again for this request.
      if (!pending) await session.refreshSession();
      return exchange(path, options, true);
    }
    throw error;
  }

  if (isGet) {
    cache.set(address, { answer, time: Date.now() });
    const scope = offlineScope(path);
    if (scope) void keepOffline(scope, path, address, answer);
  }
  return answer;
}

/**
 * Sends one request to the landlord server and gives its decoded, reshaped answer. GET answers
 * are cached for the `cachePolicy` lifetime; an expired access token is refreshed once and the
 * call repeated. A call made while a refresh is under way waits for it; one refused (401) while
 * a refresh ran, or after one succeeded, is repeated once with the new token. Fails with a `WsError`, with the caller's cancellation (see `isCancel`), or with
 * a decoding failure when the body is not JSON.
 */
export function wsRequest<T = unknown>(path: string, options: SessionRequestOptions = {}): Promise<T> {
  return exchange(path, options, false) as Promise<T>;
}
