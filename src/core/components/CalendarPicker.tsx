import { useId, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useLocale, useTexts } from '../i18n/i18n';
import { IonDatetime } from '../ui';

/** The day of a calendar's value ("YYYY-MM-DD", also from "YYYY-MM-DDThh:mm..."), or none. */
export function pickedDay(value: unknown): string | undefined {
  return /^\d{4}-\d{2}-\d{2}/.exec(typeof value === 'string' ? value : '')?.[0];
}

/**
 * A month calendar with its two buttons under it. The day tapped is only taken by the confirm
 * button; pressed before any day is chosen, that button says so instead of closing silently.
 */
export function CalendarPicker({
  value,
  max,
  cancelText,
  doneText,
  onCancel,
  onDone,
}: {
  /** The day shown as chosen when the calendar opens ("YYYY-MM-DD"), if any. */
  value?: string;
  /** The last day that can be chosen ("YYYY-MM-DD"). */
  max?: string;
  cancelText: string;
  doneText: string;
  onCancel: () => void;
  onDone: (day: string) => void;
}) {
  const { t } = useTexts();
  const locale = useLocale();
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const [missing, setMissing] = useState(false);
  const messageId = useId();
  const done = () => {
    const day = pickedDay(picker.current?.value);
    if (day) onDone(day);
    else setMissing(true);
  };
  return (
    <>
      <IonDatetime
        ref={picker}
        presentation="date"
        locale={locale}
        firstDayOfWeek={1}
        max={max}
        value={value || undefined}
        onIonChange={() => setMissing(false)}
      />
      {missing && (
        <p id={messageId} className="calendar-picker__missing" role="alert">
          {t('date_format:jour_a_choisir')}
        </p>
      )}
      <div className="popup-buttons ion-padding">
        <IonButton fill="outline" onClick={onCancel}>
          {cancelText}
        </IonButton>
        <IonButton onClick={done} aria-describedby={missing ? messageId : undefined}>
          {doneText}
        </IonButton>
      </div>
    </>
  );
}
