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
}

/** Fields of the cases' answers (list entries and `ws/Affaire/primary`), all texts. */
export const CASE_FIELDS = [
  'id_affaire',
  'objet',
  'date_ouverture',
  'code_etat',
  'codeEtatLibelle',
  'adrLieuConcerne',
  'type',
  'message',
] as const;
/** One case as the server sends it; `listePrestations` only when it is a list. */
export type CaseRecord = { [K in (typeof CASE_FIELDS)[number]]?: string } & { listePrestations?: unknown[] };

export const PRESTATION_FIELDS = ['date_echeance', 'date_realisation'] as const;

export const RECLAMATION_FIELDS = [
  'id_reclamation',
  'id_action',
  'objet',
  'date',
  'etat',
  'fk_id_affaire',
  'message',
] as const;
/** One réclamation of `ws/Reclamation/criteria`, as the server sends it. */
export type ReclamationRecord = { [K in (typeof RECLAMATION_FIELDS)[number]]?: string };

export const ACTION_FIELDS = ['id_action', 'etat', 'avancement'] as const;
/** One step of a réclamation's progress (`ws/getHistoriqueRCLActions/criteria`). */
export type ActionRecord = { [K in (typeof ACTION_FIELDS)[number]]?: string };

export const MESSAGE_FIELDS = ['id_action', 'date', 'etat', 'fk_id_affaire', 'message'] as const;
/** One free message of `ws/getHistoriqueMessages/primary`. */
export type MessageRecord = { [K in (typeof MESSAGE_FIELDS)[number]]?: string };

/**
 * One entry of the requests list. A case has a non-empty `id_affaire`; otherwise a réclamation
 * has a non-empty `id_reclamation`; otherwise it is a free message, named by `id_action`.
 */
export interface RequestItem {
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
}

/** The kind of a request, as its detail route names it. */
export type RequestKind = 'affaire' | 'reclamation' | 'action';
