import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Modal } from '../../core/ui';
import { RichText } from '../../core/components/RichText';

/** What a wizard pop-up says, and what happens once it is closed. */
export interface PopupMessage {
  header: string;
  /** Plain text; its line breaks are kept. */
  text: string;
  /** The server's own message, formatted text, below `text`. */
  serverMessage?: string;
  /** Runs once when the pop-up closes (its button or a tap outside it). */
  followUp?: () => void;
}

/** A pop-up of a header, a text and the button "OK". */
export function MessagePopup({ popup, onClosed }: { popup: PopupMessage | undefined; onClosed: () => void }) {
  const { t } = useTranslation();
  return (
    <Modal
      isOpen={popup !== undefined}
      onDidDismiss={onClosed}
      className="wizard-popup"
      ariaLabel={popup?.header ?? ''}
    >
      {popup && (
        <div className="wizard-popup__body" role="alert">
          <h2 className="wizard-popup__header">{popup.header}</h2>
          <p className="wizard-popup__text">{popup.text}</p>
          {popup.serverMessage && <RichText html={popup.serverMessage} className="wizard-popup__server" />}
          <div className="popup-buttons">
            <IonButton onClick={onClosed}>{t('reclamation:btn_ok')}</IonButton>
          </div>
        </div>
      )}
    </Modal>
  );
}
