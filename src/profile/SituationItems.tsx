/*
 * Shows a tenant's family and professional situations, each as a line with an edit pop-up. The
 * pop-up fields start from the loaded record, and validation runs before anything is sent. A valid
 * change builds its document from the chosen values and the record awaited from
 * useSituationChange, sends it, then tells that record it has changed. On success the pop-up
 * closes and the line takes its new text from the values sent; on failure the error is set in the
 * pop-up's state.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSubmit } from '../core/hooks/useSubmit';
import { writeFailureText } from './failureText';
import { familyChangeDocument, professionalChangeDocument, updateSituation } from './profileService';
import { CodeField, DatePicker, FAMILY, SituationEditor } from './SituationFields';
import { useSituationChange } from './situationRecord';
import { codeLabel, joinedOrDash } from './situationText';
import type { CodeEntry, SituationFamiliale, SituationProfessionnelle } from './types';
import './profile.css';

const PROFESSIONAL = 'mon_compte:mes_infos:popup_situation_professionnelle';

/** The family situation line and its edit pop-up. */
export function FamilySituationItem({
  situationFamiliale,
  codesFamiliaux,
}: {
  situationFamiliale: SituationFamiliale;
  codesFamiliaux: CodeEntry[];
}) {
  const { t } = useTranslation();
  const { ids, record, popupState, formId } = useSituationChange(
    situationFamiliale,
    (loaded) => loaded.situation.situationFamiliale,
  );
  const { setOpen, openRef, setError } = popupState;
  // State takes its first value from the props at mount only, so later props do not overwrite what
  // the tenant has chosen.
  const [code, setCode] = useState(situationFamiliale.code ?? '');
  const [debut, setDebut] = useState<Date | undefined>(situationFamiliale.debut);
  // An empty label shows a dash too, because || is used here rather than ??.
  const [shown, setShown] = useState(situationFamiliale.libelle || '-');

  const { submit, sending } = useSubmit(
    async (chosen: string, day: Date) => {
      // The record is awaited at sending time rather than read from the props, since an earlier
      // change may have replaced it and the document must name the old values.
      await updateSituation(ids.idTiers, familyChangeDocument(ids, await record.current(), chosen, day));
      await record.changed();
    },
    {
      // The code comes from submit's own arguments, so the line shows what was sent even if the
      // field has moved on since.
      onSuccess: (_done, chosen) => {
        setOpen(false);
        setError(undefined);
        setShown(codeLabel(codesFamiliaux, chosen) ?? '-');
      },
      onError: (_key, failure) => {
        // This pop-up may be cancelled while sending, so a late failure must not leave its error
        // for the next opening. The ref gives the state at the time of failure, not at the render
        // that started the sending.
        if (openRef.current) setError(writeFailureText(failure));
      },
    },
  );

  const onModify = () => {
    // The code is checked before the date, so when both are missing only the code's message shows.
    if (!code) return setError(t(`${FAMILY}:situation_erreur_vide`));
    if (!debut) return setError(t(`${FAMILY}:date_erreur_vide`));
    setError(undefined);
    void submit(code, debut);
  };

  return (
    <SituationEditor
      popup={FAMILY}
      className="family-situation"
      lineTitle={t('mon_compte:mes_infos:pre_situation_familiale')}
      shown={shown}
      state={popupState}
      sending={sending}
      cancelWhileSending
      onModify={onModify}
    >
      <CodeField
        id={`${formId}-code`}
        label={t(`${FAMILY}:nvle_situation`)}
        codes={codesFamiliaux}
        value={code}
        onChange={setCode}
      />
      <span className="field-label" id={`${formId}-date-label`}>
        {t(`${FAMILY}:depuis`)}
      </span>
      <DatePicker id={`${formId}-date`} labelId={`${formId}-date-label`} value={debut} onChange={setDebut} />
    </SituationEditor>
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
  const { ids, record, popupState, formId } = useSituationChange(
    situationProfessionnelle,
    (loaded) => loaded.situation.situationProfessionnelle,
  );
  const { setOpen, setError } = popupState;
  const [code, setCode] = useState(situationProfessionnelle.codeCSP ?? '');
  // undefined until typed when the tenant had no professional situation
  const [profession, setProfession] = useState<string | undefined>(
    situationProfessionnelle.libelleProfession,
  );
  // "Employés" and "Assistante" show as "Employés - Assistante"; an absent part is dropped, and a
  // dash stands when both are.
  const [shown, setShown] = useState(
    joinedOrDash(situationProfessionnelle.libelle, situationProfessionnelle.libelleProfession),
  );

  const { submit, sending } = useSubmit(
    async (chosen: string, typed: string | undefined) => {
      await updateSituation(
        ids.idTiers,
        professionalChangeDocument(ids, await record.current(), chosen, typed),
      );
      // Must follow the update. If the re-read after a first change from SP-1 fails, the change
      // still succeeds, and the next one reads the record again and names SP-2.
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

  const onModify = () => {
    if (!code) return setError(t(`${PROFESSIONAL}:CSP_erreur_vide`));
    setError(undefined);
    // The profession may still be undefined here, in which case the document leaves its element
    // out; it is not required, unlike the code.
    void submit(code, profession);
  };

  return (
    <SituationEditor
      popup={PROFESSIONAL}
      className="professional-situation"
      lineTitle={t('mon_compte:mes_infos:pre_situation_professionnelle')}
      shown={shown}
      state={popupState}
      sending={sending}
      onModify={onModify}
    >
      <CodeField
        id={`${formId}-code`}
        label={t(`${PROFESSIONAL}:nvle_situation`)}
        codes={codesProfessionnels}
        value={code}
        onChange={setCode}
      />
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
    </SituationEditor>
  );
}
