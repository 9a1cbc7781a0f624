import { lazy, Suspense, useId, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useSubmit } from '../core/hooks/useSubmit';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { IonSpinner, Modal } from '../core/ui';
import { writeFailureText } from './failureText';
import { CancelButton, EditPopup, ErrorLine, InfoLine, SendButton } from './ItemParts';
import { canChangeSituation } from './profileConfig';
import {
  familyChangeDocument,
  loadSituation,
  professionalChangeDocument,
  updateSituation,
  type Ids,
} from './profileService';
import { codeLabel, formatPickerDate, joinedOrDash } from './situationText';
import type { CodeEntry, LoadedSituation, SituationFamiliale, SituationProfessionnelle } from './types';
import './profile.css';

const DateCalendar = lazy(() => import('./DateCalendar'));

const FAMILY = 'mon_compte:mes_infos:popup_situation_familiale';
const PROFESSIONAL = 'mon_compte:mes_infos:popup_situation_professionnelle';

function useIds(): Ids {
  const session = useSessionContext();
  return { idTiers: String(session.id_tiers ?? ''), idCptCli: String(session.id_cpt_cli ?? '') };
}

/**
 * The record a change names as the old one (its values and ids). After a change the situation is
 * read again, so that the next change names the record that is now current; when that re-read
 * fails, the record the item holds is superseded, and the next change reads it first (and fails
 * with that read's failure rather than name a record that is no longer the current one).
 */
function useCurrentRecord<T>(initial: T, pick: (loaded: LoadedSituation) => T, idTiers: string) {
  const record = useRef<T | undefined>(initial);
  return {
    /** The current record, read again when the one held is superseded. */
    current: async (): Promise<T> => record.current ?? pick(await loadSituation(idTiers)),
    /** A change went through: the situation is read again, or the record held is superseded. */
    changed: async (): Promise<void> => {
      record.current = undefined;
      try {
        record.current = pick(await loadSituation(idTiers));
      } catch {
        // read again before the next change
      }
    },
  };
}

function CodeSelect({
  id,
  codes,
  value,
  onChange,
  disabled,
}: {
  id: string;
  codes: CodeEntry[];
  value: string;
  onChange: (code: string) => void;
  disabled?: boolean;
}) {
  return (
    <div className="field-row">
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)} disabled={disabled}>
        {/* no code chosen yet */}
        {!codes.some((entry) => entry.code === value) && <option value={value} />}
        {codes.map((entry) => (
          <option key={entry.code} value={entry.code}>
            {entry.libelle}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A button showing the chosen day that opens a calendar with "Retour" and "Valider". */
function DatePicker({
  id,
  labelId,
  value,
  onChange,
}: {
  id: string;
  labelId: string;
  value: Date | undefined;
  onChange: (date: Date) => void;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const shown = value ? formatPickerDate(value, t('app:month_short_names')) : '';
  return (
    <>
      <IonButton
        id={id}
        className="date-picker__button"
        fill="outline"
        expand="block"
        onClick={() => setOpen(true)}
        aria-describedby={labelId}
        aria-label={t('a11y:choisir_date', { date: shown || t('a11y:aucune_date') })}
      >
        {shown || ' '}
      </IonButton>
      <Modal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        ariaLabel={t(`${FAMILY}:depuis`)}
        className="date-picker-popup"
      >
        <Suspense
          fallback={
            <div className="centered-spinner">
              <IonSpinner aria-label={t('a11y:chargement')} />
            </div>
          }
        >
          <DateCalendar value={value} onPick={onChange} onClose={() => setOpen(false)} />
        </Suspense>
      </Modal>
    </>
  );
}

/** The family situation line and its edit pop-up. */
export function FamilySituationItem({
  situationFamiliale,
  codesFamiliaux,
}: {
  situationFamiliale: SituationFamiliale;
  codesFamiliaux: CodeEntry[];
}) {
  const { t } = useTranslation();
  const { config } = useConfig();
  const ids = useIds();
  const formId = useId();
  const record = useCurrentRecord(
    situationFamiliale,
    (loaded) => loaded.situation.situationFamiliale,
    ids.idTiers,
  );
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  openRef.current = open;
  const [code, setCode] = useState(situationFamiliale.code ?? '');
  const [debut, setDebut] = useState<Date | undefined>(situationFamiliale.debut);
  const [shown, setShown] = useState(situationFamiliale.libelle || '-');
  const [error, setError] = useState<string | undefined>(undefined);

  const { submit, sending } = useSubmit(
    async (chosen: string, day: Date) => {
      await updateSituation(ids.idTiers, familyChangeDocument(ids, await record.current(), chosen, day));
      await record.changed();
    },
    {
      onSuccess: (_done, chosen) => {
        setOpen(false);
        setError(undefined);
        setShown(codeLabel(codesFamiliaux, chosen) ?? '-');
      },
      onError: (_key, failure) => {
        if (openRef.current) setError(writeFailureText(failure));
      },
    },
  );

  const close = () => {
    setOpen(false);
    setError(undefined);
  };

  const onModify = () => {
    if (!code) return setError(t(`${FAMILY}:situation_erreur_vide`));
    if (!debut) return setError(t(`${FAMILY}:date_erreur_vide`));
    setError(undefined);
    void submit(code, debut);
  };

  return (
    <>
      <InfoLine
        className="family-situation"
        title={t('mon_compte:mes_infos:pre_situation_familiale')}
        value={shown}
        onEdit={canChangeSituation(config) ? () => setOpen(true) : undefined}
      />
      <EditPopup
        isOpen={open}
        title={t(`${FAMILY}:titre`)}
        onClose={close}
        dismissible={!sending}
        className="family-situation-popup"
        footer={
          <>
            {/* stays usable while sending: the answer still updates the line */}
            <CancelButton label={t(`${FAMILY}:btn_annuler`)} onClick={close} />
            <SendButton label={t(`${FAMILY}:btn_modifier`)} sending={sending} onClick={onModify} />
          </>
        }
      >
        <label className="field-label" htmlFor={`${formId}-code`}>
          {t(`${FAMILY}:nvle_situation`)}
        </label>
        <CodeSelect id={`${formId}-code`} codes={codesFamiliaux} value={code} onChange={setCode} />
        <span className="field-label" id={`${formId}-date-label`}>
          {t(`${FAMILY}:depuis`)}
        </span>
        <DatePicker
          id={`${formId}-date`}
          labelId={`${formId}-date-label`}
          value={debut}
          onChange={setDebut}
        />
        <ErrorLine error={error} />
      </EditPopup>
    </>
  );
}

/** The professional situation line and its edit pop-up. */
export function ProfessionalSituationItem({
  situationProfessionnelle,
  codesProfessionnels,
}: {
  situationProfessionnelle: SituationProfessionnelle;
  codesProfessionnels: CodeEntry[];
}) {
  const { t } = useTranslation();
  const { config } = useConfig();
  const ids = useIds();
  const formId = useId();
  const record = useCurrentRecord(
    situationProfessionnelle,
    (loaded) => loaded.situation.situationProfessionnelle,
    ids.idTiers,
  );
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState(situationProfessionnelle.codeCSP ?? '');
  // undefined until typed when the tenant had no professional situation
  const [profession, setProfession] = useState<string | undefined>(
    situationProfessionnelle.libelleProfession,
  );
  const [shown, setShown] = useState(
    joinedOrDash(situationProfessionnelle.libelle, situationProfessionnelle.libelleProfession),
  );
  const [error, setError] = useState<string | undefined>(undefined);

  const { submit, sending } = useSubmit(
    async (chosen: string, typed: string | undefined) => {
      await updateSituation(
        ids.idTiers,
        professionalChangeDocument(ids, await record.current(), chosen, typed),
      );
      await record.changed();
    },
    {
      onSuccess: (_done, chosen, typed) => {
        setOpen(false);
        setError(undefined);
        setShown(joinedOrDash(codeLabel(codesProfessionnels, chosen), typed));
      },
      onError: (_key, failure) => setError(writeFailureText(failure)),
    },
  );

  const close = () => {
    setOpen(false);
    setError(undefined);
  };

  const onModify = () => {
    if (!code) return setError(t(`${PROFESSIONAL}:CSP_erreur_vide`));
    setError(undefined);
    void submit(code, profession);
  };

  return (
    <>
      <InfoLine
        className="professional-situation"
        title={t('mon_compte:mes_infos:pre_situation_professionnelle')}
        value={shown}
        onEdit={canChangeSituation(config) ? () => setOpen(true) : undefined}
      />
      <EditPopup
        isOpen={open}
        title={t(`${PROFESSIONAL}:titre`)}
        onClose={close}
        dismissible={!sending}
        className="professional-situation-popup"
        footer={
          <>
            <CancelButton label={t(`${PROFESSIONAL}:btn_annuler`)} onClick={close} disabled={sending} />
            <SendButton label={t(`${PROFESSIONAL}:btn_modifier`)} sending={sending} onClick={onModify} />
          </>
        }
      >
        <label className="field-label" htmlFor={`${formId}-code`}>
          {t(`${PROFESSIONAL}:nvle_situation`)}
        </label>
        <CodeSelect id={`${formId}-code`} codes={codesProfessionnels} value={code} onChange={setCode} />
        <label className="field-label" htmlFor={`${formId}-profession`}>
          {t(`${PROFESSIONAL}:profession`)}
        </label>
        <div className="field-row">
          <input
            id={`${formId}-profession`}
            type="text"
            value={profession ?? ''}
            placeholder={t(`${PROFESSIONAL}:profession_placeholder`)}
            onChange={(e) => setProfession(e.target.value)}
          />
        </div>
        <ErrorLine error={error} />
      </EditPopup>
    </>
  );
}
