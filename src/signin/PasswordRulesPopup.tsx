/*
 * Evaluates a password against the rules and lists the result in a modal. The password and the
 * minimum length come from the caller, and the marks are computed anew at each render, so the
 * component keeps no state. Closing is reported to the caller, which owns isOpen.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Modal } from '../core/ui';
import { passwordRules, type PasswordRules } from './passwordStrength';
import './passwordStrength.css';

export interface PasswordRulesPopupProps {
  isOpen: boolean;
  password: string;
  /**
   * Used twice, for testing the length rule and in its label, so the two can't disagree. With 8,
   * the first line starts with "8".
   */
  minimumLength: number;
  /** Called once the pop-up has closed (a tap outside it). */
  onClose: () => void;
}

/** The five password rules, each marked met or not for the given password. No button: a tap outside closes it. */
export function PasswordRulesPopup({ isOpen, password, minimumLength, onClose }: PasswordRulesPopupProps) {
  const { t } = useTranslation();
  const met = passwordRules(password, minimumLength);
  // The array order is the display order. Each name serves as list key and as index into the
  // computed results; the keyof type rejects an unknown name, but a rule left out of the array
  // goes unnoticed by the compiler.
  const rules: [keyof PasswordRules, string][] = [
    ['length', `${minimumLength} ${t('motdepasse:password_strength_popup_minimum_char_label')}`],
    ['digit', t('motdepasse:password_strength_popup_minimum_num_label')],
    ['lowerCase', t('motdepasse:password_strength_popup_minimum_lowercase_label')],
    ['upperCase', t('motdepasse:password_strength_popup_minimum_uppercase_label')],
    ['symbol', t('motdepasse:password_strength_popup_minimum_symbol_label')],
  ];
  const title = t('motdepasse:password_strength_popup_title');
  return (
    <Modal isOpen={isOpen} onDidDismiss={onClose} ariaLabel={title} className="password-rules-modal">
      <div className="password-rules ion-padding">
        <h2 className="password-rules__title">{title}</h2>
        <ul className="password-rules__list">
          {rules.map(([rule, text]) => (
            <li key={rule} data-rule={rule} data-met={met[rule]} className="password-rules__rule">
              <IonIcon
                icon={met[rule] ? checkmarkCircle : closeCircle}
                className={met[rule] ? 'password-rules__mark--met' : 'password-rules__mark--unmet'}
                role="img"
                aria-label={t(met[rule] ? 'a11y:regle_respectee' : 'a11y:regle_non_respectee')}
              />
              <span>{text}</span>
            </li>
          ))}
        </ul>
      </div>
    </Modal>
  );
}
