/*
 * Lets the user set a new password, using the `data` query parameter as proof of the reset
 * request. The parameter is copied into state while this route is current, and without it the user
 * is sent to the login screen. Submitting first checks both fields locally, then `useSubmit` sends
 * `data` with the two passwords. Success shows an alert that leads to login; a failure fills the
 * single error line above the form.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { RichText } from '../core/components/RichText';
import { queryParams } from '../core/format';
import { useSubmit } from '../core/hooks/useSubmit';
import { paths } from '../core/paths';
import { presentAlert } from '../core/ui';
import logo from '../assets/logo.svg';
import { NewPasswordFields } from './NewPasswordFields';
import { ServerRefusal, setNewPasswordAfterReset } from './signinService';
import { messageLines } from './registration';
import './signin.css';

/**
 * Either a translation key, passed to `t`, or text from the server, rendered as rich text through
 * `messageLines`. The render tells them apart by the presence of `html`.
 */
type ErrorLine = { key: string } | { html: string };

/** Opened from the reset e-mail's link (`data`): the tenant chooses the new password. */
export default function PasswordResetScreen() {
  // `t` also serves the success alert, so it is needed beyond the markup.
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  // False once another route is current. It keeps the effect below from clearing `data` or
  // redirecting when the location changes to some other screen.
  const shown = location.pathname === paths.passwordReset;
  // Ionic keeps the page mounted after it is left: the parameter is read while it is the current one.
  const [data, setData] = useState(() => (shown ? (queryParams(location).data ?? '') : ''));
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<ErrorLine | undefined>();

  // Runs again on each location change, so a second link opened while the page is still mounted
  // replaces the old `data`. With no parameter the history entry is replaced, so Back does not
  // return to a form that cannot be sent.
  useEffect(() => {
    if (!shown) return;
    const current = queryParams(location).data ?? '';
    setData(current);
    if (!current) navigate(paths.login, { replace: true });
  }, [shown, location, navigate]);

  const { submit } = useSubmit(() => setNewPasswordAfterReset(data, password, confirm), {
    failConfig: true,
    onSuccess: async () => {
      const alert = await presentAlert({
        header: t('changemdp:mdp_maj_titre'),
        message: t('changemdp:mdp_maj_msg'),
        buttons: [{ text: t('changemdp:bouton_retour') }],
      });
      // the button, a tap outside or Escape: all lead to the login screen
      void alert.onDidDismiss().then(() => navigate(paths.login));
    },
    // A `ServerRefusal` carries its own message, which is shown in place of the general text for
    // the key.
    onError: (key, failure) =>
      setError(failure instanceof ServerRefusal ? { html: failure.message } : { key }),
  });

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Clears the previous error first, so that it does not stay on screen while a corrected form
    // is being sent.
    setError(undefined);
    const nouveau = password.trim();
    const confirmation = confirm.trim();
    // A field holding only spaces trims to '' and counts as empty. This comes before the
    // comparison because two empty fields would be equal and pass it.
    if (!nouveau || !confirmation) {
      setError({ key: 'changemdp:erreur_champ_vide' });
      return;
    }
    if (nouveau !== confirmation) {
      setError({ key: 'changemdp:erreur_mdp_differents' });
      return;
    }
    void submit();
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="centered-column">
          <img className="brand-logo" src={logo} alt={t('a11y:logo_bailleur')} />
          <h1 className="screen-title">{t('changemdp:titre')}</h1>
          {error && (
            <div className="form-error" role="alert">
              {'html' in error ? <RichText html={messageLines(error.html)} /> : t(error.key)}
            </div>
          )}
          <form onSubmit={onSubmit}>
            <NewPasswordFields
              ids={['reset-password', 'reset-confirm']}
              labels={[t('changemdp:nouveau_mdp'), t('changemdp:confirm_nouveau_mdp')]}
              placeholders={[
                t('changemdp:nouveau_mdp_placeholder'),
                t('changemdp:confirm_nouveau_mdp_placeholder'),
              ]}
              password={password}
              confirmation={confirm}
              onPassword={setPassword}
              onConfirmation={setConfirm}
            />
            <div className="form-buttons">
              <IonButton type="submit" expand="block">
                {t('changemdp:bouton_confirmer')}
              </IonButton>
              <IonButton type="button" fill="outline" expand="block" onClick={() => navigate(paths.login)}>
                {t('changemdp:bouton_retour')}
              </IonButton>
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
