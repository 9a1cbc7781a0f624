/*
 * Shows one phone number and lets the tenant change it in a pop-up, checking the format while
 * typing when the configuration gives a usable pattern. The line's text and the field's text are
 * kept apart: '-' stands for no number on the line and never enters the field. A send starts from
 * the container's latest record, and success updates the line, closes the pop-up and hands the
 * container a new record with this number in it.
 */
import { useId, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { useSubmit } from '../core/hooks/useSubmit';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { writeFailureText } from './failureText';
import { CancelButton, EditPopup, ErrorLine, InfoLine, SendButton } from './ItemParts';
import { isPhoneFormatValid, compilePhonePattern } from './phonePattern';
import { canChangeCoordonnees, phoneRule } from './profileConfig';
import { setCoordonnees } from './profileService';
import type { PhoneCoordonnees, PhoneType } from './types';
import './profile.css';

/**
 * Undefined, null and '' all give '-'; any other value is turned into text, so "0102" stays
 * "0102".
 */
const numberOf = (record: PhoneCoordonnees, type: PhoneType): string => {
  const value = record[type];
  return value === undefined || value === null || value === '' ? '-' : String(value);
};

/**
 * One phone number of the tenant with its edit pop-up. Every request is built from the
 * container's current record, so a number changed by one item reaches the next change of another.
 */
export function PhoneItem<R extends PhoneCoordonnees>({
  type,
  coordonnees,
  handleChangeTel,
}: {
  type: PhoneType;
  coordonnees: R;
  /**
   * Receives a whole record, not just the number: the container's other fields are copied over
   * unchanged.
   */
  handleChangeTel: (record: R) => void;
}) {
  const { t } = useTranslation();
  const { config } = useConfig();
  const session = useSessionContext();
  const ids = { idTiers: String(session.id_tiers ?? ''), idCptCli: String(session.id_cpt_cli ?? '') };
  const inputId = useId();
  const helpId = useId();
  const keys = `mon_compte:mes_infos:popup_${type}`;
  const { regex, message } = phoneRule(config);
  // Compiled again only when the configured expression changes, not at each key press.
  const pattern = useMemo(() => compilePhonePattern(regex), [regex]);
  const hasPattern = pattern !== undefined;

  const [open, setOpen] = useState(false);
  // Taken from the record when the item is created, then replaced only by this item's own
  // successful change.
  const [shown, setShown] = useState(() => numberOf(coordonnees, type));
  const [input, setInput] = useState(shown === '-' ? '' : shown);
  const [error, setError] = useState<string | undefined>(undefined);
  const [formatValid, setFormatValid] = useState(true);
  // Holds back the valid or invalid mark until the tenant types. The submit button does not wait
  // for it: it follows `formatValid` from the moment the pop-up opens.
  const [untouched, setUntouched] = useState(true);
  const record = useRef(coordonnees);
  // Refreshed at each render, so callbacks that run later read the newest record and not the one
  // they were created with.
  record.current = coordonnees;

  const { submit, sending } = useSubmit(
    (number: string) => setCoordonnees(ids, record.current, type, number),
    {
      onSuccess: (_result, number) => {
        setShown(number === '' ? '-' : number);
        // The number is passed explicitly because `shown` still has its old value in this closure.
        // With "0102" shown and "0304" just saved, a plain `close()` would put "0102" back in the
        // field.
        close(number === '' ? '-' : number);
        // Reads the record when the answer arrives, so a number that another item changed during
        // the send is kept.
        handleChangeTel({ ...record.current, [type]: number });
      },
      onError: (_key, failure) => setError(writeFailureText(failure)),
    },
  );

  // Throws away unsaved text by going back to the number on the line. Callers wrap it in an arrow
  // function so that a click event is never taken for `number`.
  function close(number = shown) {
    setOpen(false);
    setInput(number === '-' ? '' : number);
    setError(undefined);
    setUntouched(true);
  }

  // Closing restores the field but leaves `formatValid` alone. Without a new check, an invalid
  // text that was cancelled would keep the submit button disabled the next time.
  const openPopup = () => {
    // the verdict is given again for the text the pop-up opens with
    setFormatValid(isPhoneFormatValid(pattern, input));
    setOpen(true);
  };

  const onInput = (text: string) => {
    setInput(text);
    // Without a pattern there is no verdict to update and the field stays unmarked.
    if (hasPattern) {
      setFormatValid(isPhoneFormatValid(pattern, text));
      setUntouched(false);
    }
  };

  const onModify = () => {
    // Only `tel_fixe` refuses an empty field here. For another type the empty text is sent, and
    // once accepted the line shows '-'. The format is not tested again, as the submit button is
    // disabled while it is invalid.
    if (type === 'tel_fixe' && input === '') return setError(t(`${keys}:erreur_champ_vide`));
    setError(undefined);
    void submit(input);
  };

  // One class name drives the field's border row, the help text, its icon and `aria-invalid`. An
  // empty string means no verdict: no pattern, or nothing typed since the pop-up was last closed.
  const feedback =
    !hasPattern || untouched ? '' : formatValid ? 'phone-format--valid' : 'phone-format--invalid';
  // When the configuration forbids the change, no edit handler is passed, so the line has no
  // pencil and the pop-up cannot be opened.
  return (
    <>
      <InfoLine
        className={`phone-item phone-item--${type}`}
        title={t(`mon_compte:mes_infos:${type}`)}
        value={shown}
        onEdit={canChangeCoordonnees(config) ? openPopup : undefined}
      />
      <EditPopup
        isOpen={open}
        title={t(`${keys}:titre`)}
        onClose={() => close()}
        dismissible={!sending}
        className={`phone-popup phone-popup--${type}`}
        footer={
          <>
            <CancelButton label={t(`${keys}:btn_annuler`)} onClick={() => close()} disabled={sending} />
            <SendButton
              label={t(`${keys}:btn_modifier`)}
              sending={sending}
              onClick={onModify}
              disabled={!formatValid}
            />
          </>
        }
      >
        <label className="field-label" htmlFor={inputId}>
          {t(`${keys}:nv_${type}`)}
        </label>
        <div className={`field-row ${feedback}`}>
          <input
            id={inputId}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={input}
            placeholder={t(`${keys}:nv_${type}_placeholder`)}
            onChange={(e) => onInput(e.target.value)}
            aria-describedby={hasPattern && message ? helpId : undefined}
            aria-invalid={feedback === 'phone-format--invalid' || undefined}
          />
        </div>
        {hasPattern && message && (
          <p id={helpId} className={`phone-help ${feedback}`}>
            {/* the format's state in a sign and words, not in its colour alone */}
            {feedback && (
              <IonIcon
                className="phone-help__sign"
                icon={feedback === 'phone-format--valid' ? checkmarkCircle : alertCircle}
                role="img"
                aria-label={t(
                  feedback === 'phone-format--valid'
                    ? 'accessibilite:format_valide'
                    : 'accessibilite:format_invalide',
                )}
              />
            )}
            {message}
          </p>
        )}
        <ErrorLine error={error} />
      </EditPopup>
    </>
  );
}
