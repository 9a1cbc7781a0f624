import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '../core/ui';
import { ErrorCard } from '../core/components/ErrorCard';
import { formatShortDate, readIsoDate } from '../core/format';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { loadSolde } from './accountService';
import { StatementLine } from './StatementLine';
import { StatementTools } from './StatementTools';
import { newEntryIds, readStatementVisits, rememberStatementVisit } from './statementMarks';
import {
  bothOrLastFailure,
  loadStatement,
  pendingPaymentsLine,
  statementDateField,
} from './statementService';
import type { PreparedEntry } from './types';

function dayText(text: string | undefined): string {
  const day = readIsoDate(text);
  return day ? formatShortDate(day) : '';
}

/** "Extrait du relevé de compte": the entries of the account, newest first, and the pending payments. */
export function AccountStatement() {
  const { t } = useTranslation();
  const { config } = useConfig();
  const { idTiers, idCptCli } = useAccountIds();
  const field = statementDateField(config);

  const { data, error } = useScreenLoad(
    (signal) =>
      bothOrLastFailure(
        loadStatement(idTiers, idCptCli, config, { signal }),
        loadSolde(idCptCli, idTiers, undefined, signal),
      ),
    [idTiers, idCptCli, config],
    // another account or configuration: the entries shown stay until the new ones arrive
    { failConfig: false, keepOnChange: true },
  );

  // "Nouveau": read against the last visit, then this visit becomes the last one.
  // The last visits are read once per tenant while the block is shown: a reload keeps the marks.
  const [visits] = useState(() => new Map<string, ReturnType<typeof readStatementVisits>>());
  if (!visits.has(idTiers)) visits.set(idTiers, readStatementVisits(idTiers));
  const lastVisits = visits.get(idTiers)!;
  // While another account's entries stay shown (until the new ones arrive), they are neither
  // marked, remembered as this account's, nor exported under its number.
  const owner = useRef<{ data: typeof data; account: string }>({ data: undefined, account: idCptCli });
  if (owner.current.data !== data) owner.current = { data, account: idCptCli };
  const ownData = owner.current.account === idCptCli;
  const entriesShown = ownData ? data?.[0] : undefined;
  const fresh = useMemo(
    () => (entriesShown ? newEntryIds(lastVisits, idCptCli, entriesShown) : new Set<string>()),
    [entriesShown, lastVisits, idCptCli],
  );
  useEffect(() => {
    if (entriesShown) rememberStatementVisit(idTiers, idCptCli, entriesShown);
  }, [entriesShown, idTiers, idCptCli]);

  if (error) return <ErrorCard message={error} />;
  if (!data) {
    return (
      <div className="centered-spinner">
        <IonSpinner aria-label={t('a11y:chargement')} />
      </div>
    );
  }
  const [entries, balance] = data;
  const pending = pendingPaymentsLine(balance.mnt_paiement_en_cours);
  const hasPending = pending.montant_operation !== '0';
  if (entries.length === 0 && !hasPending) {
    return <p className="statement-empty">{t('mon_compte:resume_compte:aucun_releves_compte')}</p>;
  }
  const rows: { date: string; entry: PreparedEntry; key: string }[] = [];
  if (hasPending) rows.push({ date: formatShortDate(new Date()), entry: pending, key: 'pending' });
  entries.forEach((entry, index) =>
    rows.push({ date: dayText(entry[field]), entry, key: `${entry.id_ecritures_cpt_cli ?? ''}#${index}` }),
  );
  return (
    <>
      {ownData && (
        <StatementTools
          rows={rows.map(({ entry, key }) => ({ entry, pending: key === 'pending' }))}
          field={field}
        />
      )}
      <ul className="statement">
        {rows.map(({ date, entry, key }) => (
          <li key={key} className="statement__row">
            <span className="statement__date">
              {date}
              {fresh.has(entry.id_ecritures_cpt_cli ?? '') && (
                <span className="statement-badge">{t('releve:nouveau')}</span>
              )}
            </span>
            <StatementLine entry={entry} />
          </li>
        ))}
      </ul>
    </>
  );
}
