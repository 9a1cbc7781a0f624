import { t } from '../core/i18n/i18n';
import type { PreparedEntry, StatementDateField } from './types';

/** One row of the statement as the screen lists it: the pending payments first, then the entries. */
export interface StatementRow {
  entry: PreparedEntry;
  /** The pending-payments line, dated today. */
  pending: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "28/03/2027": the calendar day written at the start of a server date; "" when there is none. */
export function slashDay(text: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** Today's local date as "02/01/2027". */
export function slashToday(now: Date): string {
  return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** A decimal text as a French spreadsheet reads it: "-12,50"; a text that is not a number gives "0,00". */
export function decimalComma(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2).replace('.', ',');
}

function amountOf(text: string | undefined): number {
  const n = typeof text === 'string' && text.trim() !== '' ? Number(text) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * One text cell: quoted when it holds the separator, a quote or a line break; a text that a
 * spreadsheet would take for a formula (starting with "=", "+", "-", "@", a tab or a carriage
 * return) is led by an apostrophe so that it stays text.
 */
export function textCell(text: string | undefined): string {
  let value = text ?? '';
  if (/^[=+\-@\t\r]/.test(value)) value = `'${value}`;
  return /[;"\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** The signed amount of an entry as the screen shows it: credit positive, debit negative. */
function signedAmount(entry: PreparedEntry): number {
  const amount = amountOf(entry.montant_operation);
  return entry.sens === '-' ? -amount : amount;
}

/**
 * The statement as a CSV file that a French spreadsheet opens as it is: UTF-8 with a byte-order
 * mark, ";" between fields, decimal commas, dates as JJ/MM/AAAA, lines ended by CRLF. A header
 * line, then one line per entry and one per billing line (after its entry), in the screen's order
 * and with its signs; a billing line carries its entry's date and label.
 */
export function statementCsv(rows: readonly StatementRow[], field: StatementDateField, now: Date): string {
  const lines = [
    [t('releve:csv_date'), t('releve:csv_libelle'), t('releve:csv_detail'), t('releve:csv_montant')].join(
      ';',
    ),
  ];
  for (const { entry, pending } of rows) {
    const date = pending ? slashToday(now) : slashDay(entry[field]);
    const label = textCell(entry.libelle_operation);
    lines.push([date, label, '', decimalComma(signedAmount(entry))].join(';'));
    for (const line of entry.listeFacturations ?? []) {
      lines.push(
        [date, label, textCell(line.lblRubrique), decimalComma(amountOf(line.montantTTC))].join(';'),
      );
    }
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** The period the rows cover: the earliest and the latest day, as JJ/MM/AAAA; none without dates. */
export function statementPeriod(
  rows: readonly StatementRow[],
  field: StatementDateField,
  now: Date,
): { from: string; to: string } | undefined {
  const days = rows
    .map(({ entry, pending }) =>
      pending ? isoToday(now) : (/^\d{4}-\d{2}-\d{2}/.exec(entry[field] ?? '')?.[0] ?? ''),
    )
    .filter(Boolean)
    .sort();
  if (days.length === 0) return undefined;
  return { from: slashDay(days[0]), to: slashDay(days[days.length - 1]) };
}

function isoToday(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "releve-L0024517-2027-01-02.csv": the account's number (file-safe) and today's date. */
export function statementFileName(safeAccount: string, now: Date): string {
  return `releve-${safeAccount}-${isoToday(now)}.csv`;
}
