import {
  coordonneesKey,
  firstElement,
  isRecord,
  readKey,
  wsRead,
  wsRecord,
  type CachePolicy,
} from '../core/ws';
import { t } from '../core/i18n/i18n';
import type { CompteClient } from '../core/store/types';
import {
  AttestationStatus,
  type Coordonnees,
  type Letting,
  type SoldeRecord,
  type SoldeSummary,
} from './types';

/** The postal coordinates and phone numbers of an account, laid over the given record. */
export async function loadCoordonnees(
  idTiers: string,
  compte: CompteClient,
  signal?: AbortSignal,
): Promise<Coordonnees> {
  const answer = await wsRead(coordonneesKey(idTiers, compte.id_cpt_cli), { signal });
  const element = firstElement<unknown>(
    answer,
    t('connexion:erreur_recuperation_cpt_cli', { id: compte.id_cpt_cli }),
  );
  return { ...compte, ...(isRecord(element) ? element : {}) };
}

/** Reads a decimal amount (point as separator) rounded to the cent; 0 when absent or empty. */
export function readAmount(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? roundCent(n) : 0;
}

/** Rounds to the cent, halves upwards. */
export function roundCent(n: number): number {
  // Shift the decimal point in the text, so 1.005 rounds to 1.01 and not, through binary error, to 1.
  const text = String(n);
  const shifted = text.includes('e') ? n * 100 : Number(`${text}e2`);
  const rounded = Math.round(shifted) / 100;
  // A number too large to count in cents has no cents to round.
  return Number.isFinite(rounded) ? rounded : n;
}

const SOLDE_FIELDS = [
  'solde',
  'mnt_paiement_en_cours',
  'montantEcheance',
  'ind_paiementEnAvance',
  'INDLimiterMntEcheance',
  'INDPaiementEcheance',
] as const;

export function toSoldeSummary(element: unknown): SoldeSummary {
  const e: SoldeRecord = wsRecord(element, SOLDE_FIELDS);
  const solde = readAmount(e.solde);
  const enCours = readAmount(e.mnt_paiement_en_cours);
  return {
    solde,
    mnt_paiement_en_cours: enCours,
    montantEcheance: readAmount(e.montantEcheance),
    restantAPayer: Math.max(0, roundCent(solde - enCours)),
    ind_paiementEnAvance: e.ind_paiementEnAvance === 'true',
    INDLimiterMntEcheance: e.INDLimiterMntEcheance === 'O',
    INDPaiementEcheance: e.INDPaiementEcheance !== 'N',
  };
}

/** The cached reads of this module, named once for the reads and for the writes that drop them. */
export const soldeKey = (idCptCli: string, idTiers: string) =>
  readKey('ws/getSolde/primary', { id_cpt_cli: idCptCli, id_tiers: idTiers });
export const locationsKey = (idCptCli: string, idTiers: string) =>
  readKey('ws/getLocations/primary', { id_cpt_cli: idCptCli, id_tiers: idTiers });

/** The balance of an account. */
export async function loadSolde(
  idCptCli: string,
  idTiers: string,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<SoldeSummary> {
  const answer = await wsRead(soldeKey(idCptCli, idTiers), { cachePolicy, signal });
  return toSoldeSummary(firstElement(answer));
}

/** A payment is pending when something remains to be paid. */
export async function isPaymentPending(
  idCptCli: string,
  idTiers: string,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<boolean> {
  return (await loadSolde(idCptCli, idTiers, cachePolicy, signal)).restantAPayer > 0;
}

/** The lettings of an account with the state of their insurance certificates. */
export async function loadLocations(
  idCptCli: string,
  idTiers: string,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<Letting[]> {
  const answer = await wsRead(locationsKey(idCptCli, idTiers), { cachePolicy, signal });
  const element = firstElement<unknown>(answer);
  const lettings = isRecord(element) ? element.listeLocations : undefined;
  return Array.isArray(lettings) ? lettings.filter(isRecord).map((letting): Letting => letting) : [];
}

/** One expired certificate outweighs any number being validated; no lettings is up to date. */
export function attestationStatus(lettings: Letting[]): AttestationStatus {
  let status = AttestationStatus.A_JOUR;
  for (const letting of lettings) {
    if (letting.INDAttestationAJour === 'N') return AttestationStatus.A_RENOUVELLER;
    if (letting.INDAttestationAJour === 'E') status = AttestationStatus.EN_COURS;
  }
  return status;
}

export async function loadAttestationStatus(
  idCptCli: string,
  idTiers: string,
  signal?: AbortSignal,
): Promise<AttestationStatus> {
  return attestationStatus(await loadLocations(idCptCli, idTiers, undefined, signal));
}

export async function hasAttestationToRenew(
  idCptCli: string,
  idTiers: string,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<boolean> {
  return (await loadLocations(idCptCli, idTiers, cachePolicy, signal)).some(
    (l) => l.INDAttestationAJour === 'N',
  );
}
