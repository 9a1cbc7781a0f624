/*
 * Renders a new password and its confirmation as controlled inputs, with the strength meter
 * between them fed by the first. It holds no state: the parent owns both values, and each edit
 * goes back to it through the two callbacks. The two values are not compared here.
 */
import type { ReactNode } from 'react';
import { PasswordInput } from './fields';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';

interface NewPasswordProps {
  /** The ids of the two inputs: the new password, then its confirmation. */
  ids: [string, string];
  /**
   * Same order as `ids`: index 0 belongs to the new password, index 1 to the confirmation.
   */
  labels: [ReactNode, ReactNode];
  placeholders: [string | undefined, string | undefined];
  password: string;
  confirmation: string;
  onPassword: (value: string) => void;
  onConfirmation: (value: string) => void;
}

/** A new password with its strength meter, then its confirmation. */
export function NewPasswordFields({
  ids,
  labels,
  placeholders,
  password,
  confirmation,
  onPassword,
  onConfirmation,
}: NewPasswordProps) {
  return (
    <>
      <PasswordInput
        id={ids[0]}
        name="new-password"
        autoComplete="new-password"
        label={labels[0]}
        placeholder={placeholders[0]}
        value={password}
        onValueChange={onPassword}
      />
      <PasswordStrengthMeter password={password} />
      <PasswordInput
        id={ids[1]}
        name="confirm-password"
        autoComplete="new-password"
        label={labels[1]}
        placeholder={placeholders[1]}
        value={confirmation}
        onValueChange={onConfirmation}
      />
    </>
  );
}
