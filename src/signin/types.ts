/** A captcha as `getCaptcha` gives it: a bare record, without the usual envelope. */
export interface CaptchaRecord {
  captchaID: string;
  /** The picture as a complete inline data address. */
  captchaBase64: string;
}

/** What the tenant step sends to `inscriptionEtape1`. */
export interface IdentityCheck {
  /** The customer-account number as typed. */
  numCA: string;
  nom: string;
  prenom: string;
  dateNaissance: Date;
  /** Empty without captcha. */
  captchaCode: string;
  captchaID: string;
}

/** The element of an accepted `inscriptionEtape1` answer. */
export interface InscriptionEtape1Element {
  id_tiers?: string;
  ancienMDP?: string;
}

/** The two fields read from a refused `inscriptionEtape1` answer. */
export interface InscriptionEtape1Refusal {
  captchaResolved?: unknown;
  userNotFound?: unknown;
}

/** What step 1 hands to step 2. */
export interface RegistrationIdentity {
  idTiers: string;
  ancienMDP: string;
}

/** The values handed from step to step of the registration wizard. */
export type SharedState = Partial<RegistrationIdentity> & Record<string, string | undefined>;

/** The activation document of step 2 (before trimming). */
export interface ActivationRequest {
  idTiers: string;
  ancienMDP: string;
  login: string;
  confirmLogin: string;
  nouveauMDP: string;
  confirmNouveauMDP: string;
  xnetPath: string;
  mobilePath: string;
}
