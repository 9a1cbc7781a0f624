/*
 * A static page with the logo and translated texts, which the route guards show in place of a page
 * while the configuration reports maintenance.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import logo from '../../assets/logo.svg';
import maintenance from '../../assets/maintenance.svg';

/**
 * Has to stay the default export, because guards.tsx loads it through lazy. The second picture has
 * an empty alt, so screen readers skip it and read the heading.
 */
export default function MaintenanceScreen() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <IonContent className="ion-padding maintenance-screen">
        <div className="centered-column">
          <img className="brand-logo" src={logo} alt={t('a11y:logo_bailleur')} />
          <div className="maintenance-block">
            <img src={maintenance} alt="" />
            <h1>{t('maintenance:en_cours')}</h1>
            <p>{t('maintenance:plus_tard')}</p>
            <p>{t('maintenance:merci')}</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
