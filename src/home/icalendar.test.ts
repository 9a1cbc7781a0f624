/*
 * Builds calendar files from a sample appointment and mostly reads them back with ical.js, so the
 * assertions bear on what a calendar application would understand. Each case overrides fields of a
 * complete appointment, has the result parsed down to its single event, and compares times as UTC
 * instants, which do not depend on the zone of the machine running the tests. Escaping, folding
 * and file names are checked directly on strings, and the past-day rule against a fixed local
 * clock.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { RendezVous } from './rendezVousService';
import { appointmentCalendar, calendarFileName, escapeText, foldLine } from './icalendar';
import { isPastDay } from './CalendarButton';

/**
 * Built from UTC parts so that the stamp reads 20270102T013000Z on any machine.
 */
const NOW = new Date(Date.UTC(2027, 0, 2, 1, 30));

const rdv = (fields: Partial<RendezVous> = {}): RendezVous => ({
  id_rdv: '5103',
  date_rdv: '2027-03-27T00:00:00',
  heure_debut_rdv: '0930',
  heure_fin_rdv: '1030',
  lib_rdv: 'Entretien annuel de la chaudière',
  objet_rdv: "Contrôle de la <b>chaudière gaz</b> : merci de laisser l'accès à la cuisine.",
  ref_ext_rdv: 'RDV-24203',
  contact_rdv: 'M. Julien Roche',
  tel_fixe_contact_rdv: '0474221580',
  tel_mobile_contact_rdv: '0612345678',
  mail_contact_rdv: 'julien.roche@chauffage-ain.fr',
  ...fields,
});

/** The file read by a real iCalendar reader: its one event, with the file's time zone known to it. */
function readEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    // The time zone service is shared by the whole module, so a registered zone stays known to
    // later cases. An all-day file has no zone and skips this loop.
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  const events = calendar.getAllSubcomponents('vevent');
  // Guards the index below: a file with no event, or with two, fails here.
  expect(events).toHaveLength(1);
  return { calendar, event: new ICAL.Event(events[0]) };
}

/**
 * `toUnixTime` counts seconds while `Date` takes milliseconds.
 */
const utc = (time: ICAL.Time) => new Date(time.toUnixTime() * 1000).toISOString();

describe('appointmentCalendar', () => {
  // The fallback end is the start plus 60 minutes. An end of 08:00 for a 09:00 start compares
  // lower as text, so 10:00 replaces it, which is 08:00 UTC in July. The 23:30 case ends at 00:30
  // on 1 January 2028 in Paris, still 31 December in UTC.
  it.each([
    // the Saturday before summer time: Paris is UTC+1
    ['2027-03-27T00:00:00', '0930', '1030', '2027-03-27T08:30:00.000Z', '2027-03-27T09:30:00.000Z'],
    // the Sunday summer time starts (02:00 becomes 03:00): Paris is UTC+2 from then on
    ['2027-03-28T00:00:00', '0930', '1030', '2027-03-28T07:30:00.000Z', '2027-03-28T08:30:00.000Z'],
    // the Sunday summer time ends (03:00 becomes 02:00)
    ['2027-10-31', '1400', '1500', '2027-10-31T13:00:00.000Z', '2027-10-31T14:00:00.000Z'],
    ['2027-10-30', '1400', '1500', '2027-10-30T12:00:00.000Z', '2027-10-30T13:00:00.000Z'],
    // no end time, or an end before the start: one hour
    ['2027-07-14', '0900', '', '2027-07-14T07:00:00.000Z', '2027-07-14T08:00:00.000Z'],
    ['2027-07-14', '0900', '0800', '2027-07-14T07:00:00.000Z', '2027-07-14T08:00:00.000Z'],
    // late in the evening, into the next day
    ['2027-12-31', '2330', '', '2027-12-31T22:30:00.000Z', '2027-12-31T23:30:00.000Z'],
  ])('on %s from %s to %s: %s to %s in UTC', (date, start, end, utcStart, utcEnd) => {
    const text = appointmentCalendar(rdv({ date_rdv: date, heure_debut_rdv: start, heure_fin_rdv: end }), {
      now: NOW,
    })!;
    const { event } = readEvent(text);
    // The instants alone would also match a file written in UTC; this pins the named zone.
    expect(event.startDate.zone?.tzid).toBe('Europe/Paris');
    expect(utc(event.startDate)).toBe(utcStart);
    expect(utc(event.endDate)).toBe(utcEnd);
  });

  it('an appointment without a start time is an all-day event on its day, with no time zone', () => {
    // The end time is given on purpose: without a start it must be ignored. The end day of an
    // all-day event is exclusive, so 28 February ends on 1 March.
    const text = appointmentCalendar(
      rdv({ date_rdv: '2027-02-28', heure_debut_rdv: '', heure_fin_rdv: '1030' }),
    )!;
    const { calendar, event } = readEvent(text);
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2027-02-28');
    expect(event.endDate.toString()).toBe('2027-03-01');
    expect(calendar.getAllSubcomponents('vtimezone')).toHaveLength(0);
  });

  // "930" and "ab12" fail the four-digit pattern; "2460" passes it but is refused by the range
  // check on hours and minutes.
  it.each([['930'], ['2460'], ['ab12']])('a start time %s that is not one is an all-day event', (start) => {
    const { event } = readEvent(appointmentCalendar(rdv({ heure_debut_rdv: start }))!);
    expect(event.startDate.isDate).toBe(true);
  });

  it('carries the texts, the place and the contact, with the same identifier every time', () => {
    const first = appointmentCalendar(rdv(), { now: NOW, location: '12 rue des Lilas, 01000 Bourg' })!;
    // Both the start time and the stamp differ from the first file, so an equal identifier shows
    // that it depends on `id_rdv` alone.
    const later = appointmentCalendar(rdv({ heure_debut_rdv: '1000' }), {
      now: new Date(Date.UTC(2027, 0, 5)),
    })!;
    const { event } = readEvent(first);
    expect(event.uid).toBe('rendez-vous-5103@espace-locataire.tamris');
    expect(readEvent(later).event.uid).toBe(event.uid);
    expect(readEvent(appointmentCalendar(rdv({ id_rdv: '5104' }))!).event.uid).not.toBe(event.uid);
    expect(event.summary).toBe('Entretien annuel de la chaudière');
    expect(event.location).toBe('12 rue des Lilas, 01000 Bourg');
    expect(event.description).toBe(
      [
        "Contrôle de la chaudière gaz : merci de laisser l'accès à la cuisine.",
        'Réf. : RDV-24203',
        'Contact : M. Julien Roche',
        'Téléphone : 04 74 22 15 80',
        'Mobile : 06 12 34 56 78',
        'Email : julien.roche@chauffage-ain.fr',
      ].join('\n'),
    );
    expect(first).toContain('DTSTAMP:20270102T013000Z');
    // lines end with CRLF and none is longer than 75 octets
    expect(first.endsWith('\r\n')).toBe(true);
    // Octets are counted rather than characters because "è" takes two in UTF-8.
    for (const line of first.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it('keeps markup-like texts and separators as text', () => {
    // The title is not passed through the HTML conversion used for the object, so its tag must
    // survive. The doubled backslash is one character in the value.
    const text = appointmentCalendar(
      rdv({ lib_rdv: 'Visite; <img src=x onerror=alert(1)>, suite\\fin', objet_rdv: '', contact_rdv: '' }),
    )!;
    const { event } = readEvent(text);
    expect(event.summary).toBe('Visite; <img src=x onerror=alert(1)>, suite\\fin');
  });

  it('gives nothing for an appointment without a readable day', () => {
    expect(appointmentCalendar(rdv({ date_rdv: '' }))).toBeUndefined();
    // 30 February has the right shape, but date arithmetic rolls it over to 2 March, and that
    // mismatch rejects it.
    expect(appointmentCalendar(rdv({ date_rdv: '2027-02-30' }))).toBeUndefined();
  });
});

describe('iCalendar text helpers', () => {
  // The backslash has to be escaped first, otherwise those added before ";" and "," would be
  // doubled. A CRLF pair counts as one line break.
  it.each([
    ['a;b,c\\d', 'a\\;b\\,c\\\\d'],
    ['one\ntwo\r\nthree', 'one\\ntwo\\nthree'],
  ])('escapes %j as %j', (raw, escaped) => expect(escapeText(raw)).toBe(escaped));

  it('folds at 75 octets without cutting a character in two', () => {
    // The name and colon take 12 octets and each "é" two. After 31 of them the line holds 74
    // octets and the next would make 76, so the cut falls one octet early.
    const line = `DESCRIPTION:${'é'.repeat(60)}`;
    const parts = foldLine(line).split('\r\n ');
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.join('')).toBe(line);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
  });

  it.each([
    ['2027-03-28T00:00:00', 'rendez-vous-2027-03-28.ics'],
    ['', 'rendez-vous-x.ics'],
  ])('the file for %j is %s', (date, name) =>
    expect(calendarFileName(rdv({ date_rdv: date }), 'x')).toBe(name),
  );
});

describe('isPastDay', () => {
  // Five minutes past midnight, local time: the day before is already past, while the current day
  // is not, although its midnight has gone by.
  const now = new Date(2027, 0, 2, 0, 5);
  it.each([
    ['2027-01-01T23:00:00+01:00', true],
    ['2027-01-02', false],
    ['2027-01-02T00:00:00', false],
    ['2027-01-03', false],
    ['', false],
  ])('an appointment on %j is past: %s', (date, past) =>
    expect(isPastDay(rdv({ date_rdv: date }), now)).toBe(past),
  );
});
