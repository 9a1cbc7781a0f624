/*
 * Checks how the detail of a request is put together as a timeline from web service replies and
 * from photos stored on the device. The loader cases replace chosen replies of a fake server, call
 * one loader and compare the resulting events, while the ordering and amount helpers are called
 * directly with tables of values. The client and a frozen clock are set up before each case,
 * because relative wordings such as "Demain" depend on the current day. Photos go through the
 * shared local database, which is emptied and closed after each case so that none leaks into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../core/i18n/i18n';
import { configureWsClient, resetWsClient } from '../core/ws';
import { envelope, fakeServer, type Reply } from '../core/ws/testServer';
import {
  amount,
  compareEvents,
  formatAmount,
  loadActionDetail,
  loadCaseDetail,
  loadEventPhotos,
  loadReclamationDetail,
} from './requestDetail';
import { closePhotoDatabase, photoDatabase, PHOTO_STORE, storePhotos } from './photos/photoStore';
import type { RequestEvent } from './types';

// "Now" is Tuesday 10 March 2026, 10:00 local time.
const NOW = new Date(2026, 2, 10, 10, 0);
/**
 * Local midnight of a day in March 2026; months count from 0, so 2 is March.
 */
const day = (d: number) => new Date(2026, 2, d);

/**
 * Replies by request path. A case gives only the paths it cares about, and the parameters let a
 * reply depend on the query.
 */
type Answers = Partial<Record<string, (params: URLSearchParams) => Reply>>;

/**
 * Starts the fake server with empty but well-formed replies, so a loader that makes several
 * requests can finish when the case describes only one of them.
 */
function server(answers: Answers = {}) {
  const defaults: Record<string, (params: URLSearchParams) => Reply> = {
    'ws/Affaire/primary': () => ({ json: envelope({}) }),
    'ws/Reclamation/criteria': () => ({ json: { ...envelope([]), elementsCount: '0' } }),
    'ws/getHistoriqueRCLActions/criteria': () => ({ json: envelope([]) }),
    'ws/getHistoriqueMessages/primary': () => ({ json: envelope({ listeMessagesHistorique: '' }) }),
  };
  // A case's own answer replaces the default for the whole path; the two are not merged. A path
  // found in neither table throws here, as there is no function to call.
  return fakeServer((request) => (answers[request.path] ?? defaults[request.path])(request.params));
}

/**
 * Wraps the fields of a case as the answer to the case request. The result can be spread beside
 * other answers when a case needs more than one path.
 */
const affaire = (fields: Record<string, unknown>): Answers => ({
  'ws/Affaire/primary': () => ({ json: envelope(fields) }),
});

/**
 * Turns on what the settings leave off unless told otherwise: case dates, mail and phone each need
 * an explicit true. The other intervention fields show unless set to false, so they are not
 * listed. Only ENR and INT have a step wording here.
 */
const allOn = {
  reclamationDetails: {
    suivi: {
      date: true,
      prestations: { mailFournisseur: true, telFournisseur: true },
    },
  },
  statutsEtape: { ENR: 'Enregistrement', INT: 'Intervention' },
};

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on them is not
  // stalled.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});
afterEach(async () => {
  vi.useRealTimers();
  const db = await photoDatabase();
  // The store is cleared while the connection is still open, then the connection is closed.
  await db.clear(PHOTO_STORE);
  await closePhotoDatabase();
});

/**
 * An event with neither rank nor raw date and with ordre 3, so two of them compare as equal until
 * a case overrides the field under test.
 */
const ev = (fields: Partial<RequestEvent>): RequestEvent => ({
  ordre: 3,
  date: '',
  dateAgo: '',
  descriptif: '',
  ...fields,
});

describe('compareEvents', () => {
  // Each row isolates one rule, in order of precedence: both ranks, then ordre, then raw dates.
  // Rank 0 is falsy, so the second row falls through to the dates: 9 March minus 1 March is 8 days
  // in milliseconds. In the third row ordre gives 1 - 3 = -2 although the first event is the later
  // one.
  it.each([
    [
      'two steps keep their order',
      ev({ rangEtape: 2, rawDate: day(9) }),
      ev({ rangEtape: 1, rawDate: day(1) }),
      0,
    ],
    [
      'a step of rank 0 is no step',
      ev({ rangEtape: 0, rawDate: day(9) }),
      ev({ rangEtape: 1, rawDate: day(1) }),
      8 * 86400000,
    ],
    ['lower ordre first', ev({ ordre: 1, rawDate: day(9) }), ev({ ordre: 3, rawDate: day(1) }), -2],
    ['older first', ev({ rawDate: day(1) }), ev({ rawDate: day(2) }), -86400000],
    ['same day', ev({ rawDate: day(1) }), ev({ rawDate: day(1) }), 0],
    ['dated before undated', ev({ rawDate: day(1) }), ev({}), -1],
    ['undated after dated', ev({}), ev({ rawDate: day(1) }), 1],
    ['neither dated', ev({}), ev({}), 0],
  ])('%s', (_name, a, b, result) => expect(compareEvents(a, b)).toBe(result));
});

describe('amounts', () => {
  // Rounding goes through whole cents: 92.456 becomes 9245.6, then 9246, then 92.46. Trailing
  // zeros vanish because the number itself is turned into text, so "85.00" shows as "85".
  it.each([
    ['92.456', 92.46, '92.46'],
    ['85.00', 85, '85'],
    ['186.5', 186.5, '186.5'],
    ['0', 0, '0'],
    ['1240', 1240, '1240'],
  ])('%s reads as %d and shows "%s"', (text, value, shown) => {
    expect(amount(text)).toBe(value);
    expect(formatAmount(amount(text)!)).toBe(shown);
  });
  // The empty text needs its own check, since Number('') is 0 and would pass for an amount; "abc"
  // gives NaN and is dropped as not finite.
  it.each([undefined, '', 'abc'])('%s is no amount', (text) => expect(amount(text)).toBeUndefined());
});

describe('loadCaseDetail', () => {
  it('builds the object with the reference, the interventions, the registration and the state', async () => {
    const { requests } = server(
      affaire({
        objet: 'Fuite',
        refExt: 'AFF-1',
        code_etat: 'ENC',
        codeEtatLibelle: 'En cours',
        date_etat: '2026-03-05T10:00:00',
        date_ouverture: '2026-03-01T09:00:00',
        listePrestations: [
          {
            date_echeance: '2026-03-11',
            fournisseur: 'Plomberie',
            descriptif: 'Joint',
            montantTTC: '92.456',
            montantTTC_refacturable: '23.1',
            email_fournisseur: 'p@example.fr',
            tel_fournisseur: '0474000000',
          },
          { date_echeance: '2026-03-02', date_realisation: '2026-03-03', fournisseur: 'Plomberie' },
          { fournisseur: 'Sans date' },
        ],
      }),
    );
    const detail = await loadCaseDetail('100', '400', '77', allOn);
    expect(detail.objet).toBe('Fuite (#AFF-1)');
    // Registration comes first by its ordre of 2. The rest share ordre 3 and sort by raw date,
    // with the undated intervention last. The second intervention is placed on 3 March, the day it
    // was done, not on its due date of 2 March.
    expect(detail.listeEvenements.map((e) => [e.ordre, e.descriptif, e.date])).toEqual([
      [2, 'Demande enregistrée', '01 mars 2026'],
      [3, 'Intervention réalisée', '03 mars 2026'],
      [3, 'En cours', '05 mars 2026'],
      [3, 'Intervention prévue', '11 mars 2026'],
      [3, 'Intervention prévue', ''],
    ]);
    expect(detail.listeEvenements[3]).toMatchObject({
      titreFournisseur: 'Plomberie',
      detailDescriptif: 'Joint',
      montantTTC: 92.46,
      montantTTCRefacturable: 23.1,
      mailFournisseur: 'p@example.fr',
      telFournisseur: '0474000000',
      dateAgo: 'Demain',
    });
    // With the history off, undefined is passed instead of false, and the query carries no
    // ind_historique.
    const ask = requests.find((r) => r.path === 'ws/Affaire/primary')!;
    expect(ask.query).toBe('id_affaire=77&id_tiers=100');
  });

  it('without the date setting shows the interventions dates only; unset mail and phone show no link', async () => {
    server(
      affaire({
        objet: '',
        refExt: 'AFF-1',
        code_etat: 'REJ',
        codeEtatLibelle: 'Rejetée par le bailleur',
        date_etat: '2026-03-05',
        date_ouverture: '2026-03-01',
        listePrestations: [
          { date_echeance: '2026-03-11', email_fournisseur: 'p@example.fr', tel_fournisseur: '04' },
        ],
      }),
    );
    const detail = await loadCaseDetail('100', '400', '77', {});
    // The reference is only appended to an object that has text, so an empty object stays empty
    // although refExt is given.
    expect(detail.objet).toBe('');
    // An absent date setting hides case dates, which need true, but keeps intervention dates,
    // which only false hides. Hidden dates still sort: the state of 5 March stays ahead of the
    // intervention of 11 March.
    expect(detail.listeEvenements.map((e) => [e.descriptif, e.date, e.dateAgo])).toEqual([
      ['Demande enregistrée', '', ''],
      ['Rejetée par le bailleur', '', ''],
      ['Intervention prévue', '11 mars 2026', 'Demain'],
    ]);
    expect(detail.listeEvenements[2].mailFournisseur).toBeUndefined();
    expect(detail.listeEvenements[2].telFournisseur).toBeUndefined();
  });

  // RJT ends a case only when the history is on; here it is not among the shown states and gives
  // no event, while REJ shows the server's wording. No opening date is sent, so no registration
  // event appears.
  it.each([
    ['RJT', []],
    ['REJ', ['Libellé serveur']],
    ['XYZ', []],
  ])('history off: state %s gives %j', async (code, wordings) => {
    server(affaire({ code_etat: code, codeEtatLibelle: 'Libellé serveur', date_etat: '2026-03-05' }));
    const detail = await loadCaseDetail('100', '400', '77', {});
    expect(detail.listeEvenements.map((e) => e.descriptif)).toEqual(wordings);
  });

  it('history on: the steps in the server order, planned ones "prévu(e) le", sent with ind_historique', async () => {
    const { requests } = server(
      affaire({
        code_etat: 'ENC',
        phasesAffaire: [
          { date: '2026-03-12', ind_execution: 'N', code_etat_entite: 'INT', rang_etape: '2' },
          { date: '2026-03-01', ind_execution: 'O', code_etat_entite: 'ENR', rang_etape: '1' },
          { date: '2026-03-02', ind_execution: 'O', code_etat_entite: 'ZZZ', rang_etape: '3' },
        ],
      }),
    );
    const detail = await loadCaseDetail('100', '400', '77', { ...allOn, activeHistory: { active: true } });
    // The ranks 2, 1, 3 and the dates are both out of order on purpose: two ranked steps compare
    // as 0 and the stable sort leaves them as received. ZZZ has no configured wording and gives an
    // empty text.
    expect(detail.listeEvenements.map((e) => [e.descriptif, e.date, e.rangEtape])).toEqual([
      ['Intervention', 'prévu(e) le 12 mars 2026', 2],
      ['Enregistrement', '01 mars 2026', 1],
      ['', '02 mars 2026', 3],
    ]);
    expect(requests.find((r) => r.path === 'ws/Affaire/primary')!.query).toBe(
      'id_affaire=77&id_tiers=100&ind_historique=true',
    );
  });

  // A final state replaces the steps: the phase sent by the server is ignored, and the single
  // event is dated from date_etat, not from the phase.
  it.each([
    ['CLO', 'Clôturée'],
    ['ANN', 'Annulée'],
    ['RJT', 'Rejetée'],
  ])('history on, state %s: "%s" and no step', async (code, wording) => {
    server(
      affaire({
        code_etat: code,
        date_etat: '2026-03-05',
        phasesAffaire: [{ date: '2026-03-01', code_etat_entite: 'ENR', rang_etape: '1' }],
      }),
    );
    const detail = await loadCaseDetail('100', '400', '77', { ...allOn, activeHistory: { active: true } });
    expect(detail.listeEvenements.map((e) => [e.descriptif, e.date])).toEqual([[wording, '05 mars 2026']]);
  });

  it('adds the réclamations attached to the case and the message it came from, and their photos', async () => {
    await storePhotos(PHOTO_STORE, [
      { reclamation: '9003', name: '9003-0.png', content: 'data:image/jpeg;base64,AA' },
      { reclamation: '9999', name: '9999-0.png', content: 'data:image/jpeg;base64,BB' },
    ]);
    // Only 9003 names case 77; the réclamations of cases 78 and 0 are skipped. The message is
    // found because the case id is also used as the action id.
    server({
      ...affaire({
        code_etat: 'ENC',
        codeEtatLibelle: 'En cours',
        date_etat: '2026-03-05',
        date_ouverture: '2026-03-01',
      }),
      'ws/Reclamation/criteria': () => ({
        json: envelope([
          { id_reclamation: '9003', date: '2026-03-01T08:00:00', fk_id_affaire: '77', etat: 'ENC' },
          { id_reclamation: '9004', date: '2026-03-02T08:00:00', fk_id_affaire: '78', etat: 'ENC' },
          { id_reclamation: '9005', date: '2026-03-02T08:00:00', fk_id_affaire: '0', etat: 'ENC' },
        ]),
      }),
      'ws/getHistoriqueMessages/primary': () => ({
        json: envelope({
          listeMessagesHistorique: [
            { id_action: '77', date: '2026-02-28T20:00:00', message: 'Bonjour', etat: 'Transformé' },
          ],
        }),
      }),
    });
    const detail = await loadCaseDetail('100', '400', '77', allOn);
    // Only the entry event of the message joins the timeline, not its state. It has no raw date,
    // so its earlier day, 28 February, does not move it ahead of the réclamation inserted before
    // it.
    expect(detail.listeEvenements.map((e) => [e.ordre, e.descriptif, e.date])).toEqual([
      [1, 'Demande envoyée', '01 mars 2026'],
      [1, 'Demande saisie', '28 févr. 2026'],
      [2, 'Demande enregistrée', '01 mars 2026'],
      [3, 'En cours', '05 mars 2026'],
    ]);
    // The photo of 9999 stays out because no event in the timeline names that réclamation.
    expect(detail.listePhotos).toEqual([{ name: '9003-0.png', content: 'data:image/jpeg;base64,AA' }]);
  });

  it('a refused case fails with the server text', async () => {
    server({
      'ws/Affaire/primary': () => ({
        json: {
          hasErrors: 'true',
          elementsCount: '0',
          elements: '',
          errors: [{ ns2_message: 'Affaire inconnue' }],
        },
      }),
    });
    // The case is awaited before the réclamations and messages are requested, so its failure
    // rejects the whole detail.
    await expect(loadCaseDetail('100', '400', '77', {})).rejects.toThrow('Affaire inconnue');
  });
});

describe('loadReclamationDetail', () => {
  // 9001 belongs to no case, while 9002 is attached to case 7. The state wording expected for 9001
  // is the avancement of the action with the same id_action.
  const reclamations: Answers = {
    'ws/Reclamation/criteria': () => ({
      json: envelope([
        {
          id_reclamation: '9001',
          id_action: '1',
          date: '2026-03-07T18:00:00',
          message: 'Hall\nsombre',
          etat: 'ENC',
        },
        {
          id_reclamation: '9002',
          id_action: '2',
          date: '2026-03-07T18:00:00',
          message: 'x',
          fk_id_affaire: '7',
        },
      ]),
    }),
    'ws/getHistoriqueRCLActions/criteria': () => ({
      json: envelope([{ id_action: '1', avancement: 'Intervention programmée', etat: 'ENC' }]),
    }),
  };

  it('shows the message, its entry, its state and the photos kept for it', async () => {
    await storePhotos(PHOTO_STORE, [
      { reclamation: '9001', name: '9001-0.png', content: 'data:image/jpeg;base64,AA' },
      { reclamation: '9001', name: '9001-1.jpeg', content: 'data:image/jpeg;base64,BB' },
    ]);
    server(reclamations);
    const detail = await loadReclamationDetail('100', '400', '9001', {});
    expect(detail.objet).toBe('Hall\nsombre');
    // The entry event carries the réclamation id, which is what links the stored photos to this
    // detail.
    expect(detail.listeEvenements).toEqual([
      {
        ordre: 1,
        descriptif: 'Demande saisie',
        date: '07 mars 2026',
        dateAgo: 'Il y a 3 jours',
        id_reclamation: '9001',
      },
      { ordre: 2, descriptif: 'Intervention programmée', date: '', dateAgo: '' },
    ]);
    expect(detail.listePhotos.map((p) => p.name)).toEqual(['9001-0.png', '9001-1.jpeg']);
  });

  it.each(['9002', '1234'])('%s (attached to a case, or unknown) gives the empty detail', async (id) => {
    server(reclamations);
    expect(await loadReclamationDetail('100', '400', id, {})).toEqual({
      objet: '',
      listeEvenements: [],
      listePhotos: [],
    });
  });
});

describe('loadActionDetail', () => {
  it('shows the last matching message with its state; an unknown id gives the empty detail', async () => {
    server({
      'ws/getHistoriqueMessages/primary': () => ({
        json: envelope({
          listeMessagesHistorique: [
            { id_action: '5', date: '2026-03-01T10:00:00', message: 'Premier', etat: 'Reçu' },
            {
              id_action: '5',
              date: '2026-03-02T10:00:00',
              message: 'Catégorie : X - Corps du message : Second',
              etat: 'Traité',
            },
          ],
        }),
      }),
    });
    // Two messages share id 5 and the last one wins. Its object is expected to be just the body,
    // without the category in front.
    const detail = await loadActionDetail('100', '400', '5');
    expect(detail.objet).toBe('Second');
    expect(detail.listeEvenements.map((e) => [e.ordre, e.descriptif, e.date, e.rawDate])).toEqual([
      [1, 'Demande saisie', '02 mars 2026', undefined],
      [3, 'Etat : Traité', '', undefined],
    ]);
    expect(detail.listePhotos).toEqual([]);
    expect(await loadActionDetail('100', '400', '6')).toEqual({
      objet: '',
      listeEvenements: [],
      listePhotos: [],
    });
  });
});

describe('loadEventPhotos', () => {
  it('joins the photos of every event naming a réclamation, in the events order', async () => {
    // Stored in the opposite order to the events, so the expected result shows that the events
    // decide the order. The event without an id is passed over.
    await storePhotos(PHOTO_STORE, [
      { reclamation: 'b', name: 'b-0.png', content: 'B' },
      { reclamation: 'a', name: 'a-0.png', content: 'A' },
    ]);
    const photos = await loadEventPhotos([ev({ id_reclamation: 'a' }), ev({}), ev({ id_reclamation: 'b' })]);
    expect(photos.map((p) => p.name)).toEqual(['a-0.png', 'b-0.png']);
  });
});
