import type { CompteClient } from '../core/store/types';

/**
 * The coordinates of a customer account: the given record with every field of the answer laid
 * over it (texts); these are the fields the screens read.
 */
export interface Coordonnees extends CompteClient {
  adrPatrimoine?: string;
  adr_num_porte?: string;
  tel_fixe?: string;
  tel_mobile?: string;
  tel_bureau?: string;
  mail?: string;
}

/** The first element of the balance answer, as the server sends it (texts). */
export interface SoldeRecord {
  solde?: string;
  mnt_paiement_en_cours?: string;
  montantEcheance?: string;
  ind_paiementEnAvance?: string;
  INDLimiterMntEcheance?: string;
  INDPaiementEcheance?: string;
}

export interface SoldeSummary {
  solde: number;
  mnt_paiement_en_cours: number;
  montantEcheance: number;
  restantAPayer: number;
  ind_paiementEnAvance: boolean;
  INDLimiterMntEcheance: boolean;
  INDPaiementEcheance: boolean;
}

/** One letting of an account, as the server sends it (texts); the fields the screens read. */
export interface Letting {
  idLot?: string;
  libelleNature?: string;
  nature?: string;
  libelleType?: string;
  type?: string;
  adr_num_porte?: string;
  adr_rue?: string;
  adr_rue_suite?: string;
  adr_code_postal?: string;
  adr_localite?: string;
  adr_arrondissement?: string;
  /** "N" expired (to renew), "E" being validated, anything else up to date. */
  INDAttestationAJour?: string;
}

export enum AttestationStatus {
  A_JOUR = 0,
  EN_COURS = 1,
  A_RENOUVELLER = 2,
}

/** One billing line of a statement entry, as the server sends it (texts). */
export interface BillingLine {
  lblRubrique?: string;
  montantTTC?: string;
}

/** One entry of the statement of account, as the server sends it (texts). */
export interface StatementEntry {
  id_ecritures_cpt_cli?: string;
  /** "pas_de_solde" marks an entry that is never shown. */
  libelle_operation?: string;
  /** A decimal number with a point. */
  montant_operation?: string;
  /** "-" for an amount in the tenant's favour, anything else for an amount due. */
  sens?: string;
  /** ISO date, possibly followed by "T" and a time. */
  date_operation?: string;
  date_compta?: string;
  listeFacturations?: BillingLine[] | '';
}

export type SensClass = 'positif' | 'negatif';

/**
 * An entry prepared for display: amounts written with two decimals, `sens` turned into the sign
 * the tenant sees ("+" for a credit, "-" for a debit), billing amounts negated.
 */
export interface PreparedEntry extends Omit<StatementEntry, 'listeFacturations'> {
  montant_operation: string;
  sens: '+' | '-';
  sensClass: SensClass;
  listeFacturations?: BillingLine[];
}

/** Which date of an entry is shown and ordered by. */
export type StatementDateField = 'date_operation' | 'date_compta';
