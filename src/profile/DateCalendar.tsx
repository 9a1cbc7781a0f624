import { useTranslation } from 'react-i18next';
import { formatIsoDate, parseIsoDate } from '../core/format';
import { IonDatetime } from '../core/ui';
import { useLocale } from '../core/i18n/i18n';

const FAMILY = 'mon_compte:mes_infos:popup_situation_familiale';

/**
 * The calendar of the family pop-up's date picker, with "Retour" and "Valider". Loaded when the
 * picker first opens: the page does not carry the calendar until then.
 */
export default function DateCalendar({
  value,
  onPick,
  onClose,
}: {
  value: Date | undefined;
  onPick: (date: Date) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const locale = useLocale();
  return (
    <IonDatetime
      presentation="date"
      locale={locale}
      firstDayOfWeek={1}
      value={value ? formatIsoDate(value) : undefined}
      showDefaultButtons
      cancelText={t(`${FAMILY}:btn_retour`)}
      doneText={t(`${FAMILY}:btn_valider`)}
      onIonCancel={onClose}
      onIonChange={(event: CustomEvent<{ value?: string | string[] | null }>) => {
        const picked = event.detail.value;
        if (typeof picked === 'string' && picked) {
          try {
            onPick(parseIsoDate(picked));
          } catch {
            // an unreadable value changes nothing
          }
        }
        onClose();
      }}
    />
  );
}
