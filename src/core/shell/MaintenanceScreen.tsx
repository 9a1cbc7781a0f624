/*
 * Displays a fixed notice with the logo, an illustration and three translated texts. It keeps no
 * state and offers no button or navigation, so leaving it depends entirely on whatever mounted it;
 * even the logo's label comes from the translations.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTexts } from '../i18n/i18n';
import logo from '../../assets/logo.svg';
import maintenance from '../../assets/maintenance.svg';
import { ScreenHeading } from '../a11y/screen';

export default function MaintenanceScreen() {
  const { t } = useTexts();
  return (
    <IonPage>
      <IonContent className="ion-padding maintenance-screen">
        <div className="centered-column">
          <img className="brand-logo" src={logo} alt={t('a11y:logo_bailleur')} />
          <div className="maintenance-block">
            <img src={maintenance} alt="" />
            <ScreenHeading title={t('maintenance:en_cours')} />
            <p>{t('maintenance:plus_tard')}</p>
            <p>{t('maintenance:merci')}</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
