/*
 * Lets the user pick a day in a calendar popup, while the parent holds the value as YYYY-MM-DD
 * text and passes it back in. The field itself keeps just whether the popup is open. A confirmed
 * day goes up through onChange before the popup closes; cancelling or dismissing it leaves the
 * value as it was.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { CalendarPicker } from '../core/components/CalendarPicker';
import { PopupHeader } from '../core/components/PopupHeader';
import { Modal } from '../core/ui';

/** "2024-03-05" as "05/03/2024". */
function slashDate(day: string): string {
  // Reorders the text without building a Date, so no time zone can shift the day. It needs all
  // three parts, which is why callers test for an empty value first.
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** A date field: shows the date as DD/MM/YYYY, opens a calendar with "Annuler" and "Valider". */
export function DateField({
  label,
  value,
  placeholder,
  onChange,
}: {
  label: string;
  value: string;
  placeholder: string;
  onChange: (day: string) => void;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // The last day on offer is 31 December ten years ahead: in 2025 this gives 2035-12-31.
  const max = `${new Date().getFullYear() + 10}-12-31`;
  return (
    <>
      <span aria-hidden="true">{label}</span>
      <IonButton
        fill="outline"
        className="certificate-date"
        aria-label={`${label} ${value ? slashDate(value) : placeholder}`}
        onClick={() => setOpen(true)}
      >
        {value ? slashDate(value) : placeholder}
      </IonButton>
      <Modal isOpen={open} onDidDismiss={() => setOpen(false)} className="date-picker" ariaLabel={label}>
        <PopupHeader title={label} />
        <CalendarPicker
          value={value}
          max={max}
          cancelText={t('saisieattestation:date_cancel_text')}
          doneText={t('saisieattestation:date_done_text')}
          onCancel={() => setOpen(false)}
          onDone={(day) => {
            onChange(day);
            setOpen(false);
          }}
        />
      </Modal>
    </>
  );
}
