/*
 * Draws the parts of a wizard form: two labelled text controls and an error line. None of them
 * keeps the text itself: the parent passes the value in, receives each edit through onChange, and
 * has to pass the new value back for the typing to show.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';

/** A one-line text field with its visible label. */
export function TitleField({
  value,
  onChange,
  maxLength,
  disabled,
}: {
  value: string;
  onChange: (value: string) => void;
  /**
   * The browser applies this limit to typing and pasting; a longer value set by code is not cut.
   */
  maxLength: number;
  disabled?: boolean;
}) {
  const { t } = useTranslation();
  // Ties the label to its input with an id that stays unique when several fields are on the page.
  const id = useId();
  return (
    <div className="wizard-field">
      <label htmlFor={id}>{t('reclamation:titre_libelle')}</label>
      <input
        id={id}
        type="text"
        value={value}
        maxLength={maxLength}
        disabled={disabled}
        placeholder={t('reclamation:titre_placeholder')}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/** The description of a request: six rows, with its visible label. */
export function DescriptionField({
  value,
  onChange,
  maxLength,
  disabled,
}: {
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  disabled?: boolean;
}) {
  const { t } = useTranslation();
  const id = useId();
  return (
    <div className="wizard-field">
      <label htmlFor={id}>{t('reclamation:description_libelle')}</label>
      <textarea
        id={id}
        rows={6}
        value={value}
        maxLength={maxLength}
        disabled={disabled}
        placeholder={t('reclamation:description_placeholder')}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/** The error of a form, above its fields. */
export function FormError({ message }: { message: string | undefined }) {
  // An undefined or empty message leaves no element behind, so no empty alert is announced.
  return message ? (
    <p className="wizard-form-error" role="alert">
      {message}
    </p>
  ) : null;
}
