import { useTranslation } from 'react-i18next';
import { IonSpinner } from '../core/ui';
import { ErrorCard } from '../core/components/ErrorCard';
import { formatShortDate, parseIsoDate } from '../core/format';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { loadSolde } from './accountService';
import { StatementLine } from './StatementLine';
import {
  bothOrLastFailure,
  loadStatement,
  pendingPaymentsLine,
  statementDateField,
} from './statementService';
import type { PreparedEntry } from './types';

function dayText(text: string | undefined): string {
  if (!text) return '';
  try {
    return formatShortDate(parseIsoDate(text));
  } catch {
    return '';
  }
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
    <ul className="statement">
      {rows.map(({ date, entry, key }) => (
        <li key={key} className="statement__row">
          <span className="statement__date">{date}</span>
          <StatementLine entry={entry} />
        </li>
      ))}
    </ul>
  );
}
