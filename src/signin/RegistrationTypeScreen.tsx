/*
 * Shows a choice between two registration routes, or skips the choice when the configuration calls
 * for it. The decision belongs to `registrationRedirect`: a path from it causes a redirect, and no
 * path leaves the buttons on screen. The rule runs in an effect, so it is applied again when the
 * configuration, its status or the current route changes.
 */
import { useEffect } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { paths } from '../core/paths';
import { useConfig } from '../core/store/hooks';
import { ConfigStatus } from '../core/store/types';
import logo from '../assets/logo.svg';
import { inscriptionText, registrationRedirect } from './registration';
import './signin.css';
import { ScreenHeading } from '../core/a11y/screen';

/** Offers tenant registration and registration by letter, or goes straight to the only one offered. */
export default function RegistrationTypeScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { config, status } = useConfig();
  // Limits the redirect to the time this route is current; otherwise a configuration change could
  // pull the user away from another screen while this one is still mounted.
  const shown = pathname === paths.registration;

  // When shown and whenever the configuration changes; a configuration still loading decides nothing.
  useEffect(() => {
    // Any status other than LOADING lets the rule run.
    if (!shown || status === ConfigStatus.LOADING) return;
    const target = registrationRedirect(config);
    // Replaces the history entry: with a plain push, Back would land here and be redirected
    // forward again.
    if (target) navigate(target, { replace: true });
  }, [shown, config, status, navigate]);

  // Each registration button takes its label from the configuration. `||` makes an empty text fall
  // back to the translation, as a missing one does.
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="centered-column">
          <img className="brand-logo" src={logo} alt={t('a11y:logo_bailleur')} />
          <ScreenHeading className="screen-title" title={t('type_inscription:choix_type_inscription')} />
          <div className="choice-buttons">
            <IonButton expand="block" onClick={() => navigate(paths.registrationTenant)}>
              {inscriptionText(config, 'libelleInscriptionLocataire') ||
                t('type_inscription:choix_particulier')}
            </IonButton>
            <IonButton expand="block" onClick={() => navigate(paths.registrationLetter)}>
              {inscriptionText(config, 'libelleInscriptionParCourrier') ||
                t('type_inscription:choix_professionel')}
            </IonButton>
            <IonButton fill="outline" expand="block" onClick={() => navigate(paths.login)}>
              {t('type_inscription:bouton_retour')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
