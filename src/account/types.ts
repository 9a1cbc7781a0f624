/** The coordinates of a customer account: the given record with the answer's fields laid over it. */
export type Coordonnees = Record<string, any>;

export interface SoldeSummary {
  solde: number;
  mnt_paiement_en_cours: number;
  montantEcheance: number;
  restantAPayer: number;
  ind_paiementEnAvance: boolean;
  INDLimiterMntEcheance: boolean;
  INDPaiementEcheance: boolean;
}

/** One letting of an account, as the server sends it (texts). */
export type Letting = Record<string, any> & {
  idLot?: string;
  INDAttestationAJour?: string;
};

export enum AttestationStatus {
  A_JOUR = 0,
  EN_COURS = 1,
  A_RENOUVELLER = 2,
}
