/*
 * Takes a login address, checks its form and asks the server to send the password e-mail. The
 * address is handed to `submit` as an argument, so the request and the confirmation both use the
 * value that was checked, whatever the field holds later. Success opens an alert whose button
 * leads to the login screen; a failure shows its text above the form.
 */
import { useState, type FormEvent } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { isEmail } from '../core/format';
import { useSubmit } from '../core/hooks/useSubmit';
import { paths } from '../core/paths';
import { useConfig } from '../core/store/hooks';
import { presentAlert } from '../core/ui';
import logo from '../assets/logo.svg';
import { LoginField } from './fields';
import { sendEmailForgetPassword } from './signinService';
import { forgotPasswordErrorText } from './signinErrors';
import './signin.css';

/**
 * The configuration is untyped here: a missing value or one of another type becomes an empty text
 * instead of reaching the request as it is.
 */
const configText = (value: unknown) => (typeof value === 'string' ? value : '');

/** Asks for the e-mail that lets a tenant choose a new password. */
export default function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { config } = useConfig();
  const [address, setAddress] = useState('');
  const [error, setError] = useState<string | undefined>();

  const { submit } = useSubmit(
    (login: string) => {
      // A configuration without `changeMdp` is treated as an empty object, so both paths are then
      // sent as empty texts and the request still goes out.
      const changeMdp = (config.changeMdp ?? {}) as { xnet_path?: unknown; mobile_path?: unknown };
      return sendEmailForgetPassword(
        login,
        configText(changeMdp.xnet_path),
        configText(changeMdp.mobile_path),
      );
    },
    {
      // `login` is the argument given to `submit`, so the alert names the address the request was
      // made for even if the field was edited while it ran.
      onSuccess: (_result, login) => {
        setError(undefined);
        void presentAlert({
          header: t('motdepasse:popup_title'),
          message: `${t('motdepasse:popup_content')} ${login}`,
          // a tap outside only closes it
          buttons: [{ text: t('motdepasse:bouton_ok'), handler: () => navigate(paths.login) }],
        });
      },
      // The address stays in the field, so the user can correct it or send it again.
      onError: (_key, failure) => setError(forgotPasswordErrorText(failure)),
    },
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's disabled condition in the handler itself, so an empty address neither
    // sends a request nor shows a format error.
    if (!address) return;
    // checked as typed: an address with a space at an end is badly formed
    if (!isEmail(address)) {
      setError(t('motdepasse:erreur_format_email'));
      return;
    }
    // An error from an earlier try stays on screen during this one; it goes away on success or is
    // replaced on failure.
    void submit(address);
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="centered-column">
          <img className="brand-logo" src={logo} alt={t('a11y:logo_bailleur')} />
          {error && (
            <p className="form-error" role="alert">
              {error}
            </p>
          )}
          <h1 className="screen-title">{t('motdepasse:titre')}</h1>
          <form onSubmit={onSubmit}>
            <LoginField
              id="forgot-login"
              name="login"
              label={t('motdepasse:input_login_label')}
              placeholder={t('motdepasse:input_login_placeholder')}
              value={address}
              onValueChange={setAddress}
            />
            <div className="form-buttons">
              <IonButton type="submit" expand="block" disabled={address === ''}>
                {t('motdepasse:bouton_valider')}
              </IonButton>
              <IonButton type="button" fill="outline" expand="block" onClick={() => navigate(paths.login)}>
                {t('motdepasse:bouton_retour')}
              </IonButton>
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
