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

/** An intervention of a case (`listePrestations` of `ws/Affaire/primary`). */
export interface Prestation {
  date_echeance?: string;
  date_realisation?: string;
  fournisseur?: string;
  descriptif?: string;
  montantTTC?: string;
  montantTTC_refacturable?: string;
  email_fournisseur?: string;
  tel_fournisseur?: string;
}

/** A step of a case (`phasesAffaire`). */
export interface PhaseAffaire {
  date?: string;
  ind_execution?: string;
  code_etat_entite?: string;
  rang_etape?: string;
}

/** The fields of `ws/Affaire/primary` that the detail reads. */
export interface AffaireRecord {
  code_etat?: string;
  codeEtatLibelle?: string;
  date_etat?: string;
  objet?: string;
  refExt?: string;
  date_ouverture?: string;
  listePrestations?: Prestation[] | '';
  phasesAffaire?: PhaseAffaire[] | '';
}

/** One line of a request's timeline. */
export interface RequestEvent {
  /** 1 what the tenant sent, 2 the registration or a réclamation's state, 3 interventions and steps. */
  ordre: 1 | 2 | 3;
  rawDate?: Date;
  /** The date shown after the wording; may be empty. */
  date: string;
  /** Relative wording of the date; may be empty. */
  dateAgo: string;
  descriptif: string;
  /** Case steps only. */
  rangEtape?: number;
  /** Events of réclamations: the photos kept on the device belong to it. */
  id_reclamation?: string;
  titreFournisseur?: string;
  detailDescriptif?: string;
  montantTTC?: number;
  montantTTCRefacturable?: number;
  mailFournisseur?: string;
  telFournisseur?: string;
}

/** What the detail screen shows. */
export interface RequestDetail {
  objet: string;
  listeEvenements: RequestEvent[];
  listePhotos: { name: string; content: string }[];
}

/** One entry of a level of the scripting tree: every field of the server's element, plus these. */
export interface ScriptingItem {
  /** Sent as `id_pere` to get the next level. */
  id?: string;
  /** The server's `libelle` after its first "#" (formatted text). */
  libelle: string;
  /** Formatted text shown instead of `libelle` when `afficherDescription` is on. */
  description?: string;
  /** Formatted text explaining a final entry that cannot be filed online. */
  reponseType?: string;
  /** Address of the entry's icon; none without `ressourcesScripting.path`. */
  icon?: string;
  isExtranetValable?: string;
  longueurObjet?: string;
  longueur?: string;
  [field: string]: unknown;
}

/** One level of the scripting tree. */
export interface ScriptingNode {
  /** The id asked for; none for the root. */
  id?: string;
  isFinalNode: boolean;
  items: ScriptingItem[];
  /** Final entries: may be filed online. */
  couldCreateDemande?: boolean;
  titreMaxLength?: number;
  descriptionMaxLength?: number;
}

/** A category of action of the category wizard (`listeCategoriesActions`). */
export interface CategorieAction {
  lib_cat_action: string;
  organisme?: string;
  cat_action?: string;
  type_action?: string;
}
