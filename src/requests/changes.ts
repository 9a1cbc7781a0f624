import { platform, type KeyValueStorage } from '../core/platform';
import { digest, tenantKey } from '../core/platform/tenantKey';
import type { MainConfig } from '../core/config/types';
import { loadRequests, requestRoute } from './requestsService';
import type { RequestItem } from './types';

/**
 * What changed since the tenant last looked: the device remembers, per tenant (under a digest of
 * their identifier, see `tenantKey`), each request's
 * identifier with the latest date of its interventions and a digest of its state (8 hexadecimal
 * digits from which nothing can be read back) as they were when the tenant last opened it from
 * the list. None of the tenant's texts or amounts is kept. A request met for the first time (the
 * first visit, a new account, a new request) is remembered as it is and marks nothing.
 */

/** As the device keeps it: request key ("affaire:7731") to its mark when last seen. */
interface SeenRequests {
  v: 1;
  r: Record<string, RequestMark>;
}

export interface RequestMark {
  /** Latest date of the request's interventions ("2027-01-05"), or "". */
  d: string;
  /** Digest of its state. */
  h: string;
}

/** At most this many requests are remembered per tenant (the oldest marks are dropped). */
const MAX_REMEMBERED = 400;

const storageKey = (idTiers: string) => tenantKey('vus_demandes', idTiers);

export function requestKey(item: RequestItem): string {
  const { kind, id } = requestRoute(item);
  return `${kind}:${id}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The mark of a request as listed now: its interventions' latest date and its state digest. */
export function requestMark(item: RequestItem): RequestMark {
  const record = item as RequestItem & { code_etat?: unknown; listePrestations?: unknown };
  const prestations = Array.isArray(record.listePrestations) ? record.listePrestations : [];
  const dates = prestations.map((p) => {
    const entry = (typeof p === 'object' && p !== null ? p : {}) as Record<string, unknown>;
    return [text(entry.date_echeance).slice(0, 10), text(entry.date_realisation).slice(0, 10)];
  });
  const latest = dates.flat().filter(Boolean).sort().at(-1) ?? '';
  const state = [text(record.code_etat), text(item.codeEtatLibelle), text(item.statut?.codeIcone), dates];
  return { d: latest, h: digest(JSON.stringify(state)) };
}

function read(storage: KeyValueStorage, idTiers: string): SeenRequests | undefined {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(storageKey(idTiers)) ?? 'null');
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const r = (parsed as { r?: unknown }).r;
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return undefined;
    const marks: Record<string, RequestMark> = {};
    for (const [key, mark] of Object.entries(r as Record<string, unknown>)) {
      const m = mark as Partial<RequestMark> | null;
      if (m && typeof m.d === 'string' && typeof m.h === 'string') marks[key] = { d: m.d, h: m.h };
    }
    return { v: 1, r: marks };
  } catch {
    return undefined;
  }
}

function write(storage: KeyValueStorage, idTiers: string, seen: SeenRequests): void {
  const entries = Object.entries(seen.r);
  const kept = entries.length > MAX_REMEMBERED ? entries.slice(entries.length - MAX_REMEMBERED) : entries;
  try {
    storage.setItem(storageKey(idTiers), JSON.stringify({ v: 1, r: Object.fromEntries(kept) }));
  } catch {
    // a full storage only loses the marks
  }
}

const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  listeners.forEach((listener) => listener());
}

/** For `useSyncExternalStore`: a number that moves whenever the remembered marks move. */
export const marksVersion = () => version;
export function onMarksChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The keys of the listed requests whose mark moved since the tenant last opened them. */
export function changedRequests(
  idTiers: string,
  items: readonly RequestItem[],
  storage: KeyValueStorage = platform.persistent,
): Set<string> {
  const seen = read(storage, idTiers);
  const keys = new Set<string>();
  if (!seen || !idTiers) return keys;
  for (const item of items) {
    const key = requestKey(item);
    const before = seen.r[key];
    if (!before) continue;
    const now = requestMark(item);
    if (before.d !== now.d || before.h !== now.h) keys.add(key);
  }
  return keys;
}

/** Remembers, as they are, the listed requests the device has not met yet (the first visit: all). */
export function rememberNewRequests(
  idTiers: string,
  items: readonly RequestItem[],
  storage: KeyValueStorage = platform.persistent,
): void {
  if (!idTiers) return;
  const seen = read(storage, idTiers) ?? { v: 1, r: {} };
  let added = false;
  for (const item of items) {
    const key = requestKey(item);
    if (seen.r[key]) continue;
    seen.r[key] = requestMark(item);
    added = true;
  }
  if (!added && read(storage, idTiers)) return;
  write(storage, idTiers, seen);
  if (added) changed();
}

/** The tenant opens a request: its mark as listed now is the one seen. */
export function markRequestSeen(
  idTiers: string,
  item: RequestItem,
  storage: KeyValueStorage = platform.persistent,
): void {
  if (!idTiers) return;
  const seen = read(storage, idTiers) ?? { v: 1, r: {} };
  const key = requestKey(item);
  delete seen.r[key];
  seen.r[key] = requestMark(item);
  write(storage, idTiers, seen);
  changed();
}

// ---- One load for the list and the home's count ------------------------------------------------

interface Shared {
  promise: Promise<RequestItem[]>;
  controller: AbortController;
  users: number;
}

const inFlight = new WeakMap<MainConfig, Map<string, Shared>>();

function abortError(): Error {
  const error = new Error('cancelled');
  error.name = 'AbortError';
  return error;
}

/**
 * `loadRequests` with the default cache policy, shared by the callers that ask for the same list
 * while it is on its way (the requests tab and the home's count of changed requests), so that
 * the server is asked once. The exchange is cancelled when every caller has cancelled.
 */
export function loadRequestsShared(
  idCptCli: string,
  idTiers: string,
  config: MainConfig,
  signal?: AbortSignal,
): Promise<RequestItem[]> {
  if (signal?.aborted) return Promise.reject(abortError());
  let byKey = inFlight.get(config);
  if (!byKey) {
    byKey = new Map();
    inFlight.set(config, byKey);
  }
  const key = JSON.stringify([idCptCli, idTiers]);
  const table = byKey;
  let shared = table.get(key);
  if (!shared) {
    const controller = new AbortController();
    const entry: Shared = {
      controller,
      users: 0,
      promise: loadRequests(idCptCli, idTiers, config, undefined, controller.signal).finally(() => {
        if (table.get(key) === entry) table.delete(key);
      }),
    };
    table.set(key, entry);
    shared = entry;
  }
  const current = shared;
  current.users += 1;
  return new Promise<RequestItem[]>((resolve, reject) => {
    let done = false;
    const leave = () => {
      if (done) return;
      done = true;
      current.users -= 1;
      if (current.users === 0) {
        if (table.get(key) === current) table.delete(key);
        current.controller.abort();
      }
      reject(abortError());
    };
    signal?.addEventListener('abort', leave, { once: true });
    current.promise.then(
      (items) => {
        if (done) return;
        done = true;
        signal?.removeEventListener('abort', leave);
        resolve(items);
      },
      (error: unknown) => {
        if (done) return;
        done = true;
        signal?.removeEventListener('abort', leave);
        reject(error);
      },
    );
  });
}

// ---- The latest list, for the home's count ------------------------------------------------------

const published = new Map<string, readonly RequestItem[]>();

/** The requests tab hands over each list it shows (a pull-to-refresh included). */
export function publishRequests(idCptCli: string, idTiers: string, items: readonly RequestItem[]): void {
  published.set(JSON.stringify([idCptCli, idTiers]), items);
  changed();
}

/** The latest list the requests tab showed for these identifiers, if any. */
export function publishedRequests(idCptCli: string, idTiers: string): readonly RequestItem[] | undefined {
  return published.get(JSON.stringify([idCptCli, idTiers]));
}
