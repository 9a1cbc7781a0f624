import { openDB, type IDBPDatabase } from 'idb';
import { platform } from '../platform';

/**
 * The last answer of the reads a tenant wants to see again when the network is down: the home,
 * the requests and their detail, the balance and the statement, the documents list and the
 * contacts. It is a fallback behind the answer cache, used only when a request fails before any
 * answer: with the network up nothing is answered from it.
 *
 * Kept per tenant (`scope`) and per address (which names the account); never a token, a password
 * or a payment link (none of these reads carries one). Inside the phone app (the tenant's own
 * device) in IndexedDB, dropped after 30 days; on the web page in the tab's own storage, so that
 * nothing stays on a shared computer once the tab is closed. Emptied at every sign-out.
 */
export const OFFLINE_READS: ReadonlySet<string> = new Set([
  'ws/config/mainConfig',
  'ws/getListeCC/primary',
  'ws/getCoordonneesVisu/primary',
  'ws/NotificationMobilite/criteria',
  'ws/rendezVous/criteria',
  'ws/getLocations/primary',
  'ws/getInfoPatrimoine/primary',
  'ws/getClesOrganisation/primary',
  'ws/getClesPatrimoine/primary',
  'ws/ParamGeneral/primary',
  'ws/Affaire/criteria',
  'ws/Affaire/primary',
  'ws/Reclamation/criteria',
  'ws/getHistoriqueMessages/primary',
  'ws/getHistoriqueRCLActions/criteria',
  'ws/getSolde/primary',
  'ws/getReleves/primary',
  'ws/GeideDocument/criteria',
  'ws/getContacts/primary',
  'ws/getEntreprisesPatrimoine/criteria',
]);

export const OFFLINE_MAX_AGE = 30 * 24 * 3600 * 1000;

export interface KeptAnswer {
  answer: unknown;
  /** When it was received (ms since the epoch). */
  time: number;
}

interface Backend {
  get(key: string): Promise<KeptAnswer | undefined>;
  put(key: string, kept: KeptAnswer): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'offline:';

/** The tab's own storage (web page). */
function tabBackend(): Backend {
  const storage = (): Storage | undefined => {
    try {
      return window.sessionStorage;
    } catch {
      return undefined;
    }
  };
  return {
    async get(key) {
      const text = storage()?.getItem(PREFIX + key);
      if (!text) return undefined;
      try {
        return JSON.parse(text) as KeptAnswer;
      } catch {
        return undefined;
      }
    },
    async put(key, kept) {
      try {
        storage()?.setItem(PREFIX + key, JSON.stringify(kept));
      } catch {
        // storage full or refused: the copy is only a fallback
      }
    },
    async clear() {
      const s = storage();
      if (!s) return;
      for (let i = s.length - 1; i >= 0; i -= 1) {
        const name = s.key(i);
        if (name?.startsWith(PREFIX)) s.removeItem(name);
      }
    },
  };
}

const STORE = 'answers';

/** IndexedDB (phone app), entries older than 30 days dropped when met. */
export function deviceBackend(now: () => number = Date.now): Backend {
  let db: Promise<IDBPDatabase> | undefined;
  const open = () =>
    (db ??= openDB('offline', 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    }));
  return {
    async get(key) {
      const database = await open();
      const kept = (await database.get(STORE, key)) as KeptAnswer | undefined;
      if (kept && now() - kept.time > OFFLINE_MAX_AGE) {
        await database.delete(STORE, key);
        return undefined;
      }
      return kept;
    },
    async put(key, kept) {
      await (await open()).put(STORE, kept, key);
    },
    async clear() {
      await (await open()).clear(STORE);
    },
  };
}

let backend: Backend | undefined;
const chosen = (): Backend => (backend ??= platform.isNative ? deviceBackend() : tabBackend());

/** Replaces the storage (tests). */
export function setOfflineBackend(next: Backend | undefined): void {
  backend = next;
}

const keyOf = (scope: string, address: string) => `${scope} ${address}`;

/** Keeps the last answer of an eligible read; failures are ignored (it is only a fallback). */
export async function keepOffline(
  scope: string,
  path: string,
  address: string,
  answer: unknown,
): Promise<void> {
  if (!OFFLINE_READS.has(path)) return;
  try {
    await chosen().put(keyOf(scope, address), { answer, time: Date.now() });
  } catch {
    // nothing kept
  }
}

/** The kept answer of an eligible read, if any. */
export async function findOffline(
  scope: string,
  path: string,
  address: string,
): Promise<KeptAnswer | undefined> {
  if (!OFFLINE_READS.has(path)) return undefined;
  try {
    return await chosen().get(keyOf(scope, address));
  } catch {
    return undefined;
  }
}

/** Forgets every kept answer, of every tenant (sign-out, account deletion). */
export async function forgetOffline(): Promise<void> {
  offlineSince = undefined;
  notify();
  try {
    await chosen().clear();
  } catch {
    // nothing to forget
  }
}

// What the screens show: since when the answers shown come from the kept copy.
let offlineSince: number | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** An answer was served from the kept copy: the oldest time shown wins. */
export function markServedOffline(time: number): void {
  if (offlineSince !== undefined && offlineSince <= time) return;
  offlineSince = time;
  notify();
}

/** An answer came from the server again. */
export function markOnline(): void {
  if (offlineSince === undefined) return;
  offlineSince = undefined;
  notify();
}

export function getOfflineSince(): number | undefined {
  return offlineSince;
}

export function subscribeOffline(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
