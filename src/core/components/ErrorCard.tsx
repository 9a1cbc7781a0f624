import { IonIcon } from '@ionic/react';
import { IonCard, IonCardContent } from '../ui';
import { alertCircleOutline } from 'ionicons/icons';
import { useTexts } from '../i18n/i18n';

/** One message shown in place of content whose load failed. The message may be a catalog key. */
export function ErrorCard({ message }: { message: string }) {
  const { t } = useTexts();
  return (
    <IonCard className="error-card" color="light">
      <IonCardContent role="alert" className="error-card__content">
        <IonIcon icon={alertCircleOutline} color="danger" aria-hidden="true" />
        <span>{t(message)}</span>
      </IonCardContent>
    </IonCard>
  );
}
