import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTexts } from '../i18n/i18n';
import { ScreenHeading } from '../a11y/screen';

/**
 * In place of a screen whose code could not be downloaded (the network went away on the way to
 * it): the network text as the page's heading (its title, and where the focus goes), and a button
 * that opens the address again (Ionic's stack does not take another page in place of one it has
 * shown). It is part of the first load, since it shows precisely when nothing more can be
 * downloaded.
 */
export function LoadFailedPage() {
  const { t } = useTexts();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="centered-column load-failed">
          <ScreenHeading title={t('app:erreur_reseau')} className="load-failed__title" />
          <IonButton onClick={() => window.location.reload()}>{t('a11y:reessayer')}</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
