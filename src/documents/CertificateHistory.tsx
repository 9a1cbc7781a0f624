import { useTranslation } from 'react-i18next';
import { IonCard, IonCardContent } from '../core/ui';
import type { UploadHistoryEntry } from './types';

/** One earlier send of a certificate: its number, date, progress and the reason of a refusal. */
export function HistoryCard({ entry }: { entry: UploadHistoryEntry }) {
  const { t } = useTranslation();
  return (
    <IonCard className="certificate-history__entry">
      <IonCardContent>
        <p className="certificate-history__num">
          {t('saisieattestation:envoi_num')} {entry.id_action}
        </p>
        {entry.date && <p>{entry.displayDate}</p>}
        {entry.avancement && <p>{entry.avancement}</p>}
        {entry.motif_refus && (
          <p>
            {t('saisieattestation:refus')} {entry.motif_refus}
          </p>
        )}
      </IonCardContent>
    </IonCard>
  );
}
