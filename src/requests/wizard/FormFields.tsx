import { useId } from 'react';
import { useTranslation } from 'react-i18next';

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  disabled?: boolean;
}

/** A field of the request form under its visible label: one line, or six rows for a text. */
function WizardField({
  label,
  placeholder,
  multiline,
  value,
  onChange,
  maxLength,
  disabled,
}: FieldProps & { label: string; placeholder: string; multiline?: boolean }) {
  const id = useId();
  const field = {
    id,
    value,
    maxLength,
    disabled,
    placeholder,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };
  return (
    <div className="wizard-field">
      <label htmlFor={id}>{label}</label>
      {multiline ? <textarea rows={6} {...field} /> : <input type="text" {...field} />}
    </div>
  );
}

/** The title of a request. */
export function TitleField(props: FieldProps) {
  const { t } = useTranslation();
  return (
    <WizardField
      {...props}
      label={t('reclamation:titre_libelle')}
      placeholder={t('reclamation:titre_placeholder')}
    />
  );
}

/** The description of a request. */
export function DescriptionField(props: FieldProps) {
  const { t } = useTranslation();
  return (
    <WizardField
      {...props}
      multiline
      label={t('reclamation:description_libelle')}
      placeholder={t('reclamation:description_placeholder')}
    />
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
