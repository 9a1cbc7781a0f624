// Dates of the seed are written relative to the day a request is answered, so that "tomorrow at
// 09:30" stays tomorrow however long the server has been running. The seed holds markers made by
// `day()`; every answer goes through `resolveDates()` just before it is sent.

const MARKER = /^@D([+-]\d+)(?:T(\d\d):(\d\d)(?::(\d\d))?)?$/;

/**
 * A date relative to today: `day(1)` is tomorrow as "YYYY-MM-DD", `day(-2, '14:05')` is the day
 * before yesterday at 14:05 as a local ISO date-time with the local offset.
 */
export function day(offset: number, time?: string): string {
  const sign = offset < 0 ? '-' : '+';
  return `@D${sign}${Math.abs(offset)}${time ? `T${time}` : ''}`;
}

const pad = (n: number, size = 2) => String(Math.abs(n)).padStart(size, '0');

function localOffset(date: Date): string {
  const minutes = -date.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  return `${sign}${pad(Math.trunc(Math.abs(minutes) / 60))}:${pad(Math.abs(minutes) % 60)}`;
}

export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function resolveMarker(text: string, now: Date): string {
  const match = MARKER.exec(text);
  if (!match) return text;
  const [, offset, hours, minutes, seconds] = match;
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(offset));
  if (hours === undefined) return isoDay(date);
  date.setHours(Number(hours), Number(minutes), Number(seconds ?? '0'), 0);
  return `${isoDay(date)}T${hours}:${minutes}:${seconds ?? '00'}${localOffset(date)}`;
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
