import { platform, type KeyValueStorage } from '../core/platform';
import { tenantKey } from '../core/platform/tenantKey';
import type { PreparedEntry } from './types';

/**
 * "Nouveau" on the statement: the device remembers, per tenant and per account, when the
 * statement was last shown and the identifiers of the entries it showed then; nothing else (no
 * label, no amount). An entry whose identifier was not among them is new. The first visit marks
 * nothing; an entry without an identifier is never marked.
 */

interface SeenStatement {
  /** Day of the last visit ("2027-01-02"). */
  s: string;
  /** Identifiers of the entries shown then. */
  ids: string[];
}

/** What the device remembers of one tenant's visits, account by account. */
export type SeenStatements = Record<string, SeenStatement>;

/** At most this many identifiers are remembered per account. */
const MAX_IDS = 600;

const storageKey = (idTiers: string) => tenantKey('vus_releve', idTiers);

/**
 * The tenant's last visits as the device remembers them. Read once when the statement is shown:
 * a reload during the same visit (a change of configuration) keeps the marks of the visit.
 */
export function readStatementVisits(
  idTiers: string,
  storage: KeyValueStorage = platform.persistent,
): SeenStatements {
  return idTiers ? read(storage, idTiers) : {};
}

function read(storage: KeyValueStorage, idTiers: string): SeenStatements {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(storageKey(idTiers)) ?? 'null');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const out: SeenStatements = {};
    for (const [account, value] of Object.entries(parsed as Record<string, unknown>)) {
      const v = value as Partial<SeenStatement> | null;
      if (v && typeof v.s === 'string' && Array.isArray(v.ids)) {
        out[account] = { s: v.s, ids: v.ids.filter((id): id is string => typeof id === 'string') };
      }
    }
    return out;
  } catch {
    return {};
  }
}

const idOf = (entry: PreparedEntry) =>
  typeof entry.id_ecritures_cpt_cli === 'string' && entry.id_ecritures_cpt_cli !== ''
    ? entry.id_ecritures_cpt_cli
    : undefined;

/** The identifiers of the entries that were not shown at the tenant's last visit of this account. */
export function newEntryIds(
  visits: SeenStatements,
  idCptCli: string,
  entries: readonly PreparedEntry[],
): Set<string> {
  const seen = visits[idCptCli];
  const fresh = new Set<string>();
  if (!seen) return fresh;
  const known = new Set(seen.ids);
  for (const entry of entries) {
    const id = idOf(entry);
    if (id && !known.has(id)) fresh.add(id);
  }
  return fresh;
}

/** This visit of the account's statement, with the entries it shows, becomes the last one. */
export function rememberStatementVisit(
  idTiers: string,
  idCptCli: string,
  entries: readonly PreparedEntry[],
  now: Date = new Date(),
  storage: KeyValueStorage = platform.persistent,
): void {
  if (!idTiers || !idCptCli) return;
  const all = read(storage, idTiers);
  const pad = (n: number) => String(n).padStart(2, '0');
  const ids = entries
    .map(idOf)
    .filter((id): id is string => id !== undefined)
    .slice(0, MAX_IDS);
  all[idCptCli] = { s: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`, ids };
  try {
    storage.setItem(storageKey(idTiers), JSON.stringify(all));
  } catch {
    // a full storage only loses the marks
  }
}
