import { useTranslation } from 'react-i18next';
import { CalendarPicker } from '../core/components/CalendarPicker';
import { formatIsoDate, parseIsoDate } from '../core/format';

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
  return (
    <CalendarPicker
      value={value ? formatIsoDate(value) : undefined}
      cancelText={t(`${FAMILY}:btn_retour`)}
      doneText={t(`${FAMILY}:btn_valider`)}
      onCancel={onClose}
      onDone={(day) => {
        onPick(parseIsoDate(day));
        onClose();
      }}
    />
  );
}
