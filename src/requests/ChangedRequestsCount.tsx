import { useSyncExternalStore } from 'react';
import { useTexts } from '../core/i18n/i18n';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useAccountIds, useConfig } from '../core/store/hooks';
import {
  changedRequests,
  loadRequestsShared,
  marksVersion,
  onMarksChange,
  publishedRequests,
  rememberNewRequests,
} from './changes';
import './changes.css';

/**
 * How many of the tenant's requests changed since they last opened them, beside the home's
 * requests tab; nothing when none did or the list cannot be read (the tab says why).
 */
export function ChangedRequestsCount() {
  const { t } = useTexts();
  const { config } = useConfig();
  const { idCptCli, idTiers } = useAccountIds();
  const { data } = useScreenLoad(
    async (signal) => {
      const items = await loadRequestsShared(idCptCli, idTiers, config, signal);
      rememberNewRequests(idTiers, items);
      return items;
    },
    [idCptCli, idTiers, config],
    { failConfig: false },
  );
  useSyncExternalStore(onMarksChange, marksVersion);
  const items = publishedRequests(idCptCli, idTiers) ?? data;
  const count = items ? changedRequests(idTiers, items).size : 0;
  if (count === 0) return null;
  return (
    <>
      <span className="changed-count" aria-hidden="true">
        {count}
      </span>
      <span className="visually-hidden">{t('accueil:demandes_mises_a_jour', { count })}</span>
    </>
  );
}
