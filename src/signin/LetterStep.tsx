/*
 * Checks the identifier and password received by post and, once the server accepts them, hands
 * both to the wizard through `complete`, for the next step to use. The local check runs first and
 * stops at its first failure; the server's refusal comes back through useSubmit. Either kind of
 * error is shown by the parent, with a scroll to the top to bring it into view.
 */
import { useState, type FormEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { useSubmit } from '../core/hooks/useSubmit';
import { paths } from '../core/paths';
import { PasswordInput, TextField } from './fields';
import type { StepProps } from './RegistrationWizard';
import { letterCheckErrorText } from './signinErrors';
import { probeLetterCredentials } from './signinService';

/** The first failing check of the by-letter step, as a catalog key, or undefined. */
export function letterStepCheck(identifier: string, password: string): string | undefined {
  // Emptiness is tested first because the pattern below also accepts an empty text. A field of
  // spaces only is therefore reported as empty, while ' 123' passes here and is refused by the
  // pattern.
  if (!identifier.trim()) return 'inscription:e1_erreur_champ_vide';
  // checked as typed: a sign, a decimal point or an exponent letter is refused too
  if (!/^[0-9]*$/.test(identifier)) return 'inscription:e1_erreur_identifiant_invalide';
  if (!password.trim()) return 'inscription:e1_erreur_champ_vide';
  return undefined;
}

/** Step 1 of registration by letter: the identifier and the password that the landlord sent by post. */
export function LetterStep({ setError, scrollToTop, shared, complete }: StepProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Starts from the values already kept by the wizard, so a user who comes back from the next step
  // finds them filled in. They are read on mounting only; later changes of `shared` do not touch
  // the fields.
  const [identifier, setIdentifier] = useState(shared.idTiers ?? '');
  const [password, setPassword] = useState(shared.ancienMDP ?? '');

  const { submit } = useSubmit((id: string, pass: string) => probeLetterCredentials(id, pass), {
    // The values passed on are the arguments of the accepted request, not the fields, which may
    // have been edited since.
    onSuccess: (_result, id, pass) => complete({ idTiers: id, ancienMDP: pass }),
    onError: (_key, failure) => {
      setError(letterCheckErrorText(failure));
      scrollToTop();
    },
  });

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const failed = letterStepCheck(identifier, password);
    if (failed) {
      setError(t(failed));
      scrollToTop();
      return;
    }
    // Trimming matters for the password: ' abc ' is sent as 'abc'. The identifier holds digits
    // only once the check has passed, so it comes out unchanged.
    const [id, pass] = [identifier.trim(), password.trim()];
    setIdentifier(id);
    setPassword(pass);
    setError('');
    scrollToTop();
    // Passes the trimmed values directly, since the state set just above is not readable before
    // the next render.
    void submit(id, pass);
  };

  return (
    <form onSubmit={onSubmit}>
      <p>{t('inscription:inscription_courrier')}</p>
      <TextField
        id="e1-identifiant"
        name="identifier"
        inputMode="numeric"
        autoComplete="username"
        label={t('inscription:e1_identifiant')}
        placeholder={t('inscription:e1_identifiant_placeholder')}
        value={identifier}
        onValueChange={setIdentifier}
      />
      <PasswordInput
        id="e1-mdp"
        name="password"
        autoComplete="current-password"
        label={t('inscription:e2_mdp')}
        placeholder={t('inscription:e2_mdp_placeholder')}
        value={password}
        onValueChange={setPassword}
      />
      <div className="form-buttons">
        <IonButton type="submit" expand="block">
          {t('inscription:bouton_suivant')}
          <IonIcon slot="end" icon={chevronForwardOutline} aria-hidden="true" />
        </IonButton>
        <IonButton type="button" fill="outline" expand="block" onClick={() => navigate(paths.login)}>
          <IonIcon slot="start" icon={chevronBackOutline} aria-hidden="true" />
          {t('inscription:bouton_retour')}
        </IonButton>
      </div>
    </form>
  );
}
