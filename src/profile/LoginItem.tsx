/*
 * Shows the tenant's login line and takes a change of login through its steps, with one state
 * value choosing which of three pop-ups is open. The input pop-up checks the current password and
 * then asks for the e-mail; success swaps it for the mail-sent notice. When the page is reached
 * with a `data` query parameter, the item starts in the validation pop-up instead, where a hook
 * sends the confirmation and reports its outcome. Leaving that pop-up, after success or failure
 * alike, ends the session and goes to the login page.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { IonButton, useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { queryParams } from '../core/format';
import { useSubmit } from '../core/hooks/useSubmit';
import { paths } from '../core/paths';
import { DISCONNECT_USER } from '../core/store/actions';
import { useAppDispatch, useConfig, useSessionContext } from '../core/store/hooks';
import { signOut } from '../core/store/session';
import { IonSpinner, Modal } from '../core/ui';
import { isCancel } from '../core/ws';
import { PasswordField } from '../signin/PasswordField';
import { guardedChangeFailureText, writeFailureText } from './failureText';
import { CancelButton, EditPopup, ErrorLine, InfoLine, SendButton } from './ItemParts';
import { changeLoginPaths } from './profileConfig';
import { sendEmailSetLogin, setNewLoginAfterMailCheck, confirmCurrentPassword } from './profileService';
import { LoginChangeState } from './types';
import './profile.css';
import { breakableLogin } from '../core/a11y/screen';

const POPUP = 'mon_compte:mes_infos:popup_login';
const MAIL_SENT = 'mon_compte:mes_infos:popup_login_changed';
const VALIDATION = 'mon_compte:mes_infos:popup_login_changed_validation';

interface Outcome {
  ok: boolean;
  /**
   * An empty message leaves out the paragraph and keeps the OK button.
   */
  message: string;
}

/**
 * Confirms the change named by the e-mailed link, once, when the item is created with it; the
 * request is cancelled if the item goes away first. (A plain effect rather than the screen-load
 * hook: that hook loads again when the page comes back, and a confirmation must not be resent.)
 */
function useLoginConfirmation(data: string | undefined): { confirming: boolean; outcome?: Outcome } {
  const { t } = useTranslation();
  // Starts true when there is something to confirm, so the first render already shows the spinner
  // and not the OK button.
  const [confirming, setConfirming] = useState(data !== undefined);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  // Doubles as the mark that the request was sent: it is set once and never cleared, so a second
  // run of the effect finds it and sends nothing.
  const controller = useRef<AbortController | undefined>(undefined);
  // Read by the delayed cleanup to tell a real removal from an effect that ran again at once.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (data !== undefined && !controller.current) {
      const current = new AbortController();
      controller.current = current;
      setNewLoginAfterMailCheck(data, current.signal).then(
        () => {
          // The outcome is set before the spinner is dropped, so no render offers the OK button
          // without its message.
          setOutcome({ ok: true, message: t(`${VALIDATION}:message`) });
          setConfirming(false);
        },
        (error: unknown) => {
          // A cancelled request is not a failed change: the item has gone away, so there is no
          // outcome to show.
          if (current.signal.aborted || isCancel(error)) return;
          setOutcome({ ok: false, message: writeFailureText(error) });
          setConfirming(false);
        },
      );
    }
    // This cleanup also runs when `t` changes. The effect then runs again and sets `mounted` back
    // to true before the zero-delay timer fires, so the request goes on.
    return () => {
      mounted.current = false;
      // a development double run remounts at once; only a real removal cancels
      setTimeout(() => {
        if (!mounted.current) controller.current?.abort();
      }, 0);
    };
  }, [data, t]);

  return { confirming, outcome };
}

/** The login (e-mail) line: a change asked by e-mail, then confirmed from the e-mailed link. */
export function LoginItem() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const location = useLocation();
  const { config } = useConfig();
  const session = useSessionContext();
  // A missing value becomes '' here, where a bare `String` would give the text "undefined".
  const idTiers = String(session.id_tiers ?? '');
  const login = String(session.login ?? '');
  const formId = useId();

  // read once, when the item is created
  const [data] = useState(() => queryParams(location).data as string | undefined);
  // With a link to confirm, the validation pop-up is open from the first render; otherwise only
  // the line shows.
  const [state, setState] = useState(
    data !== undefined ? LoginChangeState.VALIDATION : LoginChangeState.NONE,
  );
  const [password, setPassword] = useState('');
  const [newLogin, setNewLogin] = useState(login);
  const [error, setError] = useState<string | undefined>(undefined);
  const { confirming, outcome } = useLoginConfirmation(data);
  // A ref and not a state, because a second call to `leave` must see it at once, before any new
  // render.
  const leaving = useRef(false);

  const { submit, sending, clearError } = useSubmit(
    // the two steps of a login change, as one send: the password check, then the e-mail request
    async (typed: string, wanted: string) => {
      // A refused password throws here, so no e-mail is requested and the failure goes to
      // `onError`.
      await confirmCurrentPassword(login, typed);
      const { xnet, mobile } = changeLoginPaths(config);
      await sendEmailSetLogin(idTiers, login, wanted, xnet, mobile);
    },
    {
      onSuccess: () => {
        resetInputs();
        setState(LoginChangeState.MAIL_SENT);
      },
      // The pop-up stays open with the typed values, so the tenant can correct them and send
      // again.
      onError: (_key, failure) => setError(guardedChangeFailureText(failure)),
    },
  );

  // Puts the new login back to the session's current one, not to an empty field, and drops the
  // typed password so that it does not stay in state once the pop-up is done with.
  function resetInputs() {
    setPassword('');
    setNewLogin(login);
    setError(undefined);
    clearError();
  }

  const closeInput = () => {
    resetInputs();
    // Only the input state goes back to none. After a successful send the state is already
    // MAIL_SENT; if the closing pop-up then reports its dismissal through this same handler, an
    // unconditional reset would close the mail-sent notice too.
    setState((current) => (current === LoginChangeState.INPUT ? LoginChangeState.NONE : current));
  };

  // Only an empty password is stopped here. The new login is passed on as typed, and a refusal
  // comes back through `onError`.
  const onModify = () => {
    if (password === '') return setError(t('mon_compte:mes_infos:mot_de_passe_erreur_vide'));
    setError(undefined);
    void submit(password, newLogin);
  };

  // The change is done (or failed): the next sign-in uses the new login.
  const leave = async () => {
    // Both the OK button and the pop-up's dismissal lead here, and setting the state to NONE below
    // closes the pop-up, which can call this again. The first call wins, so the sign-out and the
    // navigation run once.
    if (leaving.current) return;
    leaving.current = true;
    // A failed sign-out request is ignored on purpose: the local disconnect and the move to the
    // login page must still happen.
    await signOut().catch(() => undefined);
    setState(LoginChangeState.NONE);
    dispatch(DISCONNECT_USER());
    router.navigateRoot(paths.login);
  };

  // No outcome yet gives the change pop-up's title, shown while the confirmation runs; after that
  // the title follows `ok`.
  const validationTitle =
    outcome === undefined
      ? t(`${POPUP}:titre`)
      : outcome.ok
        ? t(`${VALIDATION}:titre`)
        : t(`${VALIDATION}:titre_erreur`);

  // The validation pop-up cannot be closed by a tap outside while the confirmation runs, and it
  // has no button until the answer arrives.
  return (
    <>
      <InfoLine
        className="login-item"
        title={t('mon_compte:mes_infos:email')}
        value={breakableLogin(login)}
        onEdit={() => setState(LoginChangeState.INPUT)}
      />
      <EditPopup
        isOpen={state === LoginChangeState.INPUT}
        title={t(`${POPUP}:titre`)}
        onClose={closeInput}
        dismissible={!sending}
        className="login-popup"
        footer={
          <>
            <CancelButton label={t(`${POPUP}:btn_annuler`)} onClick={closeInput} disabled={sending} />
            <SendButton label={t(`${POPUP}:btn_modifier`)} sending={sending} onClick={onModify} />
          </>
        }
      >
        <label className="field-label" htmlFor={`${formId}-password`}>
          {t('mon_compte:mes_infos:mot_de_passe')}
        </label>
        <PasswordField>
          <input
            id={`${formId}-password`}
            autoComplete="current-password"
            placeholder={t('mon_compte:mes_infos:mot_de_passe_value')}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </PasswordField>
        <label className="field-label" htmlFor={`${formId}-login`}>
          {t(`${POPUP}:nv_login`)}
        </label>
        <div className="field-row">
          <input
            id={`${formId}-login`}
            type="email"
            inputMode="email"
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="email"
            placeholder={t(`${POPUP}:nv_login_placeholder`)}
            value={newLogin}
            onChange={(e) => setNewLogin(e.target.value)}
          />
        </div>
        <ErrorLine error={error} />
      </EditPopup>

      <Modal
        isOpen={state === LoginChangeState.MAIL_SENT}
        onDidDismiss={() => setState(LoginChangeState.NONE)}
        ariaLabel={t(`${MAIL_SENT}:titre`)}
        className="edit-popup login-mail-sent-popup"
      >
        <div className="edit-popup__body">
          <h2 className="edit-popup__title">{t(`${MAIL_SENT}:titre`)}</h2>
          <p>{t(`${MAIL_SENT}:message`)}</p>
          <div className="popup-buttons">
            <IonButton onClick={() => setState(LoginChangeState.NONE)}>{t(`${MAIL_SENT}:btn_ok`)}</IonButton>
          </div>
        </div>
      </Modal>

      <Modal
        isOpen={state === LoginChangeState.VALIDATION}
        onDidDismiss={() => void leave()}
        backdropDismiss={!confirming}
        ariaLabel={validationTitle}
        className="edit-popup login-validation-popup"
      >
        <div className="edit-popup__body">
          <h2 className="edit-popup__title">{validationTitle}</h2>
          {confirming ? (
            <div className="centered-spinner">
              <IonSpinner aria-label={t('a11y:chargement')} />
            </div>
          ) : (
            <>
              {outcome?.message && (
                <p role={outcome.ok ? 'status' : 'alert'} className={outcome.ok ? undefined : 'form-error'}>
                  {outcome.message}
                </p>
              )}
              <div className="popup-buttons">
                <IonButton onClick={() => void leave()}>{t(`${VALIDATION}:btn_ok`)}</IonButton>
              </div>
            </>
          )}
        </div>
      </Modal>
    </>
  );
}
