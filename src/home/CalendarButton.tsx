import { IonButton } from '@ionic/react';
import { useTexts } from '../core/i18n/i18n';
import { useSubmit } from '../core/hooks/useSubmit';
import { useAccountIds, useAppSelector } from '../core/store/hooks';
import type { CompteClient } from '../core/store/types';
import type { RendezVous } from './rendezVousService';

/**
 * Where an ordinary appointment takes place: the tenant's letting, the current account's address
 * (the appointments service gives no place of its own). A housing application or offer is met
 * elsewhere, and a failed look-up only leaves the place out.
 */
async function appointmentPlace(
  rdv: RendezVous,
  idTiers: string,
  compte: CompteClient | undefined,
): Promise<string | undefined> {
  if (rdv.nature_processus === 'DDE' || rdv.nature_processus === 'PRO' || !compte) return undefined;
  try {
    const [{ loadCoordonnees }, { addressLines }] = await Promise.all([
      import('../account/accountService'),
      import('../account/address'),
    ]);
    const record = await loadCoordonnees(idTiers, compte);
    return addressLines(record, (door) => door)
      .join(', ')
      .replace(/\u00a0/g, ' ');
  } catch {
    return undefined;
  }
}

/** Whether the appointment's day, as the server wrote it, is before today's (none to add then). */
export function isPastDay(rdv: RendezVous, now: Date = new Date()): boolean {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(rdv.date_rdv ?? '')?.[0];
  const pad = (n: number) => String(n).padStart(2, '0');
  return day !== undefined && day < `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "Ajouter à mon agenda": the appointment as a calendar file, for the tenant's own calendar. */
export function CalendarButton({
  rdv,
  fill = 'outline',
  size,
}: {
  rdv: RendezVous;
  fill?: 'outline' | 'clear';
  size?: 'small';
}) {
  const { t } = useTexts();
  const { idTiers } = useAccountIds();
  const compte = useAppSelector((state) => state.auth.currentCompteClient);
  const { submit, sending, error } = useSubmit(async () => {
    const place = await appointmentPlace(rdv, idTiers, compte);
    const { addToCalendar } = await import('./addToCalendar');
    await addToCalendar(rdv, place);
  });
  return (
    <div className="calendar-action">
      <IonButton fill={fill} size={size} disabled={sending} onClick={() => void submit()}>
        {t('agenda:ajouter')}
      </IonButton>
      {error && (
        <p className="calendar-action__error" role="alert">
          {t('agenda:echec')}
        </p>
      )}
    </div>
  );
}
