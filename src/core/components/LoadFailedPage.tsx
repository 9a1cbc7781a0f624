import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTexts } from '../i18n/i18n';

/**
 * In place of a screen whose code could not be downloaded (the network went away on the way to
 * it): the network text, and a button that opens the address again (Ionic's stack does not take
 * another page in place of one it has shown). It is part of the first load, since it shows
 * precisely when nothing more can be downloaded.
 */
export function LoadFailedPage() {
  const { t } = useTexts();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="centered-column load-failed">
          <p className="form-error" role="alert">
            {t('app:erreur_reseau')}
          </p>
          <IonButton onClick={() => window.location.reload()}>{t('a11y:reessayer')}</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
