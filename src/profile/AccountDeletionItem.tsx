/*
 * Lets the user close the account from a line that opens a password pop-up. Validating runs
 * `submit`, which checks the password before it asks for the deactivation. A failure leaves the
 * pop-up open with a message under the field, while a success replaces it with a second pop-up
 * announcing the result. The session ends when that second pop-up is left, by its button or by
 * dismissal, and the user then lands on the login page.
 */
import { useId, useState } from 'react';
import { IonButton, useIonRouter } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useSubmit } from '../core/hooks/useSubmit';
import { paths } from '../core/paths';
import { DISCONNECT_USER } from '../core/store/actions';
import { useAppDispatch, useSessionContext } from '../core/store/hooks';
import { signOut } from '../core/store/session';
import { Modal } from '../core/ui';
import { PasswordField } from '../signin/PasswordField';
import { guardedChangeFailureText } from './failureText';
import { CancelButton, EditPopup, ErrorLine, InfoLine, SendButton } from './ItemParts';
import { setDesactivationCompte, confirmCurrentPassword } from './profileService';
import './profile.css';

const POPUP = 'mon_compte:mes_infos:popup_desinscription';
const DONE = 'mon_compte:mes_infos:popup_compte_desactive';

/** The last line of the account block: closes the online account once the password is confirmed. */
export function AccountDeletionItem() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const session = useSessionContext();
  // A missing value becomes an empty string here; `String(undefined)` alone would send the text
  // "undefined" to the server.
  const idTiers = String(session.id_tiers ?? '');
  const login = String(session.login ?? '');
  const passwordId = useId();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [done, setDone] = useState(false);

  const { submit, sending, clearError } = useSubmit(
    async (typed: string) => {
      // The order matters: a rejected password check throws, so the deactivation request below is
      // not sent and the failure goes to `onError`.
      await confirmCurrentPassword(login, typed);
      await setDesactivationCompte(idTiers, typed);
    },
    {
      onSuccess: () => {
        // `done` is separate from `open`, so `close` can reset the entry pop-up without hiding the
        // result.
        setDone(true);
        close();
      },
      onError: (_key, failure) => setError(guardedChangeFailureText(failure)),
    },
  );

  // Cancel, dismissal and success share this reset, so the typed password does not stay in state
  // and reopening shows no old error.
  function close() {
    setOpen(false);
    setPassword('');
    setError(undefined);
    clearError();
  }

  const onValidate = () => {
    // The test is on the exact text, without trimming: a password of one space passes and is sent
    // as typed.
    if (password === '') return setError(t('mon_compte:mes_infos:mot_de_passe_erreur_vide'));
    setError(undefined);
    void submit(password);
  };

  // The account is gone: sign out without waiting for the server.
  const leave = () => {
    setDone(false);
    // The rejection is swallowed because nothing awaits this promise; the dispatch and the
    // navigation below run whatever the server answers.
    void signOut().catch(() => undefined);
    dispatch(DISCONNECT_USER());
    router.navigateRoot(paths.login);
  };

  return (
    <>
      <InfoLine
        className="account-deletion-item"
        title={t('mon_compte:mes_infos:desinscription')}
        onEdit={() => setOpen(true)}
      />
      <EditPopup
        isOpen={open}
        title={t(`${POPUP}:titre`)}
        onClose={close}
        dismissible={!sending}
        className="account-deletion-popup"
        footer={
          <>
            <CancelButton
              label={t('mon_compte:mes_infos:popup_mdp:btn_annuler')}
              onClick={close}
              disabled={sending}
            />
            <SendButton label={t(`${POPUP}:btn_valider`)} sending={sending} onClick={onValidate} />
          </>
        }
      >
        <p className="edit-popup__warning">{t(`${POPUP}:avertissement`)}</p>
        <label className="field-label" htmlFor={passwordId}>
          {t(`${POPUP}:mot_de_passe`)}
        </label>
        <PasswordField>
          <input
            id={passwordId}
            autoComplete="current-password"
            placeholder={t(`${POPUP}:mdp_placeholder`)}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </PasswordField>
        <ErrorLine error={error} rich />
      </EditPopup>
      <Modal
        isOpen={done}
        onDidDismiss={leave}
        ariaLabel={t(`${DONE}:titre`)}
        className="edit-popup account-deleted-popup"
      >
        <div className="edit-popup__body">
          <h2 className="edit-popup__title">{t(`${DONE}:titre`)}</h2>
          <p>{t(`${DONE}:message`)}</p>
          <div className="popup-buttons">
            <IonButton onClick={leave}>{t(`${DONE}:btn_ok`)}</IonButton>
          </div>
        </div>
      </Modal>
    </>
  );
}
