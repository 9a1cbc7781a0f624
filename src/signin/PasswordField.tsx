import { cloneElement, useState, type InputHTMLAttributes, type ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from './icons';
import { useTexts } from '../core/i18n/i18n';

/**
 * Wraps one password input supplied by the screen (with its own value, placeholder and change
 * handling) and adds an eye button that shows or masks it. Each field has its own state.
 */
export function PasswordField({
  children,
}: {
  children: ReactElement<InputHTMLAttributes<HTMLInputElement>>;
}) {
  const { t } = useTexts();
  const [hidden, setHidden] = useState(true);
  return (
    <div className="field-row password-field">
      {cloneElement(children, { type: hidden ? 'password' : 'text' })}
      <IonButton
        fill="clear"
        size="small"
        type="button"
        onClick={() => setHidden((h) => !h)}
        aria-label={t(hidden ? 'a11y:afficher_mot_de_passe' : 'a11y:masquer_mot_de_passe')}
        aria-pressed={!hidden}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
