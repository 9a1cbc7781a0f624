/** An extra number of the main contact, with its label. */
export interface ContactNumber {
  numero?: string;
  lib?: string;
}

/** The other number of the main contact and the sentence telling when to call it. */
export interface SecondaryPhone {
  numero?: string;
  libelle?: string;
}

/** The address parts a contact may carry, under the server's names. */
export interface AddressParts {
  adr_num_porte?: string;
  adr_rue?: string;
  adr_rue_suite?: string;
  adr_num_voie?: string;
  adr_compl_num_voie?: string;
  adr_lbl_type_voie?: string;
  adr_code_type_voie?: string;
  adr_nom_voie?: string;
  adr_arrondissement?: string;
}

/** What one contact card shows (every field a text unless said). */
export interface Contact extends AddressParts {
  /** Identifies the card within its list; two cards may share it. */
  key?: string;
  prenomContact?: string;
  nom?: string;
  /** Second line: function, trade or "Bailleur". */
  type?: string;
  telephone?: string;
  /** Main contact only. */
  numeros?: ContactNumber[];
  mobile?: string;
  adresse?: string;
  codePostal?: string;
  localite?: string;
  email?: string;
  url?: string;
  detailContact?: string;
  /** Main contact only. */
  telephoneSecondaire?: SecondaryPhone;
  /** Order of the landlord's contacts (whole numbers as texts). */
  numOrdreTypeObjectif?: string;
  numOrdreObjectif?: string;
}

/** Selects the card's icon: the landlord's contacts (main one included) or a firm. */
export enum ContactKind {
  CONTACT = 'CONTACT',
  INTERVENANT = 'INTERVENANT',
}

/** The configuration's main contact: a contact with a day period and an out-of-hours number. */
export interface MainContactConfig extends Contact {
  telephone2?: string;
  /** ISO 8601 date-times: only their local hours and minutes count. */
  matin?: string;
  soir?: string;
}

/** A landlord contact as `ws/getContacts/primary` lists it. */
export interface LandlordContactRecord extends AddressParts {
  nomContact?: string;
  prenomContact?: string;
  entiteContact?: string;
  libelleObjectif?: string;
  numOrdreTypeObjectif?: string;
  numOrdreObjectif?: string;
  telContact?: string;
  portableContact?: string;
  emailContact?: string;
  url?: string;
  adrPatrimoine?: string;
  adr_code_postal?: string;
  adr_localite?: string;
}

/** A firm working in the building, as the firms lookup lists it. */
export interface FirmRecord {
  id?: string;
  libelleRaisonSociale?: string;
  libelleLot?: string;
  adresse?: string;
  adresseSuite?: string;
  codePostal?: string;
  localite?: string;
  telFixe?: string;
  telPortable?: string;
  email?: string;
  mail?: string;
  url?: string;
  libelleIntervention?: string;
}
