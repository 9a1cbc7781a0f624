/*
 * Checks the reading, day counting and wording of dates against fixed expected values, in French.
 * The process zone is Paris except in the block that reads server dates, which switches it for
 * each zone and puts it back. Tests that depend on the current moment freeze the clock first and
 * restore it afterwards. Expected dates are built in local time, as the functions under test do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Calendar-day arithmetic must hold across the French daylight-saving changes. The zone is set
// before the module is loaded, since its date formatters take the zone when they are made.
process.env.TZ = 'Europe/Paris';
/**
 * A static import would be hoisted above the zone assignment, so the module is awaited here
 * instead.
 */
const {
  formatHhmm,
  formatIsoDate,
  formatMonthYear,
  formatShortDate,
  parseIsoDate,
  calendarDays,
  parseSlashDate,
  readIsoDate,
  readIsoDateTime,
  relativeDate,
  todayAt,
} = await import('./dates');

/**
 * Months are written 1 to 12 here and shifted for `Date`, which counts them from 0.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * `Intl` may put no-break or narrow no-break spaces in its output; turning them into plain ones
 * lets the expected texts be typed normally.
 */
const spaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('relativeDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(day(2024, 6, 15, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The cases sit close to the limits of the wording table, where a month is 28 days and a year
  // 336. At 27 days the weeks row applies, floor(27 / 7) = 3; at 28 that limit is no longer above
  // the distance, so the next row answers. Likewise 335 days give floor(335 / 28) = 11 months.
  // "Right now" is zero seconds ago, which the last-minute test excludes, so it reads as today.
  it.each([
    ['30 seconds ago', day(2024, 6, 15, 11, 59, 30), "A l'instant"],
    ['59 seconds ago', day(2024, 6, 15, 11, 59, 1), "A l'instant"],
    ['two minutes ago', day(2024, 6, 15, 11, 58), "Aujourd'hui"],
    ['later today', day(2024, 6, 15, 23, 59), "Aujourd'hui"],
    ['right now', day(2024, 6, 15, 12, 0), "Aujourd'hui"],
    ['yesterday, late', day(2024, 6, 14, 23, 59), 'Hier'],
    ['tomorrow, early', day(2024, 6, 16, 0, 1), 'Demain'],
    ['two days ago', day(2024, 6, 13), 'Il y a 2 jours'],
    ['six days ago', day(2024, 6, 9), 'Il y a 6 jours'],
    ['in six days', day(2024, 6, 21), 'Dans 6 jours'],
    ['seven days ago', day(2024, 6, 8), 'La semaine dernière'],
    ['in ten days', day(2024, 6, 25), 'La semaine prochaine'],
    ['14 days ahead', day(2024, 6, 29), 'Dans 2 semaines'],
    ['27 days ago', day(2024, 5, 19), 'Il y a 3 semaines'],
    ['28 days ago', day(2024, 5, 18), 'Le mois dernier'],
    ['in 40 days', day(2024, 7, 25), 'Le mois prochain'],
    ['60 days ago', day(2024, 4, 16), 'Il y a 2 mois'],
    ['335 days ago', day(2023, 7, 16), 'Il y a 11 mois'],
    ['400 days ago', day(2023, 5, 12), "L'année dernière"],
    ['in 400 days', day(2025, 7, 19), "L'année prochaine"],
    ['three years ago', day(2021, 6, 15), 'Il y a 3 ans'],
    ['in 150 years', day(2174, 6, 15), 'Le siècle prochain'],
    ['200 years ago', day(1824, 6, 15), 'Il y a 2 siècles'],
  ])('%s gives %j', (_label, date, expected) => {
    expect(relativeDate(date)).toBe(expected);
  });

  it('gives an empty text beyond twenty centuries', () => {
    // Year 124 is about 694,000 days back, past the last limit of 20 × 100 × 336 = 672,000 days,
    // so no row matches.
    expect(relativeDate(day(2024 - 1900, 1, 1))).toBe('');
  });

  // From noon on 26 October to noon on the 27th, 25 hours pass, yet the answer must be one day.
  it.each([
    ['the day after the clocks go forward', day(2024, 4, 1, 12), day(2024, 3, 31, 12), 'Hier'],
    ['two days after the clocks go forward', day(2024, 4, 2, 12), day(2024, 3, 31, 1), 'Il y a 2 jours'],
    ['the eve of the clocks going back', day(2024, 10, 26, 12), day(2024, 10, 27, 12), 'Demain'],
  ])('counts whole days on %s', (_label, now, date, expected) => {
    vi.setSystemTime(now);
    expect(relativeDate(date)).toBe(expected);
  });
});

describe('parsing', () => {
  it.each([
    ['2021-03-05T10:00:00', day(2021, 3, 5)],
    ['2021-03-05', day(2021, 3, 5)],
    ['2021-12-31T23:59:59+01:00', day(2021, 12, 31)],
  ])('parseIsoDate(%j) is that calendar day', (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });

  // 30 February matches the date pattern but rolls over to 2 March, and the mismatch with the
  // written month is what rejects it.
  it.each(['', 'pas une date', '2021-02-30'])('parseIsoDate(%j) fails with an empty message', (text) => {
    expect(() => parseIsoDate(text)).toThrow(expect.objectContaining({ message: '' }));
  });

  // Only "fr" puts the day first; the other languages tested read the year first. Dashes count as
  // slashes, and what follows the blank is dropped.
  it.each([
    ['05/03/2021 10:00', 'fr', day(2021, 3, 5)],
    ['05-03-2021', 'fr', day(2021, 3, 5)],
    ['2021-03-05', 'en', day(2021, 3, 5)],
    ['2021/03/05 08:00:00', 'de', day(2021, 3, 5)],
    ['', 'fr', new Date(0)],
  ])('parseSlashDate(%j, %j)', (text, language, expected) => {
    expect(parseSlashDate(text, language)).toEqual(expected);
  });
});

describe('calendarDays', () => {
  // The result is signed and ignores the time of day: one hour across midnight counts as 1, while
  // 23 hours within a day count as 0.
  it.each([
    ['the same day, morning to night', day(2026, 12, 31, 0, 30), day(2026, 12, 31, 23, 30), 0],
    ['across the turn of a year, an hour apart', day(2026, 12, 31, 23, 30), day(2027, 1, 1, 0, 30), 1],
    ['back across the turn of a year', day(2027, 1, 1, 0, 30), day(2026, 12, 31, 23, 30), -1],
    ['over the night the clocks go forward', day(2024, 3, 30, 12), day(2024, 3, 31, 12), 1],
    ['over the night the clocks go back', day(2024, 10, 26, 23), day(2024, 10, 27, 0, 30), 1],
    ['a leap year', day(2024, 2, 1), day(2024, 3, 1), 29],
  ])('%s', (_label, from, to, days) => expect(calendarDays(from, to)).toBe(days));
});

describe('reading server dates', () => {
  // what the wall clock reads: the same written day and time in every zone
  const wall = (date: Date | undefined) =>
    date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];

  // The zones lie on both sides of UTC, so applying a written offset would move the day or the
  // hour in at least some of them.
  describe.each([
    ['Europe/Paris', -60],
    ['UTC', 0],
    ['America/New_York', 300],
    ['Pacific/Kiritimati', -840],
  ])('in %s', (zone, winterOffset) => {
    beforeEach(() => {
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = 'Europe/Paris';
    });

    it('is the zone in force', () => {
      // `getTimezoneOffset` is in minutes and positive west of UTC. Without this check, a zone
      // change that had no effect would let the cases below pass while testing a single zone.
      expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(winterOffset);
    });

    // The day and the moment can differ in outcome: hour 25 leaves 14 July readable as a day but
    // gives no moment. Offsets are ignored, so 23:30-05:00 stays 23:30 on 31 December in every
    // zone. A number is refused even when its digits look like a date.
    it.each<[unknown, number[] | undefined, number[] | undefined]>([
      ['2027-01-03', [2027, 1, 3, 0, 0], [2027, 1, 3, 0, 0]],
      ['2027-01-03T00:00:00+01:00', [2027, 1, 3, 0, 0], [2027, 1, 3, 0, 0]],
      ['2027-01-01T09:30:00+01:00', [2027, 1, 1, 0, 0], [2027, 1, 1, 9, 30]],
      ['2026-12-31T23:30:00-05:00', [2026, 12, 31, 0, 0], [2026, 12, 31, 23, 30]],
      ['2026-07-14T08:15:00Z', [2026, 7, 14, 0, 0], [2026, 7, 14, 8, 15]],
      ['2026-07-14T08:15:00.250+02:00', [2026, 7, 14, 0, 0], [2026, 7, 14, 8, 15]],
      ['2026-07-14 18:05', [2026, 7, 14, 0, 0], [2026, 7, 14, 18, 5]],
      ['2024-02-29T12:00', [2024, 2, 29, 0, 0], [2024, 2, 29, 12, 0]],
      ['2021-02-30', undefined, undefined],
      ['2026-07-14T25:00:00', [2026, 7, 14, 0, 0], undefined],
      ['14/07/2026', undefined, undefined],
      ['', undefined, undefined],
      [undefined, undefined, undefined],
      [20260714, undefined, undefined],
    ])('%j: the day %j, the moment %j', (value, dayParts, momentParts) => {
      expect(wall(readIsoDate(value))).toEqual(dayParts);
      expect(wall(readIsoDateTime(value))).toEqual(momentParts);
    });
  });
});

describe('formatting', () => {
  it.each([
    [day(2021, 3, 5), '05 mars 2021'],
    [day(2021, 1, 14), '14 janv. 2021'],
    [day(2024, 8, 1), '01 août 2024'],
  ])('formatShortDate(%s) is %j', (date, expected) => {
    expect(spaces(formatShortDate(date))).toBe(expected);
  });

  // `Intl.DateTimeFormat` throws a RangeError on an invalid date, so the formatters must test for
  // one first. The second date is invalid because "pas" parses to NaN.
  it.each([new Date(Number.NaN), parseSlashDate('pas une date', 'fr')])(
    'writes an unreadable date (%s) as an empty text instead of failing',
    (date) => {
      expect(formatShortDate(date)).toBe('');
      expect(formatMonthYear(date)).toBe('');
    },
  );

  it('formatMonthYear writes the full month and the year', () => {
    expect(spaces(formatMonthYear(day(2021, 3, 1)))).toBe('mars 2021');
  });

  // "9h30" has the right length, so it is the digit check that refuses it.
  it.each([
    ['0930', '09:30'],
    ['1805', '18:05'],
    ['0000', '00:00'],
    ['930', ''],
    ['09300', ''],
    ['', ''],
    [undefined, ''],
    ['9h30', ''],
  ])('formatHhmm(%j) is %j', (text, expected) => {
    expect(formatHhmm(text)).toBe(expected);
  });

  // Midnight on 5 March in Paris is still 4 March in UTC, so a result taken from the UTC date
  // would fail the first case.
  it.each([
    [day(2021, 3, 5), '2021-03-05'],
    [day(2021, 12, 31, 23, 59), '2021-12-31'],
  ])('formatIsoDate(%s) is %j', (date, expected) => {
    expect(formatIsoDate(date)).toBe(expected);
  });

  it('todayAt keeps the hour and minute of the date and the rest of now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(day(2024, 6, 15, 12, 34, 56));
    // 8:30 comes from the given date, whose own 10 seconds are dropped; the day and the 56 seconds
    // come from the frozen clock.
    expect(todayAt(day(1999, 1, 2, 8, 30, 10))).toEqual(day(2024, 6, 15, 8, 30, 56));
    vi.useRealTimers();
  });
});
