// Dates of the seed are written relative to the day a request is answered, so that "tomorrow at
// 09:30" stays tomorrow however long the server has been running. The seed holds markers made by
// `day()`; every answer goes through `resolveDates()` just before it is sent.
//
// Days are counted in the landlord's time zone (Europe/Paris, or TAMRIS_TIMEZONE), not the
// machine's, so that the server and a browser set to French time agree on "today" at any hour.

const MARKER = /^@D([+-]\d+)(?:T(\d\d):(\d\d)(?::(\d\d))?)?$/;

export const TIME_ZONE = process.env.TAMRIS_TIMEZONE || 'Europe/Paris';

/**
 * A date relative to today: `day(1)` is tomorrow as "YYYY-MM-DD", `day(-2, '14:05:00')` is the
 * day before yesterday at 14:05 as an ISO date-time with the landlord's offset.
 */
export function day(offset: number, time?: string): string {
  const sign = offset < 0 ? '-' : '+';
  return `@D${sign}${Math.abs(offset)}${time ? `T${time}` : ''}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

const calendar = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const offsetFormat = new Intl.DateTimeFormat('en-US', { timeZone: TIME_ZONE, timeZoneName: 'longOffset' });

/** Offset of the landlord's zone at an instant, in minutes east of UTC. */
function offsetMinutes(instant: number): number {
  const name = offsetFormat.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? '';
  const match = /([+-])(\d\d):?(\d\d)?/.exec(name);
  if (!match) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3] ?? '0'));
}

function formatOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${pad(Math.trunc(size / 60))}:${pad(size % 60)}`;
}

/** The calendar day `offset` days after the landlord's today, as year, month (1-12), day. */
function calendarDay(now: Date, offset: number): [number, number, number] {
  const [year, month, date] = calendar.format(now).split('-').map(Number);
  const shifted = new Date(Date.UTC(year, month - 1, date + offset));
  return [shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate()];
}

function resolveMarker(text: string, now: Date): string {
  const match = MARKER.exec(text);
  if (!match) return text;
  const [, offset, hours, minutes, seconds = '00'] = match;
  const [year, month, date] = calendarDay(now, Number(offset));
  const isoDay = `${year}-${pad(month)}-${pad(date)}`;
  if (hours === undefined) return isoDay;
  const wallClock = Date.UTC(year, month - 1, date, Number(hours), Number(minutes), Number(seconds));
  const zoneOffset = offsetMinutes(wallClock - offsetMinutes(wallClock) * 60_000);
  return `${isoDay}T${hours}:${minutes}:${seconds}${formatOffset(zoneOffset)}`;
}

/** Returns a copy of `value` with every relative-date marker replaced by the real date. */
export function resolveDates<T>(value: T, now: Date): T {
  if (typeof value === 'string') return resolveMarker(value, now) as T;
  if (Array.isArray(value)) return value.map((item) => resolveDates(item, now)) as T;
  if (value !== null && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = resolveDates(item, now);
    return out as T;
  }
  return value;
}

const wallClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** An instant as the server writes it: the landlord's wall clock and offset ("2026-03-10T10:00:00+01:00"). */
export function zonedDateTime(instant: number): string {
  const parts = Object.fromEntries(wallClock.formatToParts(instant).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${formatOffset(offsetMinutes(instant))}`;
}
