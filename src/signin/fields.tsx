import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { PasswordField } from './PasswordField';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'type'>;

interface FieldProps extends InputProps {
  id: string;
  label: ReactNode;
  value: string;
  onValueChange: (value: string) => void;
  ref?: Ref<HTMLInputElement>;
}

/** A one-line field of the sign-in forms, under its visible label. */
export function TextField({
  id,
  label,
  value,
  onValueChange,
  type = 'text',
  ...input
}: FieldProps & { type?: 'text' | 'email' }) {
  return (
    <>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className="field-row">
        <input id={id} type={type} value={value} onChange={(e) => onValueChange(e.target.value)} {...input} />
      </div>
    </>
  );
}

/** The login (an e-mail address) as the tenant types it: no capitals, no spelling help. */
export function LoginField(props: FieldProps) {
  return (
    <TextField
      inputMode="email"
      autoCapitalize="none"
      spellCheck={false}
      autoComplete="username"
      {...props}
    />
  );
}

/** A password under its visible label, with the eye button that shows or masks it. */
export function PasswordInput({ id, label, value, onValueChange, ...input }: FieldProps) {
  return (
    <>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <PasswordField>
        <input id={id} value={value} onChange={(e) => onValueChange(e.target.value)} {...input} />
      </PasswordField>
    </>
  );
}
