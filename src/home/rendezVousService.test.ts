/*
 * Checks how appointments are fetched and turned into display texts, with the clock held at a
 * fixed local time. The preparation cases call the functions directly on a sample entry and rely
 * on their default "now" reading that clock. The loading cases go through the web service client
 * to a fake server, whose recorded requests show what was asked and what came from the cache. The
 * client is reset before each test, because the request counts assume that no earlier answer is
 * still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureWsClient, resetWsClient } from '../core/ws';
import { envelope, fakeServer } from '../core/ws/testServer';
import {
  loadHomeRendezVous,
  loadRendezVousDetail,
  prepareHomeRendezVous,
  prepareRendezVousDetail,
  type RendezVous,
} from './rendezVousService';

// "Now" is Tuesday 10 March 2026, 10:00 local time.
const NOW = new Date(2026, 2, 10, 10, 0);

/**
 * The default appointment is tomorrow at 09:30, seen from the fixed clock. A field passed as
 * `undefined` still replaces its default, which is how cases leave a field out.
 */
const rdv = (fields: Partial<RendezVous>): RendezVous => ({
  id_rdv: '1',
  date_rdv: '2026-03-11T00:00:00',
  heure_debut_rdv: '0930',
  heure_fin_rdv: '1030',
  date_creation_rdv: '2026-03-03T15:47:00',
  nature_processus: 'INT',
  lib_rdv: 'Entretien de la chaudière',
  ...fields,
});

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so asynchronous loading is not frozen.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});
afterEach(() => vi.useRealTimers());

describe('detail preparation', () => {
  // The start is compared with 10:00, so 10:15 today is ahead and 09:59 is behind; without a start
  // time the appointment counts from midnight and is already past. The offset cases would change
  // day if read as instants: midnight on the 11th at +05:00 is 19:00 UTC on the 10th, and 23:30 on
  // the 9th at -11:00 is 10:30 UTC on the 10th.
  it.each([
    [
      'tomorrow with a time',
      { date_rdv: '2026-03-11T00:00:00' },
      'Demain (11/03/2026)',
      'Vous avez rendez-vous',
    ],
    ['yesterday', { date_rdv: '2026-03-09' }, 'Hier (09/03/2026)', 'Vous aviez rendez-vous'],
    [
      'today later on',
      { date_rdv: '2026-03-10', heure_debut_rdv: '1015' },
      "Aujourd'hui (10/03/2026)",
      'Vous avez rendez-vous',
    ],
    [
      'today earlier on',
      { date_rdv: '2026-03-10', heure_debut_rdv: '0959' },
      "Aujourd'hui (10/03/2026)",
      'Vous aviez rendez-vous',
    ],
    [
      'today without a start time (from midnight)',
      { date_rdv: '2026-03-10', heure_debut_rdv: '' },
      "Aujourd'hui (10/03/2026)",
      'Vous aviez rendez-vous',
    ],
    ['in ten days', { date_rdv: '2026-03-20' }, 'le 20/03/2026 ', 'Vous avez rendez-vous'],
    // the day written by the server, whatever the offset and the device's time zone
    [
      'tomorrow written with an offset ahead of the device',
      { date_rdv: '2026-03-11T00:00:00+05:00', heure_debut_rdv: '0930' },
      'Demain (11/03/2026)',
      'Vous avez rendez-vous',
    ],
    [
      'yesterday written with an offset behind the device',
      { date_rdv: '2026-03-09T23:30:00-11:00' },
      'Hier (09/03/2026)',
      'Vous aviez rendez-vous',
    ],
    [
      'three weeks ago',
      { date_rdv: '2026-02-17T14:00:00+01:00' },
      'le 17/02/2026 ',
      'Vous aviez rendez-vous',
    ],
  ])('%s', (_name, fields, day, pastOrFuture) => {
    const prepared = prepareRendezVousDetail(rdv(fields));
    expect(prepared.date_ago_rdv).toBe(day);
    expect(prepared.pastOrFutureRdv).toBe(pastOrFuture);
  });

  it('is "now or later" to the minute', () => {
    // A start equal to the current time still counts as to come. One millisecond later it is past,
    // and the second call sees this because the default "now" is evaluated at each call.
    const start = rdv({ date_rdv: '2026-03-10', heure_debut_rdv: '1000' });
    expect(prepareRendezVousDetail(start).pastOrFutureRdv).toBe('Vous avez rendez-vous');
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0, 0, 1));
    expect(prepareRendezVousDetail(start).pastOrFutureRdv).toBe('Vous aviez rendez-vous');
  });

  it('writes the times, the creation date and the contact numbers as the contacts screen does', () => {
    // The separators sent by the server differ on purpose: dots become spaces between pairs, and
    // the international prefix keeps its "+".
    const prepared = prepareRendezVousDetail(
      rdv({
        tel_fixe_contact_rdv: '04.74.22.15.80',
        tel_mobile_contact_rdv: '+33 6 12 34 56 78',
        contact_rdv: 'M. Roche',
      }),
    );
    expect(prepared).toMatchObject({
      heure_d_rdv: '09:30',
      heure_f_rdv: '10:30',
      date_c_rdv: '03 mars 2026',
      tel_fixe_contact_rdv: '04 74 22 15 80',
      tel_mobile_contact_rdv: '+33 6 12 34 56 78',
      contact_rdv: 'M. Roche',
    });
  });

  it('gives empty texts for what the server leaves out', () => {
    // The first three fall back to an empty text in the preparation itself, the numbers and the
    // end time through their formatters, and the title through the label choice.
    const {
      objet_rdv,
      ref_ext_rdv,
      mail_contact_rdv,
      tel_fixe_contact_rdv,
      tel_mobile_contact_rdv,
      lib_rdv,
      heure_f_rdv,
    } = prepareRendezVousDetail(rdv({ lib_rdv: undefined, heure_fin_rdv: '' }));
    expect([
      objet_rdv,
      ref_ext_rdv,
      mail_contact_rdv,
      tel_fixe_contact_rdv,
      tel_mobile_contact_rdv,
      lib_rdv,
      heure_f_rdv,
    ]).toEqual(['', '', '', '', '', '', '']);
  });

  // Absent, empty and worded days must all give empty day texts instead of an error. The start
  // time is formatted independently of the day, so it still shows.
  it.each([undefined, '', 'à confirmer'])(
    'prepares an appointment whose day is %j without day words',
    (date_rdv) => {
      const prepared = prepareRendezVousDetail(rdv({ date_rdv, date_creation_rdv: undefined }));
      expect(prepared).toMatchObject({ date_ago_rdv: '', date_c_rdv: '', heure_d_rdv: '09:30' });
    },
  );
});

describe('labels and start times on both preparations', () => {
  // For "DDE" and "PRO" the fixed wording wins over the title sent. Other natures show the title
  // as it stands, or an empty text when it is absent. Home and detail use separate translation
  // keys, hence the check on both.
  it.each([
    ['DDE', 'Visite', 'Votre demande de logement'],
    ['PRO', 'Visite', 'Votre proposition de logement'],
    ['VIS', 'Visite de courtoisie', 'Visite de courtoisie'],
    ['VIS', undefined, ''],
  ])('nature %s with label %j reads %j', (nature_processus, lib_rdv, label) => {
    const entry = rdv({ nature_processus, lib_rdv });
    expect(prepareHomeRendezVous(entry).lib_rdv).toBe(label);
    expect(prepareRendezVousDetail(entry).lib_rdv).toBe(label);
  });

  // A three-digit time is left blank rather than guessed at.
  it.each([
    ['0930', '09:30'],
    ['930', ''],
    ['', ''],
    [undefined, ''],
  ])('start time %j shows %j', (heure_debut_rdv, shown) => {
    const entry = rdv({ heure_debut_rdv });
    expect(prepareHomeRendezVous(entry).heure_d_rdv).toBe(shown);
    expect(prepareRendezVousDetail(entry).heure_d_rdv).toBe(shown);
  });

  // The home shows only the relative words, without the date in brackets. As an instant, 00:30 on
  // the 10th at +14:00 is 10:30 UTC on the 9th, yet it must read as today.
  it.each([
    ['2026-03-11T08:00:00', 'Demain'],
    ['2026-03-11', 'Demain'],
    ['2026-03-10T23:30:00', "Aujourd'hui"],
    ['2026-03-06', 'Il y a 4 jours'],
    // the day written, whatever offset follows it and whatever the device's zone
    ['2026-03-09T00:00:00+01:00', 'Hier'],
    ['2026-03-11T00:00:00+01:00', 'Demain'],
    ['2026-03-10T23:30:00-05:00', "Aujourd'hui"],
    ['2026-03-10T00:30:00+14:00', "Aujourd'hui"],
  ])('home day of %s reads %j', (date_rdv, words) => {
    expect(prepareHomeRendezVous(rdv({ date_rdv })).date_ago_rdv).toBe(words);
  });

  // As instants, the first two fall on 2 March at 23:10 UTC and 4 March at 04:50 UTC; both must
  // show the 3rd.
  it.each([
    ['2026-03-03T00:10:00+01:00', '03 mars 2026'],
    ['2026-03-03T23:50:00-05:00', '03 mars 2026'],
    ['2026-03-03', '03 mars 2026'],
    ['', ''],
  ])('the detail writes the creation day of %j as %j', (date_creation_rdv, shown) => {
    const written = prepareRendezVousDetail(rdv({ date_creation_rdv })).date_c_rdv;
    // Locale formatting may put no-break spaces between the parts, so they are made ordinary
    // before comparing.
    expect(written?.replace(/[\u202f\u00a0]/g, ' ')).toBe(shown);
  });
});

describe('loading', () => {
  // The first entry is already past and the second is tomorrow, so filtering out past appointments
  // would show up in the identifiers.
  const list = [
    rdv({ id_rdv: '5101', date_rdv: '2026-03-01' }),
    rdv({ id_rdv: '5103', nature_processus: 'DDE' }),
  ];

  it('asks for the appointments of the user and keeps their order, past ones included', async () => {
    const server = fakeServer(() => ({ json: envelope(list) }));
    const home = await loadHomeRendezVous('100245', 'marie@example.fr');
    expect(home.map((entry) => entry.id_rdv)).toEqual(['5101', '5103']);
    // The "@" of the login has to arrive percent-encoded.
    expect(server.requests[0].query).toBe('id_tiers=100245&login=marie%40example.fr');
  });

  it('finds one appointment in the cached list, or nothing', async () => {
    const server = fakeServer(() => ({ json: envelope(list) }));
    // Fills the cache: the two detail lookups below ask for the same list and must add no request.
    // An unknown identifier resolves to nothing instead of failing.
    await loadHomeRendezVous('100245', 'marie@example.fr');
    expect((await loadRendezVousDetail('5103', '100245', 'marie@example.fr'))?.lib_rdv).toBe(
      'Votre demande de logement',
    );
    expect(await loadRendezVousDetail('9999', '100245', 'marie@example.fr')).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  it('fails with the envelope text', async () => {
    // The error flag is the text "true", not a boolean. The loaders do not catch the failure, so
    // the server's message reaches the caller.
    fakeServer(() => ({ json: { hasErrors: 'true', errors: [{ ns2_message: 'Tiers inconnu' }] } }));
    await expect(loadHomeRendezVous('1', 'x@y.fr')).rejects.toThrow('Tiers inconnu');
  });
});
