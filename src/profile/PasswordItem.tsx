/*
 * Shows the password line and its edit pop-up, then a notice once the change is accepted. The new
 * password and its repetition are compared here before anything is sent; the current one is left
 * to the server. A send confirms the current password first and sets the new one only if that
 * passes. Failure keeps the pop-up open with its error, while success empties the fields and opens
 * the notice.
 */
import { useId, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useSubmit } from '../core/hooks/useSubmit';
import { useSessionContext } from '../core/store/hooks';
import { Modal } from '../core/ui';
import { PasswordInput } from '../signin/fields';
import { NewPasswordFields } from '../signin/NewPasswordFields';
import { guardedChangeFailureText } from './failureText';
import { CancelButton, EditPopup, ErrorLine, InfoLine, SendButton } from './ItemParts';
import { setNewPassword, confirmCurrentPassword } from './profileService';
import './profile.css';

const POPUP = 'mon_compte:mes_infos:popup_mdp';
const DONE = 'mon_compte:mes_infos:popup_mdp_changed';

/** The password line: a change in one request once the current password is confirmed. */
export function PasswordItem() {
  const { t } = useTranslation();
  const session = useSessionContext();
  const idTiers = String(session.id_tiers ?? '');
  const login = String(session.login ?? '');
  const formId = useId();
  // `open` and `done` are separate flags, so closing the edit pop-up again after a success does
  // not touch the notice.
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds the local checks' messages as well as the text of a failed send, so the newest one
  // replaces the other.
  const [error, setError] = useState<string | undefined>(undefined);
  const [done, setDone] = useState(false);

  const { submit, sending, clearError } = useSubmit(
    async (typed: string, wanted: string, repeated: string) => {
      // as typed: spaces count, and an empty one is for the server to refuse
      await confirmCurrentPassword(login, typed);
      // Reached only if the check above did not throw. The current password goes along again with
      // the change, next to the new one and its repetition.
      await setNewPassword(idTiers, login, typed, wanted, repeated);
    },
    {
      // The fields are emptied before the notice opens, so no typed password stays in state behind
      // it.
      onSuccess: () => {
        close();
        setDone(true);
      },
      onError: (_key, failure) => setError(guardedChangeFailureText(failure)),
    },
  );

  // Shared by the cancel button, the pop-up's dismissal and a successful send. It may run twice
  // for one closing, which does no harm since it only puts the same starting values back.
  function close() {
    setOpen(false);
    setCurrent('');
    setNext('');
    setConfirmation('');
    setError(undefined);
    clearError();
  }

  const onModify = () => {
    // The new password is trimmed, unlike the current one. "abc" and "abc " therefore count as
    // equal, and "abc" is what is sent for both.
    const [wanted, repeated] = [next.trim(), confirmation.trim()];
    // Tested before the comparison, so one blank field is reported as empty and not as different:
    // "  " against "abc" stops here.
    if (wanted === '' || repeated === '') return setError(t('mon_compte:mes_infos:mot_de_passe_erreur_vide'));
    if (wanted !== repeated) return setError(t('mon_compte:mes_infos:mot_de_passe_erreur_different'));
    setError(undefined);
    // Sends the trimmed copies, not the state, so the server receives the very values that were
    // compared.
    void submit(current, wanted, repeated);
  };

  return (
    <>
      <InfoLine
        className="password-item"
        title={t('mon_compte:mes_infos:mot_de_passe')}
        value={t('mon_compte:mes_infos:mot_de_passe_value')}
        onEdit={() => setOpen(true)}
      />
      <EditPopup
        isOpen={open}
        title={t(`${POPUP}:titre`)}
        onClose={close}
        dismissible={!sending}
        className="password-popup"
        footer={
          <>
            <CancelButton label={t(`${POPUP}:btn_annuler`)} onClick={close} disabled={sending} />
            <SendButton label={t(`${POPUP}:btn_modifier`)} sending={sending} onClick={onModify} />
          </>
        }
      >
        <PasswordInput
          id={`${formId}-current`}
          label={t(`${POPUP}:curr_mdp`)}
          autoComplete="current-password"
          placeholder={t(`${POPUP}:mdp_placeholder`)}
          value={current}
          onValueChange={setCurrent}
        />
        <NewPasswordFields
          ids={[`${formId}-new`, `${formId}-confirm`]}
          labels={[t(`${POPUP}:nv_mdp`), t(`${POPUP}:nv_mdp_confirm`)]}
          placeholders={[t(`${POPUP}:mdp_placeholder`), t(`${POPUP}:mdp_placeholder`)]}
          password={next}
          confirmation={confirmation}
          onPassword={setNext}
          onConfirmation={setConfirmation}
        />
        <ErrorLine error={error} rich />
      </EditPopup>
      <Modal
        isOpen={done}
        onDidDismiss={() => setDone(false)}
        ariaLabel={t(`${DONE}:titre`)}
        className="edit-popup password-changed-popup"
      >
        <div className="edit-popup__body">
          <h2 className="edit-popup__title">{t(`${DONE}:titre`)}</h2>
          <p>{t(`${DONE}:message`)}</p>
          <div className="popup-buttons">
            <IonButton onClick={() => setDone(false)}>{t(`${DONE}:btn_ok`)}</IonButton>
          </div>
        </div>
      </Modal>
    </>
  );
}
