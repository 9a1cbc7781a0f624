/*
 * Displays the configuration's terms of use and turns the tenant's answer into a store change.
 * Accepting goes through the form: the tick is checked first, then `acceptCgu` sends the account's
 * identifiers, and its success marks the terms as up to date. Refusing asks for confirmation in an
 * alert before dispatching the disconnection. Neither path navigates from here: both only
 * dispatch, and what is shown next follows from the store.
 */
import { useState, type FormEvent } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonCheckbox, presentAlert } from '../ui';
import { useTranslation } from 'react-i18next';
import { ErrorCard } from '../components/ErrorCard';
import { RichText } from '../components/RichText';
import { safeHref } from '../components/sanitize';
import { useSubmit } from '../hooks/useSubmit';
import { useAccountIds, useAppDispatch, useConfig } from '../store/hooks';
import { DISCONNECT_USER, SET_CGU_UP_TO_DATE } from '../store/actions';
import { acceptCgu } from './cguService';
import logo from '../../assets/logo.svg';
import { ScreenHeading } from '../a11y/screen';

/** Shown in place of every signed-in page while the tenant has not accepted the terms of use. */
export default function CguScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { config } = useConfig();
  const { idTiers, login } = useAccountIds();
  const [ticked, setTicked] = useState(false);
  const [notAccepted, setNotAccepted] = useState(false);
  // The flag is dispatched only from `onSuccess`, so a failed write leaves the tenant on this
  // screen, with `error` shown in the card above the form.
  const { submit, sending, error, clearError } = useSubmit(() => acceptCgu(idTiers, login), {
    failConfig: true,
    // the shell opens the home screen once the terms screen gives way
    onSuccess: () => {
      dispatch(SET_CGU_UP_TO_DATE(true));
    },
  });

  const accept = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Cleared before the tick is checked, so the error of an earlier attempt does not stay beside
    // the message about the missing tick.
    clearError();
    // The accept button is disabled only while sending, so this test is what stops an unticked
    // form: `ticked` false shows the message and returns with no request made.
    if (!ticked) {
      setNotAccepted(true);
      return;
    }
    void submit();
  };

  const confirmLeaving = () =>
    void presentAlert({
      message: t('cgu:reject_alert'),
      buttons: [
        { text: t('cgu:cancel'), role: 'cancel' },
        {
          text: t('cgu:confirm'),
          // the shell opens the login screen on DISCONNECT_USER
          handler: () => {
            dispatch(DISCONNECT_USER());
          },
        },
      ],
    });

  const inscription = config.inscription;
  // The link is rendered only when this is truthy; a configuration without `inscription` gives
  // `safeHref` undefined.
  const cguHref = safeHref(inscription?.lien_CGU);
  return (
    <IonPage>
      <IonContent className="ion-padding cgu-screen">
        <div className="centered-column">
          {error && <ErrorCard message={error} />}
          <img className="brand-logo" src={logo} alt={t('a11y:logo_bailleur')} />
          <ScreenHeading className="screen-title" title={t('accessibilite:titre_cgu')} level={2} />
          <form onSubmit={accept} noValidate className="cgu-form">
            <RichText html={inscription?.CGU} className="cgu-text" />
            {cguHref && (
              <p>
                <a href={cguHref} target="_blank" rel="noopener noreferrer">
                  {t('cgu:lien_cgu')}
                </a>
              </p>
            )}
            {notAccepted && (
              <p className="form-error" role="alert">
                {t('cgu:erreur_non_acceptee')}
              </p>
            )}
            <IonCheckbox
              checked={ticked}
              onIonChange={(e) => setTicked(e.detail.checked)}
              labelPlacement="end"
              justify="start"
            >
              {t('cgu:checkbox_label')}
            </IonCheckbox>
            <div className="form-buttons">
              <IonButton type="submit" expand="block" disabled={sending}>
                {t('cgu:accept')}
              </IonButton>
              <IonButton type="button" expand="block" fill="outline" onClick={confirmLeaving}>
                {t('cgu:reject')}
              </IonButton>
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
