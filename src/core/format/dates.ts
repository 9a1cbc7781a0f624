import { currentLocale, pastWordAfter, t } from '../i18n/i18n';

const FORMATS = {
  shortDate: { day: '2-digit', month: 'short', year: 'numeric' },
  monthYear: { month: 'long', year: 'numeric' },
  hoursMinutes: { hour: '2-digit', minute: '2-digit' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The formatter of one of `FORMATS` in the locale of the current language. */
function formatter(name: keyof typeof FORMATS): Intl.DateTimeFormat {
  const locale = currentLocale();
  const key = `${locale} ${name}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, FORMATS[name]);
    formatters.set(key, found);
  }
  return found;
}

/** Local midnight of a calendar day; years below 100 are kept as they are. */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * The calendar day of an ISO text ("2021-03-05" or "2021-03-05T10:00:00"), at local midnight.
 * Fails with an empty message on an empty text, or one that does not start with a date.
 */
export function parseIsoDate(text: string): Date {
  const day = (text ?? '').split('T')[0];
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(day);
  if (!match) throw new Error('');
  const [year, month, dayOfMonth] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = localDay(year, month, dayOfMonth);
  if (date.getMonth() !== month - 1 || date.getDate() !== dayOfMonth) throw new Error('');
  return date;
}

/** The calendar day of a server date (an ISO text, see `parseIsoDate`); none when absent, empty or unreadable. */
export function readIsoDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return parseIsoDate(value);
  } catch {
    return undefined;
  }
}

const WRITTEN_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * A server date or date-time as it is written: its calendar day and its time of day (midnight
 * without one), as that local moment. An offset or zone after the time is not applied: the
 * landlord writes "2027-01-03T00:00:00+01:00" for the 3rd, which is still the 2nd further west,
 * and "09:30" for a time the tenant is given as 09:30. None when absent or unreadable.
 */
export function readIsoDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const match = WRITTEN_DATE_TIME.exec(value);
  if (!match) return undefined;
  const day = readIsoDate(`${match[1]}-${match[2]}-${match[3]}`);
  if (!day) return undefined;
  const [hours, minutes, seconds] = [match[4], match[5], match[6]].map((part) => Number(part ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  day.setHours(hours, minutes, seconds);
  return day;
}

/**
 * A date written with "/" or "-" between its three numbers, possibly followed by a blank and a
 * time (dropped): day/month/year for the language "fr", year/month/day for any other language.
 * An empty text gives the epoch.
 */
export function parseSlashDate(text: string, language: string): Date {
  if (!text) return new Date(0);
  const [first, second, third] = text
    .split(' ')[0]
    .replaceAll('-', '/')
    .split('/')
    .map((part) => parseInt(part, 10));
  return language === 'fr' ? localDay(third, second, first) : localDay(first, second, third);
}

const isValid = (date: Date) => date instanceof Date && !Number.isNaN(date.getTime());

/** "05 mars 2021", "14 janv. 2021" ("05 Mar 2021" in English); an unreadable date gives "". */
export function formatShortDate(date: Date): string {
  return isValid(date) ? formatter('shortDate').format(date) : '';
}

/** "mars 2021" ("March 2021" in English); an unreadable date gives "". */
export function formatMonthYear(date: Date): string {
  return isValid(date) ? formatter('monthYear').format(date) : '';
}

/** "0930" gives "09:30"; an absent text or one that is not four digits gives "". */
export function formatHhmm(text: string | null | undefined): string {
  if (!text || text.length !== 4 || !/^\d{4}$/.test(text)) return '';
  return formatter('hoursMinutes').format(
    new Date(2000, 0, 1, Number(text.slice(0, 2)), Number(text.slice(2))),
  );
}

/** The local calendar date as "2021-03-05". */
export function formatIsoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Today, at the hour and minute of the given date (seconds and milliseconds of now). `now` lets
 * a caller compare several such moments against one reading of the clock.
 */
export function todayAt(date: Date, now: Date = new Date()): Date {
  const today = new Date(now);
  today.setHours(date.getHours(), date.getMinutes());
  return today;
}

const DAY = 86400;
const WEEK = 7 * DAY;
const MONTH = 4 * WEEK;
const YEAR = 12 * MONTH;
const CENTURY = 100 * YEAR;

type Row = { limit: number } & ({ past: string; future: string } | { unit: string; size: number });

// Walked in order; the first row whose limit is above the distance (in seconds) gives the words.
const ROWS: Row[] = [
  { limit: DAY, past: 'date_format:aujourdhui', future: 'date_format:aujourdhui' },
  { limit: 2 * DAY, past: 'date_format:hier', future: 'date_format:demain' },
  { limit: WEEK, unit: 'date_format:jours', size: DAY },
  { limit: 2 * WEEK, past: 'date_format:semaine_derniere', future: 'date_format:semaine_prochaine' },
  { limit: MONTH, unit: 'date_format:semaines', size: WEEK },
  { limit: 2 * MONTH, past: 'date_format:mois_dernier', future: 'date_format:mois_prochain' },
  { limit: YEAR, unit: 'date_format:mois', size: MONTH },
  { limit: 2 * YEAR, past: 'date_format:annee_derniere', future: 'date_format:annee_prochaine' },
  { limit: CENTURY, unit: 'date_format:ans', size: YEAR },
  { limit: 2 * CENTURY, past: 'date_format:siecle_dernier', future: 'date_format:siecle_prochain' },
  { limit: 20 * CENTURY, unit: 'date_format:siecles', size: CENTURY },
];

/** Whole calendar days from the day of `from` to the day of `to`, in local time. */
export function calendarDays(from: Date, to: Date): number {
  const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utcDay(to) - utcDay(from)) / (DAY * 1000));
}

/**
 * The wording of the distance between a date and today: "A l'instant" within the last minute,
 * otherwise counted in calendar days ("Hier", "Il y a 3 semaines", "Dans 2 mois"...; in English
 * "Yesterday", "3 weeks ago", "In 2 months"). A month counts four weeks and a year twelve such
 * months.
 */
export function relativeDate(date: Date): string {
  const now = new Date();
  const seconds = (now.getTime() - date.getTime()) / 1000;
  if (seconds > 0 && seconds < 60) return t('date_format:a_l_instant');

  // Counting whole days keeps a day a day across daylight-saving changes (23 or 25 hours).
  let distance = calendarDays(date, now) * DAY;
  const future = distance < 0;
  distance = Math.abs(distance);
  const prefix = t(future ? 'date_format:dans' : 'date_format:il_y_a');

  const row = ROWS.find((r) => r.limit > distance);
  if (!row) return '';
  if ('unit' in row) {
    const amount = `${Math.floor(distance / row.size)} ${t(row.unit)}`;
    return !future && pastWordAfter() ? `${amount} ${prefix}` : `${prefix} ${amount}`;
  }
  return t(future ? row.future : row.past);
}

/** "24/12/2026 16:05", local time; an unreadable date gives "". */
export function formatDateTime(date: Date): string {
  if (!isValid(date)) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
