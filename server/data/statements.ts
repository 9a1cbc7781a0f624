// Statements of account ("relevés"): the entries of each customer account over the last year,
// oldest first as the back office lists them. Rent calls carry their billing lines; payments and
// housing benefit are credits ("-" in the account's own direction).

import { day } from './dates.ts';
import type { StatementEntry } from './types.ts';

const MONTHS = 12;

interface Rent {
  lines: [string, string][];
  benefit?: string;
  payment: string;
  /** How the tenant pays: "Prélèvement automatique", "Paiement par carte bancaire"... */
  payWay: string;
}

let sequence = 0;
const nextId = (account: string) => `${account}-${String(++sequence).padStart(4, '0')}`;

function total(lines: [string, string][]): string {
  return (lines.reduce((sum, [, amount]) => sum + Math.round(Number(amount) * 100), 0) / 100).toFixed(2);
}

/**
 * A year of rent calls on the 3rd day of every 30-day period back from today, the housing
 * benefit two days later and the payment near the end of the period; the payment is booked
 * five days after it was made, so its accounting date comes after the next call's.
 */
function rentYear(account: string, rent: Rent): StatementEntry[] {
  const entries: StatementEntry[] = [];
  for (let k = MONTHS - 1; k >= 0; k -= 1) {
    const call = -(k * 30 + 3);
    entries.push({
      id_ecritures_cpt_cli: nextId(account),
      libelle_operation: "Avis d'échéance - loyer et charges",
      montant_operation: total(rent.lines),
      sens: '+',
      date_operation: day(call),
      date_compta: day(call),
      listeFacturations: rent.lines.map(([lblRubrique, montantTTC]) => ({ lblRubrique, montantTTC })),
    });
    if (rent.benefit) {
      entries.push({
        id_ecritures_cpt_cli: nextId(account),
        libelle_operation: 'Aide personnalisée au logement (APL)',
        montant_operation: rent.benefit,
        sens: '-',
        date_operation: day(call + 2),
        date_compta: day(call + 2),
      });
    }
    // The latest period is not paid yet.
    if (k > 0) {
      entries.push({
        id_ecritures_cpt_cli: nextId(account),
        libelle_operation: rent.payWay,
        montant_operation: rent.payment,
        sens: '-',
        date_operation: day(call + 26, '10:15:00'),
        date_compta: day(call + 31),
      });
    }
  }
  return entries;
}

const MARIE_RENT: [string, string][] = [
  ['Loyer principal', '402.15'],
  ['Provision pour charges locatives', '61.80'],
  ['Eau froide', '22.25'],
];

const marie: StatementEntry[] = [
  // The back office's marker of a period without balance: never shown to the tenant.
  {
    id_ecritures_cpt_cli: '400118-0000',
    libelle_operation: 'pas_de_solde',
    montant_operation: '0',
    sens: '+',
    date_operation: day(-364),
    date_compta: day(-364),
  },
  ...rentYear('400118', {
    lines: MARIE_RENT,
    benefit: '125.80',
    payment: '360.40',
    payWay: 'Prélèvement automatique',
  }),
  {
    id_ecritures_cpt_cli: '400118-0900',
    libelle_operation: 'Régularisation des charges 2025',
    montant_operation: '84.62',
    sens: '+',
    date_operation: day(-48),
    date_compta: day(-47),
    listeFacturations: [
      { lblRubrique: 'Chauffage collectif', montantTTC: '112.40' },
      { lblRubrique: 'Entretien des parties communes', montantTTC: '-31.28' },
      { lblRubrique: "Taxe d'enlèvement des ordures ménagères", montantTTC: '3.5' },
    ],
  },
  {
    id_ecritures_cpt_cli: '400118-0901',
    libelle_operation: 'Paiement par carte bancaire',
    montant_operation: '84.62',
    sens: '-',
    date_operation: day(-30, '18:42:00'),
    date_compta: day(-29),
  },
  {
    id_ecritures_cpt_cli: '400118-0902',
    libelle_operation: "Remplacement du badge d'accès",
    montant_operation: '15',
    sens: '+',
    date_operation: day(-12),
    date_compta: day(-12),
    // a single billing line: the converter sends it as a bare record
    listeFacturations: [{ lblRubrique: 'Badge Vigik supplémentaire', montantTTC: '15' }],
  },
];

const karim: StatementEntry[] = rentYear('400231', {
  lines: [
    ['Loyer principal', '438.90'],
    ['Provision pour charges locatives', '73.85'],
  ],
  payment: '512.75',
  payWay: 'Virement',
});

const paul: StatementEntry[] = rentYear('400412', {
  lines: [
    ['Loyer principal', '521.10'],
    ['Provision pour charges locatives', '81.25'],
  ],
  payment: '602.35',
  payWay: 'Paiement par carte bancaire',
});

const lucie: StatementEntry[] = rentYear('400310', {
  lines: [
    ['Loyer principal', '331.60'],
    ['Provision pour charges locatives', '66.50'],
  ],
  benefit: '98.00',
  payment: '300.10',
  payWay: 'Prélèvement automatique',
});

/** The entries of every account that has a statement, by `id_cpt_cli`. */
export const STATEMENTS: Readonly<Record<string, readonly StatementEntry[]>> = {
  '400118': marie,
  '400231': karim,
  // Karim's garage: nothing but the marker, so the statement shows as empty.
  '400232': [
    {
      id_ecritures_cpt_cli: '400232-0000',
      libelle_operation: 'pas_de_solde',
      montant_operation: '0',
      sens: '+',
      date_operation: day(-200),
      date_compta: day(-200),
    },
  ],
  '400310': lucie,
  '400412': paul,
};
