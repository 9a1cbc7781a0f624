/*
 * Collects the login, the password and the acceptance of the terms, then asks the server for the
 * activation e-mail. It depends on the identifier and the old password that the previous step left
 * in `shared`, and sends the user back there when either is missing. A submission passes the local
 * check first, and only then goes through useSubmit, whose callbacks either move the wizard on or
 * show the failure. Messages are shown by the parent through `setError`.
 */
import { useState, type FormEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBackOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { safeHref } from '../core/components/safeHref';
import { isEmail } from '../core/format';
import { useSubmit } from '../core/hooks/useSubmit';
import { platform } from '../core/platform';
import { useConfig } from '../core/store/hooks';
import { TextField } from './fields';
import { NewPasswordFields } from './NewPasswordFields';
import { inscriptionText } from './registration';
import type { StepProps } from './RegistrationWizard';
import { activationErrorText } from './signinErrors';
import { sendEmailActivationCompte } from './signinService';

/** The first failing check of step 2, as a catalog key, or undefined when the form is complete. */
export function accountStepCheck(v: {
  email: string;
  emailConfirm: string;
  password: string;
  passwordConfirm: string;
  termsAccepted: boolean;
}): string | undefined {
  // All four texts are compared without their outer spaces, so a field holding only spaces counts
  // as empty and 'abc ' equals 'abc'. The order of the checks below decides which single message
  // the user sees.
  const [email, emailConfirm, password, passwordConfirm] = [
    v.email,
    v.emailConfirm,
    v.password,
    v.passwordConfirm,
  ].map((value) => value.trim());
  if (!email) return 'inscription:e1_erreur_champ_vide';
  if (!isEmail(email)) return 'inscription:e2_erreur_email_non_valide';
  if (!emailConfirm) return 'inscription:e1_erreur_champ_vide';
  // the case of an e-mail address does not tell two mailboxes apart
  if (email.toLowerCase() !== emailConfirm.toLowerCase()) return 'inscription:e2_erreur_email_different';
  // One message covers both password fields, and it comes before the comparison so that a missing
  // confirmation is not reported as a mismatch.
  if (!password || !passwordConfirm) return 'inscription:e1_erreur_champ_vide';
  // Unlike the e-mail addresses above, the passwords must agree in case too: 'Abc' and 'abc'
  // differ.
  if (password !== passwordConfirm) return 'inscription:e2_erreur_mdp_different';
  if (!v.termsAccepted) return 'inscription:e3_erreur_cgu_non_accepte';
  return undefined;
}

/** Step 2: the login, the password and the terms of use, then the activation request. */
export function AccountStep({ setError, scrollToTop, shared, complete }: StepProps) {
  const { t } = useTranslation();
  const { config } = useConfig();
  const [email, setEmail] = useState('');
  const [emailConfirm, setEmailConfirm] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);

  // The request joins the credentials of step 1 with the new ones typed here. The empty fallbacks
  // satisfy the types: onSubmit stops before sending when either shared value is missing.
  const { submit, sending } = useSubmit(
    () =>
      sendEmailActivationCompte({
        idTiers: shared.idTiers ?? '',
        ancienMDP: shared.ancienMDP ?? '',
        login: email,
        confirmLogin: emailConfirm,
        nouveauMDP: password,
        confirmNouveauMDP: passwordConfirm,
        xnetPath: inscriptionText(config, 'xnet_path'),
        mobilePath: inscriptionText(config, 'mobile_path'),
      }),
    {
      // The old error is cleared before the wizard moves on, because the message belongs to the
      // parent and would otherwise outlive this step.
      onSuccess: () => {
        setError('');
        complete(3);
      },
      // The typed login and passwords stay for another try, but the terms must be accepted again:
      // until the box is ticked, the next submission stops at the last check of accountStepCheck.
      onError: (_key, failure) => {
        scrollToTop();
        setError(activationErrorText(failure));
        setTermsAccepted(false);
      },
    },
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // The submit button stays enabled during a sending, so this is what keeps a second press from
    // starting another request.
    if (sending) return;
    // Without the values of step 1 the request cannot be made. The message is set before the
    // return to step 1, where the user can enter them again.
    if (!shared.idTiers || !shared.ancienMDP) {
      setError(t('inscription:e2_erreur_e1'));
      complete(1);
      return;
    }
    // The check returns a catalog key, not a text, so it is translated here; undefined means that
    // nothing failed.
    const failed = accountStepCheck({ email, emailConfirm, password, passwordConfirm, termsAccepted });
    if (failed) {
      setError(t(failed));
      scrollToTop();
      return;
    }
    setEmail(email.trim());
    setEmailConfirm(emailConfirm.trim());
    setPassword(password.trim());
    setPasswordConfirm(passwordConfirm.trim());
    setError('');
    void submit();
  };

  const openTerms = () => {
    // When safeHref gives nothing back for the configured link, the press does nothing.
    const address = safeHref(inscriptionText(config, 'lien_CGU'));
    if (address) platform.openExternal(address);
  };

  return (
    <form onSubmit={onSubmit}>
      {(['email', 'email-confirm'] as const).map((name, i) => (
        <TextField
          key={name}
          id={`e2-${name}`}
          name={name}
          type="email"
          autoCapitalize="none"
          autoComplete="email"
          label={t(i === 0 ? 'inscription:e2_email' : 'inscription:e2_email_confirm')}
          placeholder={t(
            i === 0 ? 'inscription:e2_email_placeholder' : 'inscription:e2_email_confirm_placeholder',
          )}
          value={i === 0 ? email : emailConfirm}
          onValueChange={i === 0 ? setEmail : setEmailConfirm}
        />
      ))}
      <NewPasswordFields
        ids={['e2-password', 'e2-password-confirm']}
        labels={[t('inscription:e2_mdp'), t('inscription:e2_mdp_confirm')]}
        placeholders={[t('inscription:e2_mdp_placeholder'), t('inscription:e2_mdp_confirm_placeholder')]}
        password={password}
        confirmation={passwordConfirm}
        onPassword={setPassword}
        onConfirmation={setPasswordConfirm}
      />
      <button type="button" className="terms-line" onClick={openTerms}>
        {t('inscription:e2_libelle_cgu_1')}
        <u>{t('inscription:e2_lien_cgu')}</u>
        {t('inscription:e2_libelle_cgu_2')}
      </button>
      <label className="terms-accept">
        <input
          type="checkbox"
          name="terms"
          checked={termsAccepted}
          disabled={sending}
          onChange={(e) => setTermsAccepted(e.target.checked)}
        />
        <span>{t('inscription:e3_accept_cgu')}</span>
      </label>
      <div className="form-buttons">
        <IonButton type="submit" expand="block">
          {t('inscription:bouton_terminer')}
        </IonButton>
        <IonButton
          type="button"
          fill="outline"
          expand="block"
          onClick={() => {
            // Going back drops the message of this step, so that step 1 does not open with an
            // error about fields it does not have.
            setError('');
            complete(1);
          }}
        >
          <IonIcon slot="start" icon={chevronBackOutline} aria-hidden="true" />
          {t('inscription:bouton_precedent')}
        </IonButton>
      </div>
    </form>
  );
}
