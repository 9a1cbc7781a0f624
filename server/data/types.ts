// The stand-in's own model of the landlord's back office. Records that go on the wire keep the
// server's French field names; everything is text, as on the wire.

import type { DocumentsData } from './documents.ts';

export type WireRecord = Record<string, string>;

export interface Tenant {
  id_tiers: string;
  login: string;
  password: string;
  civilite: string;
  nom: string;
  prenom: string;
  date_naissance: string;
  /** Whether the current terms of use have been accepted. */
  cguAccepted: boolean;
  /**
   * The letter the landlord sent to let the tenant register: its password. A tenant whose online
   * account is not activated yet has an empty `login` (and cannot sign in).
   */
  courrier?: { motDePasse: string };
  /** Seconds of sign-in block applied at every reset (the account of a tenant who kept failing). */
  blockedForSeconds?: number;
  comptes: Account[];
  rendezVous: WireRecord[];
}

export interface Account {
  /** The account as the sign-in answer and `ws/getListeCC` list it. */
  compte: WireRecord & { id_cpt_cli: string; organisme: string; ref_ext_cpt_cli: string; intitule: string };
  coordonnees: WireRecord;
  solde: WireRecord;
  /** `undefined` sends the answer without `listeLocations`. */
  locations?: WireRecord[];
  clesOrganisation: WireRecord;
  clesPatrimoine: WireRecord;
  affaires: Affaire[];
  reclamations: WireRecord[];
  actionsReclamation: WireRecord[];
  messages: WireRecord[];
}

export interface Affaire {
  id_affaire: string;
  /** "O" technical case, "N" other. */
  ind_affaire_tech: 'O' | 'N';
  /** Fields of the case list entry (besides `id_affaire`). */
  liste: WireRecord;
  /** Fields of the case record (besides `id_affaire`), without its groups. */
  detail: WireRecord;
  prestations: WireRecord[];
  /** Sent only when the history is asked for. */
  phases: WireRecord[];
}

export interface Building {
  organisme: string;
  pat1: string;
  pat2: string;
  info: WireRecord & { HP1: string };
  entreprises: WireRecord[];
}

export interface NewsItem {
  notification: WireRecord & { id: string; title: string; dateCreation: string; message: string };
  /** Which tenants see it: by organisation key, patrimony key or account reference (any match). */
  target: { organisation?: string; patrimoine?: string; compte?: string };
  /** Background colour of its generated picture. */
  couleur: string;
}

/** An entry of the landlord's tree of matters: a level of entries, or a final entry. */
export interface ScriptingEntry {
  id: string;
  /** A code, "#" and the wording (which may hold markup). */
  libelle: string;
  description: string;
  children?: ScriptingEntry[];
  /** A final entry's own fields (`isExtranetValable`, `longueurObjet`, `longueur`, `reponseType`). */
  final?: WireRecord;
}

/** One entry of a customer account's statement, as the server sends it (texts). */
export interface StatementEntry {
  id_ecritures_cpt_cli: string;
  libelle_operation: string;
  montant_operation: string;
  sens: string;
  date_operation?: string;
  date_compta?: string;
  /** Billing lines: `lblRubrique`, `montantTTC`. */
  listeFacturations?: WireRecord[];
}

export interface SeedData {
  tenants: Tenant[];
  buildings: Building[];
  news: NewsItem[];
  documents: DocumentsData;
  scripting: ScriptingEntry[];
  categoriesActions: WireRecord[];
  /** Statement entries by `id_cpt_cli`, oldest first; an account without any has no statement. */
  releves: Record<string, StatementEntry[]>;
  /** The landlord's contacts by customer account. */
  contacts: Record<string, WireRecord[]>;
  /** The consent values ("_b" fields) by tenant. */
  consents: Record<string, WireRecord>;
  /** Registered device identifiers by "organisme|ref_ext_cpt_cli". */
  devices: Record<string, string[]>;
}
