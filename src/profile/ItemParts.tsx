import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { pencilOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { RichText } from '../core/components/RichText';
import { IonItem, IonLabel, IonSpinner, Modal } from '../core/ui';

/** One line of the "Mes informations" tab: a title above a value, and an optional pencil button. */
export function InfoLine({
  title,
  value,
  onEdit,
  className,
}: {
  title: string;
  value?: ReactNode;
  onEdit?: () => void;
  className?: string;
}) {
  const { t } = useTranslation();
  return (
    <IonItem className={className ? `info-line ${className}` : 'info-line'} lines="full">
      <IonLabel className="ion-text-wrap">
        <span className="info-line__title">{title}</span>
        {value !== undefined && <span className="info-line__value">{value}</span>}
      </IonLabel>
      {onEdit && (
        <IonButton slot="end" fill="clear" onClick={onEdit} aria-label={t('a11y:modifier', { champ: title })}>
          <IonIcon slot="icon-only" icon={pencilOutline} aria-hidden="true" />
        </IonButton>
      )}
    </IonItem>
  );
}

/**
 * An edit pop-up of the tab: a title, the fields, the error line and the footer buttons.
 * `dismissible` false keeps a tap outside (or Escape) from closing it.
 */
export function EditPopup({
  isOpen,
  title,
  onClose,
  dismissible = true,
  className,
  children,
  footer,
}: {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  dismissible?: boolean;
  className?: string;
  children: ReactNode;
  footer: ReactNode;
}) {
  return (
    <Modal
      isOpen={isOpen}
      onDidDismiss={onClose}
      backdropDismiss={dismissible}
      ariaLabel={title}
      className={className ? `edit-popup ${className}` : 'edit-popup'}
    >
      <div className="edit-popup__body">
        <h2 className="edit-popup__title">{title}</h2>
        {children}
        <div className="popup-buttons edit-popup__footer">{footer}</div>
      </div>
    </Modal>
  );
}

/** The error line of a pop-up; `rich` honours markup in a server message (sanitised). */
export function ErrorLine({ error, rich = false }: { error: string | undefined; rich?: boolean }) {
  if (!error) return null;
  return (
    <div className="form-error edit-popup__error" role="alert">
      {rich ? <RichText html={error} /> : error}
    </div>
  );
}

/** The submit button of a pop-up: its text, or a spinner while sending. */
export function SendButton({
  label,
  sending,
  onClick,
  disabled = false,
}: {
  label: string;
  sending: boolean;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <IonButton onClick={onClick} disabled={disabled} aria-label={label} aria-busy={sending}>
      {sending ? <IonSpinner name="dots" aria-hidden="true" /> : label}
    </IonButton>
  );
}

export function CancelButton({
  label,
  onClick,
  disabled = false,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <IonButton fill="outline" onClick={onClick} disabled={disabled}>
      {label}
    </IonButton>
  );
}
