/*
 * Checks the CSV export on rows built as the screen builds them: the pending-payments line first,
 * then entries passed through prepareStatement. The expected signs and order therefore depend on
 * that preparation as well as on the export. A fixed clock supplies the pending line's date and
 * the day in the file name.
 */
import { describe, expect, it } from 'vitest';
import {
  statementCsv,
  statementFileName,
  statementPeriod,
  textCell,
  type StatementRow,
} from './statementExport';
import { pendingPaymentsLine, prepareStatement } from './statementService';

const NOW = new Date(2027, 0, 2, 1, 30);

/**
 * Preparation flips the server's signs, so the "+" of 512.4 becomes a debit of -512,40. It also
 * drops the "pas_de_solde" entry, puts the undated one last and turns "abc" into 0.00.
 */
const rows = (): StatementRow[] => [
  { entry: pendingPaymentsLine(30), pending: true },
  ...prepareStatement(
    [
      {
        id_ecritures_cpt_cli: '1',
        libelle_operation: "Avis d'échéance - loyer et charges",
        montant_operation: '512.4',
        sens: '+',
        date_operation: '2026-12-30T00:00:00+01:00',
        listeFacturations: [
          { lblRubrique: 'Loyer', montantTTC: '450' },
          { lblRubrique: 'Charges; eau "froide"', montantTTC: '62.4' },
        ],
      },
      {
        id_ecritures_cpt_cli: '2',
        libelle_operation: 'Aide (APL)',
        montant_operation: '45',
        sens: '-',
        date_operation: '2027-01-01',
      },
      {
        id_ecritures_cpt_cli: '3',
        libelle_operation: '=HYPERLINK("x")',
        montant_operation: 'abc',
        sens: '+',
      },
      {
        id_ecritures_cpt_cli: '4',
        libelle_operation: 'pas_de_solde',
        montant_operation: '9',
        sens: '+',
        date_operation: '2027-01-01',
      },
    ],
    'date_operation',
  ).map((entry) => ({ entry, pending: false })),
];

describe('statementCsv', () => {
  it('writes a BOM, a header, one line per entry and per billing line, in the screen order and signs', () => {
    const csv = statementCsv(rows(), 'date_operation', NOW);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // The final empty string comes from the CRLF that ends the last line.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Date;Libellé;Détail;Montant (€)',
      '02/01/2027;Paiement(s) en cours de validation;;30,00',
      '01/01/2027;Aide (APL);;45,00',
      "30/12/2026;Avis d'échéance - loyer et charges;;-512,40",
      "30/12/2026;Avis d'échéance - loyer et charges;Loyer;-450,00",
      `30/12/2026;Avis d'échéance - loyer et charges;"Charges; eau ""froide""";-62,40`,
      `;"'=HYPERLINK(""x"")";;0,00`,
      '',
    ]);
  });

  // The apostrophe is added before quoting, so a formula that contains quotes gets both. Amounts
  // do not pass through textCell, which is why negative ones stay numbers.
  it.each([
    ['=1+2', "'=1+2"],
    ['+33 6', "'+33 6"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['Loyer', 'Loyer'],
    ['a;b', '"a;b"'],
    ['deux\nlignes', '"deux\nlignes"'],
    [undefined, ''],
  ])('the text %j is the cell %j', (text, cell) => expect(textCell(text)).toBe(cell));

  it('the period runs from the earliest to the latest day shown', () => {
    // Days must be sorted year first: as slashed text, "02/01/2027" would come before "30/12/2026"
    // and reverse the period.
    expect(statementPeriod(rows(), 'date_operation', NOW)).toEqual({ from: '30/12/2026', to: '02/01/2027' });
    expect(statementPeriod([], 'date_operation', NOW)).toBeUndefined();
  });

  it('names the file after the account and the day', () => {
    expect(statementFileName('_4C0024517', NOW)).toBe('releve-_4C0024517-2027-01-02.csv');
  });
});
