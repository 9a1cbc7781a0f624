/*
 * Shows a confirmation message and one button to the login screen. The message comes from the
 * configuration when it has one, otherwise from the translations. The screen has no effect, no
 * state of its own and no parameter to read, so opening it repeatedly changes nothing.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { RichText } from '../core/components/RichText';
import { paths } from '../core/paths';
import { useConfig } from '../core/store/hooks';
import logo from '../assets/logo.svg';
import { inscriptionText } from './registration';
import './signin.css';
import { ScreenHeading } from '../core/a11y/screen';

/** Where the activation e-mail's link ends: the account is active. Sends no request. */
export default function RegistrationValidationScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Read through the hook, so a configuration that arrives after the first render replaces the
  // default message.
  const { config } = useConfig();
  // The message is given to `RichText`, so configured markup can be used. An empty configured text
  // counts as absent because of `||`.
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="centered-column">
          <img className="brand-logo" src={logo} alt={t('a11y:logo_bailleur')} />
          <ScreenHeading className="screen-title" title={t('accessibilite:titre_inscription_validee')} />
          <RichText
            className="registration-message"
            html={
              inscriptionText(config, 'messageInscriptionValidee') ||
              t('inscription:message_inscription_validee_defaut')
            }
          />
          <IonButton expand="block" onClick={() => navigate(paths.login)}>
            {t('inscription:bouton_ok')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
