import { firstElement, readKey, wsRead, type CachePolicy } from '../core/ws';
import { flagOnByDefault } from '../core/config/flags';
import type { MainConfig } from '../core/config/types';
import { t } from '../core/i18n/i18n';
import type { BillingLine, PreparedEntry, StatementDateField, StatementEntry } from './types';

/** The cached statement of an account; the tenant comes first, as the service expects. */
export const relevesKey = (idTiers: string, idCptCli: string) =>
  readKey('ws/getReleves/primary', { id_tiers: idTiers, id_cpt_cli: idCptCli });

/** The entry label that marks an entry the statement never shows. */
const NO_BALANCE = 'pas_de_solde';

/** A decimal text written with exactly two decimals; a text that is not a number gives "0.00". */
export function twoDecimals(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** The opposite of a decimal text, with exactly two decimals ("12.5" gives "-12.50"). */
function negated(value: unknown): string {
  const n = Number(twoDecimals(value));
  return n === 0 ? '0.00' : (-n).toFixed(2);
}

/** The date field the statement shows and orders by: the operation date unless switched off. */
export function statementDateField(config: MainConfig): StatementDateField {
  return flagOnByDefault(config.date_enregistrement) ? 'date_operation' : 'date_compta';
}

function billingLines(list: StatementEntry['listeFacturations']): BillingLine[] | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return list.map((line) => ({ ...line, montantTTC: negated(line.montantTTC) }));
}

function prepare(entry: StatementEntry): PreparedEntry {
  const credit = entry.sens === '-';
  const { listeFacturations, ...rest } = entry;
  const prepared: PreparedEntry = {
    ...rest,
    montant_operation: twoDecimals(entry.montant_operation),
    sens: credit ? '+' : '-',
    sensClass: credit ? 'positif' : 'negatif',
  };
  const lines = billingLines(listeFacturations);
  if (lines) prepared.listeFacturations = lines;
  return prepared;
}

function dateOf(entry: StatementEntry, field: StatementDateField): string {
  const value = entry[field];
  return typeof value === 'string' ? value : '';
}

/**
 * The shown entries, newest first by `field`; entries without that date come last, and entries
 * with equal dates keep the server's order. Works on copies: the given entries are not changed.
 */
export function prepareStatement(
  entries: readonly StatementEntry[],
  field: StatementDateField,
): PreparedEntry[] {
  return entries
    .filter((entry) => entry?.libelle_operation !== NO_BALANCE)
    .map(prepare)
    .map((entry, index) => ({ entry, index, date: dateOf(entry, field) }))
    .sort((a, b) => {
      if (!a.date || !b.date) return a.date ? -1 : b.date ? 1 : a.index - b.index;
      if (a.date === b.date) return a.index - b.index;
      return a.date < b.date ? 1 : -1;
    })
    .map(({ entry }) => entry);
}

/** The statement of an account, prepared and ordered for display. */
export async function loadStatement(
  idTiers: string,
  idCptCli: string,
  config: MainConfig,
  { signal, cachePolicy }: { signal?: AbortSignal; cachePolicy?: CachePolicy } = {},
): Promise<PreparedEntry[]> {
  const answer = await wsRead(relevesKey(idTiers, idCptCli), { signal, cachePolicy });
  const list = firstElement<{ listeEcritures?: unknown } | undefined>(answer)?.listeEcritures;
  if (!Array.isArray(list)) return [];
  return prepareStatement(list as StatementEntry[], statementDateField(config));
}

/** A number as the shortest decimal text ("0" when nothing is pending). */
export function shortDecimal(n: number): string {
  return Number.isFinite(n) ? String(n) : '0';
}

/** The first line of the statement: payments made but not yet validated, in the credit style. */
export function pendingPaymentsLine(mntPaiementEnCours: number): PreparedEntry {
  return {
    libelle_operation: t('mon_compte:detail:paiement_en_cours'),
    montant_operation: shortDecimal(mntPaiementEnCours),
    sens: '+',
    sensClass: 'positif',
  };
}

/**
 * Waits for both loads, started together. When either fails, fails with the failure that came
 * last (so the message shown is the later one).
 */
export async function bothOrLastFailure<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  let failure: { error: unknown } | undefined;
  const settle = <T>(promise: Promise<T>) =>
    promise.then(
      (value) => value,
      (error: unknown) => {
        failure = { error };
        return undefined;
      },
    );
  const [a, b] = await Promise.all([settle(first), settle(second)]);
  if (failure) throw failure.error;
  return [a as A, b as B];
}
