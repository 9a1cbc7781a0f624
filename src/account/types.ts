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
