import { lazy, Suspense, useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { IonSpinner, Modal } from '../core/ui';
import { useConfig } from '../core/store/hooks';
import { CancelButton, EditPopup, ErrorLine, InfoLine, SendButton } from './ItemParts';
import { canChangeSituation } from './profileConfig';
import { formatPickerDate } from './situationText';
import type { EditPopupState } from './situationRecord';
import type { CodeEntry } from './types';

const DateCalendar = lazy(() => import('./DateCalendar'));

/** The family situation pop-up's texts (the date picker's title among them). */
export const FAMILY = 'mon_compte:mes_infos:popup_situation_familiale';

/** The code list of a situation under its visible label. */
export function CodeField({
  id,
  label,
  codes,
  value,
  onChange,
  disabled,
}: {
  id: string;
  label: string;
  codes: CodeEntry[];
  value: string;
  onChange: (code: string) => void;
  disabled?: boolean;
}) {
  return (
    <>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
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
    </>
  );
}

/** A button showing the chosen day that opens a calendar with "Retour" and "Valider". */
export function DatePicker({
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

/** A situation line with its pencil, and its edit pop-up with "Annuler" and "Modifier". */
export function SituationEditor({
  popup,
  className,
  lineTitle,
  shown,
  state: { open, setOpen, close, error },
  sending,
  cancelWhileSending,
  onModify,
  children,
}: {
  /** The pop-up's namespace in the catalog: its title and buttons. */
  popup: string;
  className: string;
  lineTitle: string;
  shown: string;
  state: Pick<EditPopupState, 'open' | 'setOpen' | 'close' | 'error'>;
  sending: boolean;
  /** "Annuler" stays usable while sending (the answer still updates the line). */
  cancelWhileSending?: boolean;
  onModify: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const { config } = useConfig();
  // no pencil when the configuration does not let the tenant change the situation
  const editable = canChangeSituation(config);
  return (
    <>
      <InfoLine
        className={className}
        title={lineTitle}
        value={shown}
        onEdit={editable ? () => setOpen(true) : undefined}
      />
      <EditPopup
        isOpen={open}
        title={t(`${popup}:titre`)}
        onClose={close}
        dismissible={!sending}
        className={`${className}-popup`}
        footer={
          <>
            <CancelButton
              label={t(`${popup}:btn_annuler`)}
              onClick={close}
              disabled={sending && !cancelWhileSending}
            />
            <SendButton label={t(`${popup}:btn_modifier`)} sending={sending} onClick={onModify} />
          </>
        }
      >
        {children}
        <ErrorLine error={error} />
      </EditPopup>
    </>
  );
}
