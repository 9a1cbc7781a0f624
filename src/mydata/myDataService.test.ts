/*
 * Checks the functions that turn service answers into the exported record, by calling them
 * directly on small literals and comparing the whole result. No network or store is involved. The
 * statement case first passes its entries through the real `prepareStatement`, so it covers the
 * two steps together.
 */
import { describe, expect, it } from 'vitest';
import { prepareStatement } from '../account/statementService';
import { myDataFileName, toAccountData, toRequestData, toStatementData } from './myDataService';

describe('the "Mes données" record', () => {
  // The phones and mail left out of the input must come back as "", not be missing. The postal
  // code and town share one address line, and the door number gets its translated prefix.
  it('an account: its numbers, address lines and phones, as texts', () => {
    expect(
      toAccountData({
        id_cpt_cli: '400118',
        ref_ext_cpt_cli: 'L0024517',
        intitule: 'Mme DUPONT Marie',
        adr_num_porte: '312',
        adr_rue: '14 bis rue Victor Hugo',
        adr_code_postal: '01000',
        adr_localite: 'Bourg-en-Bresse',
        tel_mobile: '0612345678',
      }),
    ).toEqual({
      id_cpt_cli: '400118',
      ref_ext_cpt_cli: 'L0024517',
      intitule: 'Mme DUPONT Marie',
      adresse: ['Porte n° 312', '14 bis rue Victor Hugo', '01000 Bourg-en-Bresse'],
      tel_fixe: '',
      tel_mobile: '0612345678',
      tel_bureau: '',
      mail: '',
    });
  });

  // The input has the rent first with "+", and the result has it last as "-512.40". Both the order
  // and the turned sign come from `prepareStatement`, since `toStatementData` keeps the order and
  // signs it receives.
  it('the statement: the pending payments first, then the entries with the signs of the screen', () => {
    const entries = prepareStatement(
      [
        {
          libelle_operation: 'Loyer',
          montant_operation: '512.4',
          sens: '+',
          date_operation: '2026-12-30T00:00:00+01:00',
          listeFacturations: [{ lblRubrique: 'Loyer', montantTTC: '450' }],
        },
        { libelle_operation: 'APL', montant_operation: '45', sens: '-', date_operation: '2027-01-01' },
      ],
      'date_operation',
    );
    // The pending 30 becomes a first row dated with the day passed in. The rent's date keeps the
    // day as written, 2026-12-30, although midnight at +01:00 is still the 29th in UTC.
    expect(toStatementData('400118', entries, 30, 'date_operation', new Date(2027, 0, 2, 1, 0))).toEqual({
      id_cpt_cli: '400118',
      ecritures: [
        {
          date: '2027-01-02',
          libelle: 'Paiement(s) en cours de validation',
          montant: '30.00',
          lignes_facturation: [],
        },
        { date: '2027-01-01', libelle: 'APL', montant: '45.00', lignes_facturation: [] },
        {
          date: '2026-12-30',
          libelle: 'Loyer',
          montant: '-512.40',
          lignes_facturation: [{ libelle: 'Loyer', montant: '-450.00' }],
        },
      ],
    });
  });

  // The display dates are empty here on purpose of the check: the expected days can come only from
  // `rawDate`, for the request and for its event. The type and id follow from `id_reclamation` by
  // way of the request's route.
  it('a request with its history', () => {
    expect(
      toRequestData(
        {
          id_reclamation: '9001',
          typeAffaire: 'Ampoule',
          date_ouverture: '',
          codeEtatLibelle: 'En cours',
          rawDate: new Date(2027, 0, 1),
        },
        {
          objet: 'Le hall est sombre',
          listePhotos: [],
          listeEvenements: [
            { ordre: 1, descriptif: 'Demande saisie', date: '', dateAgo: '', rawDate: new Date(2027, 0, 1) },
          ],
        },
      ),
    ).toEqual({
      type: 'reclamation',
      id: '9001',
      titre: 'Ampoule',
      date: '2027-01-01',
      etat: 'En cours',
      objet: 'Le hall est sombre',
      historique: [{ date: '2027-01-01', libelle: 'Demande saisie' }],
    });
  });

  // Months count from 0 in the Date constructor, so `(2027, 0, 2)` is 2 January.
  it('names the file after the day', () =>
    expect(myDataFileName(new Date(2027, 0, 2))).toBe('mes-donnees-2027-01-02.json'));
});
