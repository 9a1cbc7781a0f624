import { useSyncExternalStore } from 'react';
import { useTexts } from '../i18n/i18n';
import { formatDateTime } from '../format/dates';
import { getOfflineSince, subscribeOffline } from '../ws/offlineCopy';

/** Under the page's toolbar while what it shows comes from the copy kept for offline reading. */
export function OfflineLine() {
  const { t } = useTexts();
  const since = useSyncExternalStore(subscribeOffline, getOfflineSince);
  if (since === undefined) return null;
  return (
    <div className="offline-line" role="status">
      {t('app:hors_ligne', { date: formatDateTime(new Date(since)) })}
    </div>
  );
}
