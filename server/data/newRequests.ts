// What a tenant may file: the landlord's tree of matters for réclamations (scripting), and the
// categories of the free messages. The same for every tenant of Tamris Habitat.

import type { ScriptingEntry, WireRecord } from './types.ts';

/**
 * Three levels deep. A final entry carries `final`: what the server sends when it is asked for
 * (its own record, which says whether it can be filed online and the length limits).
 */
export const SCRIPTING: ScriptingEntry[] = [
  {
    id: '10',
    libelle: 'PLB#Plomberie et sanitaires',
    description: '<b>Plomberie</b> : fuites, écoulements, robinetterie',
    children: [
      {
        id: '1010',
        libelle: "PLB-FUI#Fuite d'eau",
        description: "Une fuite d'eau dans le logement",
        children: [
          {
            id: '101010',
            libelle: "PLB-FUI-EVI#Sous l'évier ou le lavabo",
            description: "Une fuite sous l'évier ou le lavabo",
            final: { isExtranetValable: 'true', longueurObjet: '0', longueur: '250' },
          },
          {
            id: '101020',
            libelle: 'PLB-FUI-PLA#Au plafond (dégât des eaux)',
            description: 'Une fuite qui vient du plafond',
            final: {
              isExtranetValable: 'false',
              reponseType:
                '<p>Un dégât des eaux se déclare à votre assureur. Prévenez aussi votre voisin du dessus et appelez le <b>04 74 45 00 00</b>.</p>',
            },
          },
        ],
      },
      {
        id: '1020',
        libelle: 'PLB-WC#WC ou évacuation bouchés',
        description: 'Une évacuation bouchée',
        final: { isExtranetValable: 'true', longueurObjet: '60', longueur: '' },
      },
    ],
  },
  {
    id: '20',
    libelle: 'ELEC#Électricité',
    description: 'Électricité : prises, tableau, éclairage',
    // Not filed online, and no wording of its own: the configuration's texts stand in.
    final: { isExtranetValable: 'false' },
  },
  {
    id: '30',
    libelle:
      'PC#Parties communes <a href="https://www.tamris-habitat.fr/parties-communes" target="_blank">(à quoi cela correspond-il ?)</a>',
    description: 'Parties communes : hall, ascenseur, éclairage',
    children: [
      {
        id: '3010',
        libelle: "PC-ECL#Éclairage du hall ou de l'escalier",
        description: 'Un éclairage des parties communes en panne',
        final: { isExtranetValable: 'true' },
      },
      {
        id: '3020',
        libelle: 'PC-ASC#Ascenseur en panne',
        description: 'Un ascenseur arrêté',
        final: { isExtranetValable: 'true', longueurObjet: '80', longueur: '400' },
      },
    ],
  },
];

export const CATEGORIES_ACTIONS: WireRecord[] = [
  { lib_cat_action: 'Troubles de voisinage', organisme: 'TAM', cat_action: 'VOIS', type_action: 'MSG' },
  { lib_cat_action: 'Badge ou clé supplémentaire', organisme: 'TAM', cat_action: 'CLE', type_action: 'MSG' },
  { lib_cat_action: 'Question sur mon loyer', organisme: 'TAM', cat_action: 'LOY', type_action: 'MSG' },
  { lib_cat_action: 'Autre demande', organisme: 'TAM', cat_action: 'AUT', type_action: 'MSG' },
];
