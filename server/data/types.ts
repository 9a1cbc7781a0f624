// The stand-in's own model of the landlord's back office. Records that go on the wire keep the
// server's French field names; everything is text, as on the wire.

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

export interface SeedData {
  tenants: Tenant[];
  buildings: Building[];
  news: NewsItem[];
  /** The landlord's contacts by customer account. */
  contacts: Record<string, WireRecord[]>;
  /** The consent values ("_b" fields) by tenant. */
  consents: Record<string, WireRecord>;
  /** Registered device identifiers by "organisme|ref_ext_cpt_cli". */
  devices: Record<string, string[]>;
}
