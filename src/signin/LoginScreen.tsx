/*
 * Signs a tenant in and opens the private address asked for beforehand, or the home. A submission
 * needs the configuration: if it is still loading, or has failed and is being loaded again,
 * `waiting` stays true and the effect on the status resumes the submission later. `latest` is what
 * lets that resumed call see the current fields, and `waiting` both shows the overlay and blocks a
 * second submission.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { BusyOverlay } from '../core/components/BusyOverlay';
import { lockClosedOutline, personCircleOutline } from './icons';
import { Link, useLocation } from 'react-router-dom';
import { fromOf, signInHistory } from '../core/shell/shellNavigation';
import { useTexts } from '../core/i18n/i18n';
import { loadConfig } from '../core/config/loadConfig';
import { isEmail } from '../core/format';
import { paths } from '../core/paths';
import { useAppDispatch, useConfig } from '../core/store/hooks';
import { signIn } from '../core/store/session';
import { ConfigStatus } from '../core/store/types';
import logo from '../assets/logo.svg';
import { LoginField, PasswordInput } from './fields';
import { useScreenTitle } from '../core/a11y/screen';
import { loginErrorText, type LoginError } from './loginError';
import { showForgotPassword, signupTarget } from './signupLink';

export default function LoginScreen() {
  const { t } = useTexts();
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  // The private address the tenant opened before signing in opens after it.
  const { state } = useLocation();
  // Kept in a ref and refreshed at each render, so `submit` can read it after its await without
  // being rebuilt when the location changes.
  const asked = useRef<string | undefined>(undefined);
  asked.current = fromOf(state);
  const { config, status } = useConfig();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<LoginError | undefined>();
  const [waiting, setWaiting] = useState(false);
  const passwordInput = useRef<HTMLInputElement>(null);
  const usernameInput = useRef<HTMLInputElement>(null);
  // the login has no heading: its first field takes the focus
  useScreenTitle(t('a11y:titre_connexion'), usernameInput);
  // The latest values, for a submission resumed once the configuration has arrived.
  const latest = useRef({ username, password, status });
  // Written during render, before effects run, so the resumed submission already sees the status
  // that triggered it.
  latest.current = { username, password, status };

  // Reading from `latest` keeps this callback independent of the fields: typing does not rebuild
  // it, and a call made much later still uses the last values typed.
  const submit = useCallback(async () => {
    const { username: user, password: pass, status: configStatus } = latest.current;
    setWaiting(true);
    // Submitting doubles as a retry of a failed configuration. `waiting` is left true on purpose
    // of the resumption: the effect below calls `submit` again when the status becomes LOADED, or
    // ends the wait if it becomes FAILED again.
    if (configStatus === ConfigStatus.FAILED) {
      void loadConfig(dispatch);
      return;
    }
    // Any other status leaves the overlay up and the submission pending; nothing is sent until the
    // effect calls back.
    if (configStatus !== ConfigStatus.LOADED) return;
    setError(undefined);
    // The address is checked as typed, and the wait must end here or the form would stay blocked
    // behind the overlay.
    if (!isEmail(user)) {
      setError({ key: 'connexion:erreur_email_invalide' });
      setWaiting(false);
      return;
    }
    // On success `waiting` is not reset, so the overlay remains and no further submission starts
    // while the next page opens. Only a failure gives the form back.
    try {
      await signIn(user, pass);
      // A root navigation: the login page must not stay behind the page opened, or its back
      // arrow would go back to it and on to a home that no transition ever reveals.
      signInHistory.asked = asked.current;
      // The address asked for was recorded on the line before, ahead of the navigation; without
      // one, the home opens.
      router.navigateRoot(asked.current ?? paths.home);
    } catch (e) {
      setError(loginErrorText(e));
      setWaiting(false);
    }
  }, [dispatch, router]);

  // A submission waiting for the configuration goes on by itself once it is loaded.
  const previousStatus = useRef(status);
  // The effect also runs when `waiting` changes, so it must first see whether the status did.
  // Without that test, pressing the button with the configuration LOADED would set `waiting`, run
  // the effect and submit a second time; with FAILED, it would end the wait as soon as it began.
  useEffect(() => {
    if (previousStatus.current === status) return;
    previousStatus.current = status;
    // The new status is recorded even when nothing is waiting, so a later press is not mistaken
    // for a change of status.
    if (!waiting) return;
    if (status === ConfigStatus.LOADED) void submit();
    else if (status === ConfigStatus.FAILED) setWaiting(false);
  }, [status, waiting, submit]);

  // The overlay stops the pointer, not the keyboard: one submission at a time.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!waiting) void submit();
  };
  // Enter in the first field moves on to the password; preventing the default keeps the browser
  // from submitting the form at that point.
  const onUsernameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordInput.current?.focus();
  };
  const onPasswordKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter in the password submits even when a field is empty.
    event.preventDefault();
    // Calls `submit` directly rather than through the form's submit event; with the default
    // prevented, one key press cannot start both.
    if (!waiting) void submit();
  };

  // Without a target, the link to create an account is left out.
  const signup = signupTarget(config);
  return (
    <IonPage>
      <IonContent className="ion-padding login-screen">
        <div className="centered-column">
          <img className="brand-logo" src={logo} alt={t('a11y:logo_bailleur')} />
          {error && (
            <p className="form-error" role="alert">
              {error.text ?? t(error.key, error.values)}
            </p>
          )}
          <form onSubmit={onSubmit} className="login-form">
            <LoginField
              id="login-username"
              ref={usernameInput}
              name="username"
              required
              label={t('connexion:username')}
              placeholder={t('connexion:username_placeholder')}
              value={username}
              onValueChange={setUsername}
              onKeyDown={onUsernameKey}
            />
            <PasswordInput
              id="login-password"
              ref={passwordInput}
              name="password"
              autoComplete="current-password"
              required
              label={t('connexion:password')}
              placeholder={t('connexion:password_placeholder')}
              value={password}
              onValueChange={setPassword}
              onKeyDown={onPasswordKey}
            />
            <div className="form-buttons">
              <IonButton type="submit" expand="block">
                {t('connexion:submit')}
              </IonButton>
            </div>
          </form>
          <nav className="login-links">
            {showForgotPassword(config) && (
              <Link to={paths.forgottenPassword}>
                <IonIcon icon={lockClosedOutline} aria-hidden="true" />
                {t('connexion:forgot_password')}
              </Link>
            )}
            {signup && (
              <Link to={signup}>
                <IonIcon icon={personCircleOutline} aria-hidden="true" />
                <span>
                  {t('connexion:creer_compte_1')}
                  <strong>{t('connexion:creer_compte_2')}</strong>
                  {t('connexion:creer_compte_3')}
                </span>
              </Link>
            )}
          </nav>
        </div>
        <BusyOverlay
          isOpen={waiting}
          message={t(
            status === ConfigStatus.LOADING
              ? 'connexion:chargement_config_en_cours'
              : 'connexion:identification_en_cours',
          )}
        />
      </IonContent>
    </IonPage>
  );
}
