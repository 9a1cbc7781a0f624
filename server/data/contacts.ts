// The landlord's contacts for each customer account, as ws/getContacts/primary lists them, and
// the consents each tenant gave (the "_b" values the back office holds).

import type { WireRecord } from './types.ts';

const AGENCE_BOURG: WireRecord = {
  entiteContact: 'Agence de Bourg-en-Bresse',
  libelleObjectif: 'Votre agence',
  numOrdreTypeObjectif: '1',
  numOrdreObjectif: '1',
  telContact: '0474450050',
  emailContact: 'agence.bourg@tamris-habitat.fr',
  url: 'www.tamris-habitat.fr/agences/bourg-en-bresse',
  adrPatrimoine: '2 place Carriat',
  adr_code_postal: '01000',
  adr_localite: 'Bourg-en-Bresse',
};

/** Contacts by customer account; an account missing here gets an answer without `listeContacts`. */
export const CONTACTS: Readonly<Record<string, WireRecord[]>> = {
  // Marie: the contacts come back out of order, two share an empty key, one has nothing to show.
  '400118': [
    {
      nomContact: 'LEROY',
      prenomContact: 'Julien',
      libelleObjectif: 'Gardien de la résidence',
      numOrdreTypeObjectif: '10',
      numOrdreObjectif: '1',
      telContact: '0474450061',
      portableContact: '0678451290',
      emailContact: 'gardien.glycines@tamris-habitat.fr',
      adr_num_porte: 'Loge 2',
      adr_num_voie: '12',
      adr_compl_num_voie: 'bis',
      adr_lbl_type_voie: 'rue',
      adr_code_type_voie: 'R',
      adr_nom_voie: 'des Glycines',
      adr_code_postal: '01000',
      adr_localite: 'Bourg-en-Bresse',
    },
    {
      url: 'www.tamris-habitat.fr',
      libelleObjectif: 'Site internet',
      numOrdreTypeObjectif: '3',
    },
    {
      nomContact: 'MARTIN',
      prenomContact: 'Sophie',
      libelleObjectif: 'Chargée de clientèle',
      numOrdreTypeObjectif: '2',
      numOrdreObjectif: '1',
      telContact: '0474450041',
      emailContact: 's.martin@tamris-habitat.fr',
      url: 'https://www.tamris-habitat.fr/contact',
    },
    {
      emailContact: 'vie.residence@tamris-habitat.fr',
      libelleObjectif: 'Vie de la résidence',
      numOrdreTypeObjectif: '7',
    },
    AGENCE_BOURG,
    {
      emailContact: 'reclamations@tamris-habitat.fr',
      libelleObjectif: 'Réclamations',
      numOrdreTypeObjectif: '5',
    },
  ],
  // Karim's flat: a single contact (the converter sends it as a bare record).
  '400231': [
    {
      entiteContact: "Agence d'Oyonnax",
      libelleObjectif: 'Votre agence',
      numOrdreTypeObjectif: '1',
      telContact: '0474771200',
      emailContact: 'agence.oyonnax@tamris-habitat.fr',
      adrPatrimoine: '5 rue Anatole France',
      adr_code_postal: '01100',
      adr_localite: 'Oyonnax',
    },
  ],
  '400310': [
    AGENCE_BOURG,
    {
      nomContact: 'BERTRAND',
      prenomContact: 'Claire',
      libelleObjectif: 'Chargée de clientèle',
      numOrdreTypeObjectif: '2',
      telContact: '0474450042',
      emailContact: 'c.bertrand@tamris-habitat.fr',
    },
  ],
  '400412': [AGENCE_BOURG],
};

/** The consent values each tenant gave; a missing or empty value takes the app's default. */
export const CONSENTS: Readonly<Record<string, WireRecord>> = {
  // Marie: no value for the mail objection (off by default) nor for the mail prospection one
  // (on by default), an empty SMS prospection one (on by default).
  '100245': {
    ind_autorisation_prosp_com_b: 'O',
    ind_autorisation_transfert_info_perso_b: 'N',
    ind_opposition_sms_b: 'N',
    ind_opposition_sms_prospection_b: '',
  },
  '100318': {
    ind_autorisation_prosp_com_b: 'N',
    ind_autorisation_transfert_info_perso_b: 'N',
    ind_opposition_mail_b: 'N',
    ind_opposition_sms_b: 'O',
    ind_opposition_mail_prospection_b: 'O',
    ind_opposition_sms_prospection_b: 'O',
  },
};
