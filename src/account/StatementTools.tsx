/*
 * Offers the statement rows it is given as a CSV download and as a printed page. Export and print
 * both start from the same rows and date field, so they cover the same entries, and both take the
 * account from the store. Export runs as a submit action whose sending and error states drive the
 * button and the alert. Print is driven by one state flag: setting it mounts a sheet under the
 * document body, an effect then opens the print dialog, and the end of printing clears the flag,
 * which removes the sheet again.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { formatEuro } from '../core/format';
import { useSubmit } from '../core/hooks/useSubmit';
import { platform } from '../core/platform';
import { safeFileName } from '../core/platform/files';
import { saveTextFile } from '../core/platform/textFile';
import { addressLines } from '../core/shell/address';
import type { CompteClient } from '../core/store/types';
import { useAppSelector } from '../core/store/hooks';
import {
  slashDay,
  slashToday,
  statementCsv,
  statementFileName,
  statementPeriod,
  type StatementRow,
} from './statementExport';
import type { StatementDateField } from './types';
import './statementPrint.css';

/**
 * Blank text is caught before the conversion because Number('') would give 0 by accident rather
 * than by rule. "10.00" gives 10, while "12,50" is not a number for Number() and gives 0, so an
 * unreadable amount prints as zero instead of NaN.
 */
function amountOf(text: string | undefined): number {
  const n = typeof text === 'string' && text.trim() !== '' ? Number(text) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The external reference wins over the internal id; `||` also skips an empty reference, and with
 * no account the result is ''.
 */
const accountNumber = (compte: CompteClient | undefined) =>
  String(compte?.ref_ext_cpt_cli || compte?.id_cpt_cli || '');

/**
 * The statement as printed on A4: the account's title, address and number, the period, and the
 * entries with their billing lines unfolded. It sits outside the application's view, shown only
 * by the print style sheet while the statement is being printed.
 */
function PrintSheet({
  rows,
  field,
  compte,
}: {
  rows: readonly StatementRow[];
  field: StatementDateField;
  compte: CompteClient | undefined;
}) {
  const { t } = useTranslation();
  // One instant serves both the period and the pending rows, so a render around midnight cannot
  // date them on different days.
  const now = new Date();
  const period = statementPeriod(rows, field, now);
  return createPortal(
    <div className="statement-print">
      <h1>{t('releve:titre_impression')}</h1>
      {compte?.intitule && <p className="statement-print__holder">{String(compte.intitule)}</p>}
      {compte &&
        addressLines(compte).map((line, index) => (
          <p key={index} className="statement-print__address">
            {line}
          </p>
        ))}
      <p>{t('releve:compte_numero', { n: accountNumber(compte) })}</p>
      {period && <p>{t('releve:periode', period)}</p>}
      <table>
        <thead>
          <tr>
            <th scope="col">{t('releve:entete_date')}</th>
            <th scope="col">{t('releve:entete_operation')}</th>
            <th scope="col">{t('releve:entete_montant')}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map(({ entry, pending }, index) => (
            <PrintRows
              key={index}
              date={pending ? slashToday(now) : slashDay(entry[field])}
              label={entry.libelle_operation ?? ''}
              amount={`${entry.sens ?? ''}${formatEuro(amountOf(entry.montant_operation))}`}
              lines={(entry.listeFacturations ?? []).map((line) => ({
                label: line.lblRubrique ?? '',
                amount: formatEuro(amountOf(line.montantTTC)),
              }))}
            />
          ))}
        </tbody>
      </table>
    </div>,
    document.body,
  );
}

/**
 * Receives texts already formatted by PrintSheet. Billing lines follow their entry as table rows
 * of their own, with the date cell left empty to keep the three columns aligned.
 */
function PrintRows({
  date,
  label,
  amount,
  lines,
}: {
  date: string;
  label: string;
  amount: string;
  lines: { label: string; amount: string }[];
}) {
  return (
    <>
      <tr>
        <td>{date}</td>
        <td>{label}</td>
        <td className="statement-print__amount">{amount}</td>
      </tr>
      {lines.map((line, index) => (
        <tr key={index} className="statement-print__billing">
          <td />
          <td>{line.label}</td>
          <td className="statement-print__amount">{line.amount}</td>
        </tr>
      ))}
    </>
  );
}

/** "Exporter" (a CSV file of exactly the rows shown) and, on the web page, "Imprimer". */
export function StatementTools({
  rows,
  field,
}: {
  rows: readonly StatementRow[];
  field: StatementDateField;
}) {
  const { t } = useTranslation();
  const compte = useAppSelector((state) => state.auth.currentCompteClient);
  const [printing, setPrinting] = useState(false);
  const exporting = useSubmit(async () => {
    const now = new Date();
    const number = accountNumber(compte);
    // A number of 1 to 40 ASCII letters, digits or hyphens, such as "400231", goes into the name
    // unchanged; anything else, the empty text included, passes through safeFileName first.
    const name = statementFileName(/^[A-Za-z0-9-]{1,40}$/.test(number) ? number : safeFileName(number), now);
    await saveTextFile(name, statementCsv(rows, field, now), 'text/csv');
  });

  // Runs after the commit that mounted PrintSheet, so the sheet is already in the page when the
  // dialog opens. The class and the listener must be in place before print(), which can block
  // until the dialog closes.
  useEffect(() => {
    if (!printing) return undefined;
    const done = () => setPrinting(false);
    document.body.classList.add('printing-statement');
    window.addEventListener('afterprint', done);
    window.print();
    // Runs when `done` clears the flag and also when the component unmounts during printing, so
    // the body class does not outlive the sheet.
    return () => {
      window.removeEventListener('afterprint', done);
      document.body.classList.remove('printing-statement');
    };
  }, [printing]);

  return (
    <div className="statement-tools">
      <IonButton
        size="small"
        fill="outline"
        disabled={exporting.sending}
        onClick={() => void exporting.submit()}
      >
        {t('releve:exporter')}
      </IonButton>
      {!platform.isNative && (
        <IonButton size="small" fill="outline" onClick={() => setPrinting(true)}>
          {t('releve:imprimer')}
        </IonButton>
      )}
      {exporting.error && (
        <p className="statement-tools__error" role="alert">
          {t('releve:echec_export')}
        </p>
      )}
      {printing && <PrintSheet rows={rows} field={field} compte={compte} />}
    </div>
  );
}
