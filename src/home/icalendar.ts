import { digitsOnly, formatPhone, htmlToText } from '../core/format';
import { t } from '../core/i18n/i18n';
import type { RendezVous } from './rendezVousService';

/**
 * An appointment as an iCalendar file (RFC 5545) with one event, for the tenant's own calendar.
 *
 * The server writes the day and the hours of an appointment as the landlord's wall clock, which
 * is Paris time: they are written here as they stand, under `TZID=Europe/Paris`, with the time
 * zone's rules in the file, so that the calendar places them right whatever the phone's own zone
 * and on either side of a change to or from summer time. Nothing here reads the device's clock
 * zone. An appointment without a start time is an all-day event.
 */

export const CALENDAR_MEDIA_TYPE = 'text/calendar';

/** Fixed for the same appointment: a second import updates the event instead of adding one. */
export function appointmentUid(idRdv: string): string {
  return `rendez-vous-${idRdv}@espace-locataire.tamris`;
}

const VTIMEZONE_PARIS = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Paris',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** A wall-clock moment, without any zone: year, month (1-12), day, hours, minutes. */
interface WallTime {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
}

/** The calendar day written at the start of a server date ("2027-03-28" or "2027-03-28T00:00:00"). */
export function appointmentDay(text: string | undefined): { y: number; mo: number; d: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) {
    return undefined;
  }
  return { y, mo, d };
}

/** Hours and minutes of a four-digit time ("0930"); none when it is not one. */
function hoursMinutes(text: string | undefined): { h: number; mi: number } | undefined {
  const m = /^(\d{2})(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const [h, mi] = [Number(m[1]), Number(m[2])];
  return h < 24 && mi < 60 ? { h, mi } : undefined;
}

/** Moves a wall-clock moment by whole minutes or days (calendar arithmetic, no zone involved). */
function shifted(at: WallTime, minutes: number): WallTime {
  const moved = new Date(Date.UTC(at.y, at.mo - 1, at.d, at.h, at.mi) + minutes * 60_000);
  return {
    y: moved.getUTCFullYear(),
    mo: moved.getUTCMonth() + 1,
    d: moved.getUTCDate(),
    h: moved.getUTCHours(),
    mi: moved.getUTCMinutes(),
  };
}

const pad = (n: number, size = 2) => String(n).padStart(size, '0');
const dateValue = (at: { y: number; mo: number; d: number }) => `${pad(at.y, 4)}${pad(at.mo)}${pad(at.d)}`;
const dateTimeValue = (at: WallTime) => `${dateValue(at)}T${pad(at.h)}${pad(at.mi)}00`;

function utcStamp(now: Date): string {
  return `${now.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as "\n" (RFC 5545, 3.3.11). */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded at 75 octets of UTF-8, continuation lines starting with one space. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The description: the object as plain text, the reference, the person met and how to reach them. */
function description(rdv: RendezVous): string {
  const lines: string[] = [];
  const objet = htmlToText(rdv.objet_rdv).trim();
  if (objet) lines.push(objet);
  const push = (key: string, value: string | undefined) => {
    const text = (value ?? '').trim();
    if (text) lines.push(t(key, { v: text }));
  };
  push('agenda:ref', rdv.ref_ext_rdv);
  push('agenda:contact', rdv.contact_rdv);
  push('agenda:telephone', formatPhone(digitsOnly(rdv.tel_fixe_contact_rdv)));
  push('agenda:mobile', formatPhone(digitsOnly(rdv.tel_mobile_contact_rdv)));
  push('agenda:email', rdv.mail_contact_rdv);
  return lines.join('\n');
}

export interface CalendarOptions {
  /** Where the appointment takes place, when known. */
  location?: string;
  /** The moment the file is made (DTSTAMP). */
  now?: Date;
}

/**
 * The iCalendar file of an appointment (prepared by the detail preparation, or as the server sends
 * it: the day and the times are read from the server's fields). None without a readable day.
 */
export function appointmentCalendar(rdv: RendezVous, options: CalendarOptions = {}): string | undefined {
  const day = appointmentDay(rdv.date_rdv);
  if (!day) return undefined;
  const start = hoursMinutes(rdv.heure_debut_rdv);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tamris//Espace locataire//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  if (start) lines.push(...VTIMEZONE_PARIS);
  lines.push(
    'BEGIN:VEVENT',
    `UID:${escapeText(appointmentUid(rdv.id_rdv ?? ''))}`,
    `DTSTAMP:${utcStamp(options.now ?? new Date())}`,
  );
  if (start) {
    const from: WallTime = { ...day, ...start };
    const endTime = hoursMinutes(rdv.heure_fin_rdv);
    const end: WallTime = endTime ? { ...day, ...endTime } : shifted(from, 60);
    const to = dateTimeValue(end) > dateTimeValue(from) ? end : shifted(from, 60);
    lines.push(
      `DTSTART;TZID=Europe/Paris:${dateTimeValue(from)}`,
      `DTEND;TZID=Europe/Paris:${dateTimeValue(to)}`,
    );
  } else {
    const next = shifted({ ...day, h: 0, mi: 0 }, 24 * 60);
    lines.push(`DTSTART;VALUE=DATE:${dateValue(day)}`, `DTEND;VALUE=DATE:${dateValue(next)}`);
  }
  const summary = (rdv.lib_rdv ?? '').trim() || t('agenda:titre_defaut');
  lines.push(`SUMMARY:${escapeText(summary)}`);
  const text = description(rdv);
  if (text) lines.push(`DESCRIPTION:${escapeText(text)}`);
  if (options.location?.trim()) lines.push(`LOCATION:${escapeText(options.location.trim())}`);
  lines.push('TRANSP:OPAQUE', 'END:VEVENT', 'END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** "rendez-vous-2027-03-28.ics": the day of the appointment, or its identifier's file-safe form. */
export function calendarFileName(rdv: RendezVous, fallback: string): string {
  const day = appointmentDay(rdv.date_rdv);
  return `rendez-vous-${day ? `${pad(day.y, 4)}-${pad(day.mo)}-${pad(day.d)}` : fallback}.ics`;
}
