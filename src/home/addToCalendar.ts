import { safeFileName } from '../core/platform/files';
import { saveTextFile } from '../core/platform/textFile';
import type { RendezVous } from './rendezVousService';
import { appointmentCalendar, calendarFileName, CALENDAR_MEDIA_TYPE } from './icalendar';

/**
 * Gives the tenant's calendar the appointment: a download of "rendez-vous-<day>.ics" on the web
 * page, the phone's calendar in the phone application. Fails when the appointment has no day.
 */
export async function addToCalendar(rdv: RendezVous, location?: string): Promise<void> {
  const text = appointmentCalendar(rdv, { location });
  if (!text) throw new Error('appointment without a day');
  await saveTextFile(calendarFileName(rdv, safeFileName(rdv.id_rdv ?? '')), text, CALENDAR_MEDIA_TYPE);
}
