/*
 * Collects the identity details for the first registration step and has them checked by the
 * server. `onSubmit` validates and trims the fields, then `submit` runs `checkIdentity`; on
 * success the identifier and current password go to the wizard through `complete`, which opens
 * step 2. Errors go to the wizard's shared error line, followed by a scroll to the top to make it
 * visible. When a captcha is configured, one is loaded with the step and replaced after a failed
 * check or on request, and its ID is sent with the answer.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline, helpCircleOutline, refreshOutline } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useSubmit } from '../core/hooks/useSubmit';
import { classifyError } from '../core/hooks/classifyError';
import { paths } from '../core/paths';
import { useAppDispatch, useConfig } from '../core/store/hooks';
import { CalendarPicker } from '../core/components/CalendarPicker';
import { Modal } from '../core/ui';
import { inscriptionText } from './registration';
import type { StepProps } from './RegistrationWizard';
import { identityErrorText } from './signinErrors';
import { checkIdentity, loadCaptcha } from './signinService';
import type { CaptchaRecord } from './types';
import { TextField } from './fields';

/** Only an inline picture is shown as the captcha. */
export const isInlinePicture = (source: string) => /^data:image\//i.test(source);

/**
 * Two digits at least: 5 gives "05", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day first, for display only. `getMonth()` counts from 0, hence the + 1: 5 March 1980 gives
 * "05/03/1980".
 */
const shownDate = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
/** The calendar date of the picker's value ("YYYY-MM-DD..."), at local midnight. */
function pickedDate(value: unknown): Date | undefined {
  // A value that is not a string becomes '' and fails the match, so the result is undefined.
  // Anything after the day, such as a time, is ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof value === 'string' ? value : '');
  // Built from its parts because `new Date("1980-03-05")` means midnight UTC, which is still 4
  // March in zones west of it. "1980-03-05T10:00" gives `new Date(1980, 2, 5)`.
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}
/**
 * The reverse of `pickedDate`, using local parts as well. `toISOString()` would convert to UTC and
 * give the previous day in zones east of it.
 */
const isoDate = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Both texts are optional: the help window leaves out the one that is missing and uses the account
 * label as its accessible name when there is no title.
 */
interface Help {
  titre?: string;
  contenu?: string;
}

/** Step 1 of tenant registration: account number, name, birth date and, when configured, a captcha. */
export function TenantStep({ setError, scrollToTop, complete }: StepProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const { config } = useConfig();
  // Only the boolean `true` turns the captcha on; the string "true" or the number 1 does not.
  const withCaptcha = (config.inscription as { captcha?: unknown } | undefined)?.captcha === true;
  const help = config.aideReferenceLocataire as Help | undefined;
  // `typeof null` is "object", so null needs its own test. The help button is shown only for a
  // real object.
  const hasHelp = help !== undefined && help !== null && typeof help === 'object';

  const [numCA, setNumCA] = useState('');
  const [nom, setNom] = useState('');
  const [prenom, setPrenom] = useState('');
  const [birthDate, setBirthDate] = useState<Date | undefined>();
  const [answer, setAnswer] = useState('');
  const [helpOpen, setHelpOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // The captcha shown with the step, cancelled if the step goes away first.
  const captcha = useScreenLoad((signal) => loadCaptcha(signal), [], {
    enabled: withCaptcha,
    failConfig: false,
  });
  // Undefined until a captcha has been loaded, so its fields are read with `?.`.
  const current: CaptchaRecord | undefined = captcha.data;
  // Passes a failed first load on to the wizard's error line. Reloads do not come through here;
  // `newCaptcha` reports its own failures.
  useEffect(() => {
    if (!captcha.error) return;
    setError(t(captcha.error));
    scrollToTop();
  }, [captcha.error, setError, scrollToTop, t]);

  /** A new captcha (reload icon, failed check): not cancelled; it replaces the one shown on arrival. */
  const newCaptcha = () => {
    // `setData` replaces the whole record, so the picture on screen and the ID sent with the
    // answer stay a pair.
    loadCaptcha().then(captcha.setData, (e: unknown) => {
      const key = classifyError(e, dispatch, { failConfig: false });
      // Without a key there is no message to show here, so the error line is left as it is.
      if (!key) return;
      setError(t(key));
      scrollToTop();
    });
  };

  const { submit } = useSubmit(checkIdentity, {
    // Passing an object rather than a step number makes the wizard merge these values into its
    // shared state and move on. Step 2 receives them through `shared`.
    onSuccess: (identity) => complete({ idTiers: identity.idTiers, ancienMDP: identity.ancienMDP }),
    // The text is derived from the failure itself, so the general key is not used.
    onError: (_key, failure) => {
      setError(identityErrorText(failure));
      scrollToTop();
      if (withCaptcha) newCaptcha();
    },
  });

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Ends a refused submission. Without a key it only scrolls, leaving any error already
    // displayed in place.
    const stop = (key?: string) => {
      if (key) setError(t(key));
      scrollToTop();
    };
    // Without a captcha ID the check cannot be sent. The answer is cleared, since it belongs to no
    // loaded picture, and another captcha is requested. This comes before the empty-field test, so
    // that message does not appear in this case.
    if (withCaptcha && !current?.captchaID) {
      setAnswer('');
      newCaptcha();
      return stop();
    }
    const empty = 'inscription:e1_erreur_champ_vide';
    // Names made only of spaces count as empty. The captcha answer is required only when the
    // captcha is on.
    if (!numCA || !nom.trim() || !prenom.trim() || !birthDate || (withCaptcha && !answer)) return stop(empty);
    // Local copies are needed because the setters below do not change `nom`, `prenom` or `answer`
    // during this call. " Anne " is sent as "Anne", and the setters make the field show the same
    // text.
    const [nomSent, prenomSent, answerSent] = [nom.trim(), prenom.trim(), withCaptcha ? answer.trim() : ''];
    setNom(nomSent);
    setPrenom(prenomSent);
    setAnswer(answerSent);
    // Removes the message of an earlier attempt before the new request starts.
    setError('');
    void submit({
      numCA,
      nom: nomSent,
      prenom: prenomSent,
      dateNaissance: birthDate,
      captchaCode: answerSent,
      captchaID: withCaptcha ? (current?.captchaID ?? '') : '',
    });
  };

  // The calendar's upper limit is the end of the year ten years back: in 2030 it would be
  // "2020-12-31".
  const latestYear = new Date().getFullYear() - 10;
  // Used twice: as the field's label and as the fallback name of the help window.
  const accountLabel = inscriptionText(config, 'libelleCompteClient') || t('inscription:e1_compte_client');
  // Any other kind of source leaves the picture out, while the reload button and the answer field
  // remain.
  const picture = current && isInlinePicture(current.captchaBase64) ? current.captchaBase64 : undefined;

  // The buttons for help, date and captcha reload have type "button", so pressing them does not
  // submit the form. The birth date is a button too: it can only be set through the calendar.
  return (
    <form onSubmit={onSubmit}>
      <div className="label-with-help">
        <label className="field-label" htmlFor="e1-compte">
          {accountLabel}
        </label>
        {hasHelp && (
          <IonButton
            fill="clear"
            size="small"
            type="button"
            aria-label={t('a11y:aide_compte_client')}
            onClick={() => setHelpOpen(true)}
          >
            <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <div className="field-row">
        <input
          id="e1-compte"
          name="account"
          type="text"
          autoComplete="off"
          placeholder={t('inscription:e1_compte_client_placeholder')}
          value={numCA}
          onChange={(e) => setNumCA(e.target.value)}
        />
      </div>
      {/* the names as on the lease: the family name in capitals, the given name capitalised */}
      {(
        [
          ['e1-nom', 'family-name', 'display-upper', 'inscription:e1_nom', nom, setNom],
          ['e1-prenom', 'given-name', 'display-capitalize', 'inscription:e1_prenom', prenom, setPrenom],
        ] as const
      ).map(([id, name, display, label, value, onValueChange]) => (
        <TextField
          key={id}
          id={id}
          name={name}
          className={display}
          autoComplete={name}
          label={t(label)}
          placeholder={t(`${label}_placeholder`)}
          value={value}
          onValueChange={onValueChange}
        />
      ))}
      <label className="field-label" htmlFor="e1-naissance">
        {t('inscription:e1_date_naissance')}
      </label>
      <button
        id="e1-naissance"
        type="button"
        className={`field-row date-field${birthDate ? '' : ' is-empty'}`}
        onClick={() => setPickerOpen(true)}
      >
        {birthDate ? shownDate(birthDate) : t('inscription:e1_date_naissance_placeholder')}
      </button>
      {withCaptcha && (
        <>
          <label className="field-label" htmlFor="e1-captcha">
            {t('inscription:e1_captcha')}
          </label>
          <div className="captcha-row">
            {picture && <img src={picture} alt={t('a11y:captcha')} data-captcha-id={current?.captchaID} />}
            <IonButton fill="clear" type="button" aria-label={t('a11y:nouveau_captcha')} onClick={newCaptcha}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </div>
          <div className="field-row">
            <input
              id="e1-captcha"
              name="captcha"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder={t('inscription:e1_captcha_placeholder')}
              value={answer}
              onChange={(e) => setAnswer(e.target.value)}
            />
          </div>
        </>
      )}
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
      <Modal
        isOpen={pickerOpen}
        onDidDismiss={() => setPickerOpen(false)}
        ariaLabel={t('inscription:e1_date_naissance')}
        className="date-modal"
      >
        <CalendarPicker
          max={`${latestYear}-12-31`}
          value={birthDate ? isoDate(birthDate) : undefined}
          cancelText={t('inscription:e1_date_naissance_retour')}
          doneText={t('inscription:e1_date_naissance_valider')}
          onCancel={() => setPickerOpen(false)}
          onDone={(day) => {
            // An unreadable or missing day gives undefined; the earlier birth date is then kept
            // and the calendar still closes.
            const date = pickedDate(day);
            if (date) setBirthDate(date);
            setPickerOpen(false);
          }}
        />
      </Modal>
      <Modal
        isOpen={helpOpen}
        onDidDismiss={() => setHelpOpen(false)}
        ariaLabel={help?.titre || accountLabel}
        className="help-modal"
      >
        <div className="help-popup">
          {help?.titre && <h2>{help.titre}</h2>}
          {help?.contenu && <p>{help.contenu}</p>}
        </div>
      </Modal>
    </form>
  );
}
