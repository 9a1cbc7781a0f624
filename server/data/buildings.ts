// Buildings of the demo tenants and the firms under contract for each of them.

import type { Building, WireRecord } from './types.ts';

/**
 * One object shared by three buildings (GRP-014 BAT-B and BAT-A, GRP-022 BAT-D), so an edit here
 * shows in all of them. The mobile number is also written out inside libelleIntervention; change
 * both together.
 */
const plomberie: WireRecord = {
  id: 'ENT-0101',
  libelleRaisonSociale: 'Plomberie Bressane',
  libelleLot: 'Plomberie - sanitaires',
  adresse: '8 rue du Stade',
  adresseSuite: 'ZA des Vennes',
  codePostal: '01000',
  localite: 'Bourg-en-Bresse',
  telFixe: '0474213350',
  telPortable: '0612457890',
  email: 'contact@plomberie-bressane.fr',
  url: 'www.plomberie-bressane.fr',
  libelleIntervention: 'Fuites, robinetterie et chauffe-eau. Astreinte le week-end au 06 12 45 78 90.',
};

const ascenseurs: WireRecord = {
  id: 'ENT-0102',
  libelleRaisonSociale: 'Ascenseurs Rhône-Ain',
  libelleLot: 'Ascenseurs',
  adresse: '145 avenue de Lyon',
  adresseSuite: '',
  codePostal: '01000',
  localite: 'Bourg-en-Bresse',
  telFixe: '0474329810',
  telPortable: '',
  // This firm's record carries the address under the older field name.
  mail: 'depannage@ascenseurs-rhone-ain.fr',
  url: 'https://www.ascenseurs-rhone-ain.fr',
  libelleIntervention: 'Dépannage 24 h/24 et 7 j/7, contrôle mensuel des cabines.',
};

/**
 * Listed for GRP-014 BAT-B and GRP-022 BAT-D. Postal codes and phone numbers are texts throughout,
 * since a number would lose the leading zero: 01440 would turn into 1440.
 */
const proprete: WireRecord = {
  id: 'ENT-0103',
  libelleRaisonSociale: 'Propreté Services 01',
  libelleLot: 'Entretien des parties communes',
  adresse: '3 impasse des Acacias',
  adresseSuite: '',
  codePostal: '01440',
  localite: 'Viriat',
  telFixe: '0474227001',
  telPortable: '',
  email: 'planning@proprete-services01.fr',
  url: '',
  libelleIntervention: 'Ménage des halls et des escaliers le mardi et le vendredi matin.',
};

const electricite: WireRecord = {
  id: 'ENT-0104',
  libelleRaisonSociale: 'Électricité Générale Bressane',
  libelleLot: 'Électricité des parties communes',
  adresse: '17 chemin de la Teppe',
  adresseSuite: '',
  codePostal: '01000',
  localite: 'Bourg-en-Bresse',
  telFixe: '0474229944',
  telPortable: '',
  email: 'interventions@egb01.fr',
  url: 'egb01.fr',
  libelleIntervention: '',
};

/**
 * Neither pat1 nor pat2 identifies a building alone: GRP-014 covers two entries and BAT-A appears
 * under both GRP-014 and GRP-031, so a lookup needs the pair. A new entry must keep that pair
 * unique. Firms are not in one fixed order: BAT-B of GRP-014 starts with the plumber, BAT-A with
 * the lift firm. GRP-047 has an empty firm list, and its nbLogements is the text '0', which is
 * truthy, unlike the number. The readonly type stops entries being added or removed here at
 * compile time, but it does not freeze the shared firm records at run time.
 */
export const BUILDINGS: readonly Building[] = [
  {
    organisme: 'TAM',
    pat1: 'GRP-014',
    pat2: 'BAT-B',
    info: {
      HP1: 'HP014B',
      libelle: 'Résidence Les Glycines - Bâtiment B',
      nbLogements: '48',
      anneeConstruction: '1972',
    },
    entreprises: [plomberie, ascenseurs, proprete, electricite],
  },
  {
    organisme: 'TAM',
    pat1: 'GRP-014',
    pat2: 'BAT-A',
    info: {
      HP1: 'HP014A',
      libelle: 'Résidence Les Glycines - Bâtiment A',
      nbLogements: '36',
      anneeConstruction: '1972',
    },
    entreprises: [ascenseurs, plomberie],
  },
  {
    organisme: 'TAM',
    pat1: 'GRP-031',
    pat2: 'BAT-A',
    info: {
      HP1: 'HP031A',
      libelle: 'Résidence du Lac - Entrée A',
      nbLogements: '24',
      anneeConstruction: '1989',
    },
    entreprises: [
      {
        id: 'ENT-0310',
        libelleRaisonSociale: 'Chauffage Haut-Bugey',
        libelleLot: 'Chauffage collectif',
        adresse: '21 rue Anatole France',
        adresseSuite: '',
        codePostal: '01100',
        localite: 'Oyonnax',
        telFixe: '0474771450',
        telPortable: '0687451230',
        email: 'astreinte@chauffage-hautbugey.fr',
        url: 'chauffage-hautbugey.fr',
        libelleIntervention: 'Chaufferie collective et radiateurs.',
      },
    ],
  },
  {
    organisme: 'TAM',
    pat1: 'GRP-047',
    pat2: 'BAT-C',
    info: {
      HP1: 'HP047C',
      libelle: 'Les Jardins de la Plaine - Garages',
      nbLogements: '0',
      anneeConstruction: '2004',
    },
    entreprises: [],
  },
  {
    organisme: 'TAM',
    pat1: 'GRP-022',
    pat2: 'BAT-D',
    info: {
      HP1: 'HP022D',
      libelle: 'Résidence Le Clos Fleuri - Bâtiment D',
      nbLogements: '18',
      anneeConstruction: '2011',
    },
    entreprises: [plomberie, proprete],
  },
];
