/** One entry of a code list of `ws/CodificationTiers/criteria`. */
export interface CodeEntry {
  code: string;
  libelle: string;
  [key: string]: unknown;
}

/** The family part of a situation record: a coded marital status and the day since when it holds. */
export interface SituationFamiliale {
  id?: string;
  /** "" when the answer holds anything but a text. */
  code?: string;
  /** Local calendar day; absent when the answer has no date. */
  debut?: Date;
  /** Label of `code` from the "STF" list (or as the answer gave it). */
  libelle?: string;
  [key: string]: unknown;
}

/** The professional part of a situation record: a socio-professional category and a free text. */
export interface SituationProfessionnelle {
  id?: string;
  codeCSP?: string;
  libelleProfession?: string;
  /** Label of `codeCSP` from the "STP" list (or as the answer gave it). */
  libelle?: string;
  [key: string]: unknown;
}

/** The current element of `ws/SituationTiers/criteria`, every field kept. */
export interface SituationRecord {
  id?: string;
  situationDateNaissance?: string;
  situationFamiliale: SituationFamiliale;
  situationProfessionnelle: SituationProfessionnelle;
  [key: string]: unknown;
}

/** What the "Mes informations" tab needs to place the two situation items. */
export interface LoadedSituation {
  situation: SituationRecord;
  codesFamiliaux: CodeEntry[];
  codesProfessionnels: CodeEntry[];
}

/** The three phone numbers an item can change. */
export type PhoneType = 'tel_fixe' | 'tel_mobile' | 'tel_bureau';

/** The fields of the account page's coordinates record that the phone items read. */
export interface PhoneCoordonnees {
  mail?: string;
  tel_fixe?: string;
  tel_mobile?: string;
  tel_bureau?: string;
}

/** Which pop-up of the login item is open. */
export enum LoginChangeState {
  NONE = 'NONE',
  INPUT = 'INPUT',
  MAIL_SENT = 'MAIL_SENT',
  VALIDATION = 'VALIDATION',
}
