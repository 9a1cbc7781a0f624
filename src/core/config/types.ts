/** A configuration switch: a record whose `active` field turns a feature on or off. */
export interface Flag {
  active?: unknown;
  [key: string]: unknown;
}

/**
 * The server configuration, used exactly as the server sends it (never reshaped).
 * Every key is optional; each feature reads its own keys.
 */
export interface MainConfig {
  actus?: string[];
  activeApropos?: Flag;
  activeDeconnexion?: Flag;
  activeDocuments?: Flag;
  activeHistory?: Flag;
  activeIntervenants?: Flag;
  activeMdpComplexity?: Flag;
  activeMesReclamation?: Flag;
  activePaiement?: Flag;
  activePaiementOptionMenu?: Flag;
  activeRdvList?: Flag;
  activeReclamation?: Flag;
  appVersions?: Partial<Record<'ios' | 'android' | 'pwa', { appVersionMin?: string }>>;
  compte?: {
    creerCompte?: unknown;
    courrier?: unknown;
    desactiverInscriptionLocataire?: unknown;
    mdpOublie?: unknown;
  };
  date_enregistrement?: Flag;
  defaultNews?: string;
  digiposte?: Flag;
  envoiAttestationAssurance?: unknown;
  inscription?: { CGU?: string; lien_CGU?: string; [key: string]: unknown };
  maintenance?: Flag;
  masquerReclamationsTraitees?: unknown;
  oneSignal?: { appId?: string };
  photo?: { url?: string; racine?: string; format?: string };
  statutsAffaire?: Record<string, unknown>;
  statutsDemande?: Record<string, unknown>;
  [key: string]: unknown;
}
