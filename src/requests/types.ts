/** How a state is shown: one record per state code in the configuration's state maps. */
export interface StatusStyle {
  /** Colour of the state line. */
  couleur?: string;
  /** Name of the icon shown before the state text. */
  codeIcone?: string;
  /** Show `delaiIntervention` instead of the state wording. */
  afficherDelaiIntervention?: boolean;
  /** The time left until the next planned intervention. */
  delaiIntervention?: string;
  [key: string]: unknown;
}

/**
 * One entry of the requests list. A case has a non-empty `id_affaire`; otherwise a réclamation
 * has a non-empty `id_reclamation`; otherwise it is a free message, named by `id_action`.
 */
export type RequestItem = Record<string, any> & {
  id_affaire?: string;
  id_reclamation?: string;
  id_action?: string;
  /** The title. */
  typeAffaire: string;
  rawDate?: Date;
  /** Relative wording of `rawDate`; empty without a date. */
  date_ouverture: string;
  /** Short French date of `rawDate` (réclamations and messages). */
  date_ouverture_string?: string;
  adrLieuConcerne?: string;
  codeEtatLibelle?: string;
  statut?: StatusStyle;
  type?: string;
  fk_id_affaire?: string;
  message?: string;
};

/** The kind of a request, as its detail route names it. */
export type RequestKind = 'affaire' | 'reclamation' | 'action';
