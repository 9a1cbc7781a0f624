/*
 * Checks the list loaders, the sort order and the case styling of the requests screen against
 * fixed answers and a fixed clock. A loading test first installs a server that picks a reply by
 * service path, then calls a loader, whose requests go through the ws client to that server. The
 * returned items are compared with the expected ones, and some tests also read the paths and
 * queries the server recorded. The client is module-wide, so it is reset and configured before
 * each test. Wordings such as "Il y a 2 jours" hold only because the date is pinned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachePolicy, configureWsClient, resetWsClient } from '../core/ws';
import { envelope, fakeServer, type Reply } from '../core/ws/testServer';
import type { MainConfig } from '../core/config';
import {
  caseStyle,
  compareRequests,
  loadCases,
  loadMessages,
  loadReclamations,
  loadRequests,
  nextDueDate,
} from './requestsService';
import type { RequestItem } from './types';

// "Now" is Tuesday 10 March 2026, 10:00 local time.
const NOW = new Date(2026, 2, 10, 10, 0);

/**
 * A refusal carried by the body alone: no HTTP status is given, `hasErrors` is the text 'true',
 * and a loader that lets the failure through rejects with the `ns2_message` text.
 */
const refusal = (message: string): Reply => ({
  json: { hasErrors: 'true', elementsCount: '0', elements: '', errors: [{ ns2_message: message }] },
});

/** A stand-in for the requests services; each answer can be replaced by a test. */
function requestsServer(answers: Partial<Record<string, (params: URLSearchParams) => Reply>> = {}) {
  // Paths a test does not replace list nothing, except the case record, which is in state ENC. The
  // réclamations default also sets `elementsCount` to '0', the value on which `loadReclamations`
  // returns an empty list without looking at the elements.
  const defaults: Record<string, (params: URLSearchParams) => Reply> = {
    'ws/Affaire/criteria': () => ({ json: envelope([]) }),
    'ws/Affaire/primary': () => ({ json: envelope({ code_etat: 'ENC' }) }),
    'ws/Reclamation/criteria': () => ({ json: { ...envelope([]), elementsCount: '0' } }),
    'ws/getHistoriqueRCLActions/criteria': () => ({ json: envelope([]) }),
    'ws/getHistoriqueMessages/primary': () => ({ json: envelope({ listeMessagesHistorique: '' }) }),
  };
  // A test's answer wins over the default for the same path. The path must be in one of the two
  // tables, since otherwise the lookup gives undefined and calling it throws.
  return fakeServer((request) => (answers[request.path] ?? defaults[request.path])(request.params));
}

/**
 * ENC brings its own icon while ENG has none, so ENG is the state that shows which fallback icon
 * `caseStyle` picks. TRT exists for cases but not for réclamations.
 */
const config: MainConfig = {
  statutsAffaire: {
    ENC: {
      couleur: '#e67e22',
      codeIcone: 'construct',
      afficherDelaiIntervention: true,
      delaiIntervention: '',
    },
    ENG: { couleur: '#2980b9', afficherDelaiIntervention: true, delaiIntervention: '' },
    TRT: { couleur: '#27ae60', afficherDelaiIntervention: false, delaiIntervention: '' },
  },
  statutsDemande: { ENC: { couleur: '#2980b9', codeIcone: 'construct' } },
};

beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, so asynchronous code that waits on them still runs.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});
// Without this the pinned date would outlive the test that set it.
afterEach(() => vi.useRealTimers());

describe('compareRequests', () => {
  // A date-only text is parsed as midnight UTC, so two consecutive days differ by exactly 86400000
  // ms in whatever time zone the tests run.
  const item = (date: string | undefined, type?: string, id = ''): RequestItem => ({
    id_action: id,
    typeAffaire: id,
    date_ouverture: '',
    rawDate: date ? new Date(date) : undefined,
    type,
  });

  // With two dates the result is the second time minus the first: 2 March against 1 March gives
  // minus one day, which puts the newer entry first. The type counts only when the times are
  // equal.
  it.each([
    ['neither dated', item(undefined), item(undefined), 0],
    ['only the first dated', item('2026-03-01'), item(undefined), -1],
    ['only the second dated', item(undefined), item('2026-03-01'), 1],
    ['newer first', item('2026-03-02'), item('2026-03-01'), -86400000],
    ['older second', item('2026-03-01'), item('2026-03-02'), 86400000],
    ['same day, réclamation second', item('2026-03-01', 'TECH'), item('2026-03-01', 'demande'), -1],
    ['same day, réclamation first', item('2026-03-01', 'demande'), item('2026-03-01', 'TECH'), 1],
    ['same day, same type', item('2026-03-01', 'demande'), item('2026-03-01', 'demande'), 0],
    ['same day, a message and a case', item('2026-03-01', undefined), item('2026-03-01', 'TECH'), 1],
  ])('%s: %d', (_name, a, b, result) => {
    expect(compareRequests(a, b)).toBe(result);
  });

  it('keeps the merged order of equal entries', () => {
    const list = [
      item(undefined, undefined, 'u1'),
      item('2026-03-01', 'demande', 'r1'),
      item('2026-03-01', 'TECH', 'c1'),
      item('2026-03-01', 'demande', 'r2'),
      item(undefined, undefined, 'u2'),
      item('2026-03-05', 'TECH', 'c2'),
    ];
    // c2 is the newest. Of the three entries of 1 March, c1 goes ahead of the two 'demande' ones,
    // and r1 and r2 compare as 0, so they stay in input order. The undated u1 and u2 end up last,
    // also in input order.
    expect(list.sort(compareRequests).map((i) => i.id_action)).toEqual(['c2', 'c1', 'r1', 'r2', 'u1', 'u2']);
  });
});

describe('cases', () => {
  // `extra` is spread last, so it can add a field or replace one of the defaults.
  const entry = (id: string, objet: string, extra: Record<string, string> = {}) => ({
    id_affaire: id,
    objet,
    date_ouverture: '2026-03-08T09:12:00',
    ...extra,
  });

  // The limit is tried on both sides: the title of case 3 has exactly 30 characters and stays
  // whole, while the 31 letters of case 2 are cut to 30 plus the dots. The second list is given as
  // a bare object instead of an array and must still yield one case.
  it('lists technical cases then the others, titles cut after 30 characters', async () => {
    const server = requestsServer({
      'ws/Affaire/criteria': (p) => ({
        json: envelope(
          p.get('ind_affaire_tech') === 'O'
            ? [entry('1', 'Fuite sous l’évier de la cuisine'), entry('2', 'x'.repeat(31))]
            : entry('3', 'Demande de mutation vers un T4'),
        ),
      }),
    });
    const cases = await loadCases('400118', '100245', config);
    expect(cases.map((c) => [c.id_affaire, c.typeAffaire])).toEqual([
      ['1', 'Fuite sous l’évier de la cuisi...'],
      ['2', `${'x'.repeat(30)}...`],
      ['3', 'Demande de mutation vers un T4'],
    ]);
    // The technical list is requested first, and the merged order follows the order of the two
    // lists, not the order in which the answers arrive.
    expect(server.requests.filter((r) => r.path === 'ws/Affaire/criteria').map((r) => r.query)).toEqual([
      'id_cpt_cli=400118&ind_affaire_tech=O&order=1&blockSize=-1',
      'id_cpt_cli=400118&ind_affaire_tech=N&order=1&blockSize=-1',
    ]);
    // `loadCases` asks for no history, so `ind_historique` is undefined and must not appear in the
    // query.
    expect(server.requests.find((r) => r.path === 'ws/Affaire/primary')?.query).toBe(
      'id_affaire=1&id_tiers=100245',
    );
  });

  // The item is spread from the record, then the list entry, then the computed title and date, so
  // later sources win: `objet` is 'Fuite' from the list, while `refExt`, which only the record
  // has, survives. The style is the exception, since it is computed from the record's state TRT.
  it('lays the list entry over the case record, and dates it', async () => {
    requestsServer({
      'ws/Affaire/criteria': (p) => ({
        json: envelope(
          p.get('ind_affaire_tech') === 'O'
            ? entry('1', 'Fuite', { codeEtatLibelle: 'En cours (liste)' })
            : [],
        ),
      }),
      'ws/Affaire/primary': () => ({
        json: envelope({
          code_etat: 'TRT',
          codeEtatLibelle: 'Traitée',
          refExt: 'AFF-1',
          objet: 'Objet du dossier',
        }),
      }),
    });
    const [item] = await loadCases('400118', '100245', config);
    expect(item).toMatchObject({
      codeEtatLibelle: 'En cours (liste)',
      refExt: 'AFF-1',
      objet: 'Fuite',
      typeAffaire: 'Fuite',
      date_ouverture: 'Il y a 2 jours',
      statut: { couleur: '#27ae60', codeIcone: 'checkmark' },
    });
    // The time 09:12 is dropped: `rawDate` is local midnight of the opening day.
    expect(item.rawDate).toEqual(new Date(2026, 2, 8));
  });

  // The failure of a single record is caught per case, so the item is built from the list entry
  // alone and the other cases are unaffected.
  it('keeps a case whose record fails, with the default style and no colour', async () => {
    requestsServer({
      'ws/Affaire/criteria': (p) => ({
        json: envelope(
          p.get('ind_affaire_tech') === 'O' ? entry('1', 'Fuite', { codeEtatLibelle: 'En cours' }) : [],
        ),
      }),
      'ws/Affaire/primary': () => refusal('Affaire 1 introuvable'),
    });
    const [item] = await loadCases('400118', '100245', config);
    expect(item.codeEtatLibelle).toBe('En cours');
    expect(item.statut).toEqual({ afficherDelaiIntervention: false, codeIcone: 'checkmark' });
  });

  // The two lists are awaited together with no catch around them, so one refused list rejects the
  // whole load, unlike a refused record.
  it('fails when a case list fails', async () => {
    requestsServer({ 'ws/Affaire/criteria': () => refusal('Le service des affaires est indisponible') });
    await expect(loadCases('400118', '100245', config)).rejects.toThrow(
      'Le service des affaires est indisponible',
    );
  });
});

describe('state style of a case', () => {
  const due = (date_echeance: string, date_realisation?: string) => ({ date_echeance, date_realisation });

  // The fallback icon follows the delay flag: ENG with an intervention on 13 March keeps the flag
  // and gets 'settings'; with nothing to wait for the flag goes off and the icon is 'checkmark'.
  // In the first row the intervention of 1 March is done, which leaves 13 March. A day counts from
  // its midnight, so 10 March is already past at 10:00. An unknown state gets the default style,
  // which has no delay text at all.
  it.each([
    [
      'due in three days, none done',
      'ENC',
      [due('2026-03-01', '2026-03-01'), due('2026-03-13')],
      true,
      'Dans 3 jours',
      'construct',
    ],
    ['no configured icon, due in three days', 'ENG', [due('2026-03-13')], true, 'Dans 3 jours', 'settings'],
    ['no configured icon, all done', 'ENG', [due('2026-03-13', '2026-03-09')], false, '', 'checkmark'],
    ['no interventions', 'ENG', '', false, '', 'checkmark'],
    ['due today: the day has started', 'ENG', [due('2026-03-10')], false, '', 'checkmark'],
    ['an unknown state', 'XXX', [due('2026-03-13')], false, undefined, 'checkmark'],
  ])('%s', (_name, code_etat, listePrestations, shows, delai, icon) => {
    // The empty text stands for an answer without a list; it becomes undefined here because
    // `toCaseRecord` leaves the field out in that case.
    const style = caseStyle(
      { code_etat, listePrestations: Array.isArray(listePrestations) ? listePrestations : undefined },
      config,
    );
    expect(style.afficherDelaiIntervention).toBe(shows);
    expect(style.delaiIntervention).toBe(delai);
    expect(style.codeIcone).toBe(icon);
  });

  // `caseStyle` writes the delay, the flag and the icon into the style it returns. If that were
  // the configured record, the first call would leave "Dans 3 jours" on ENG for later cases, and
  // the second would switch off the flag of ENC.
  it('works on a copy: the configuration stays as it was', () => {
    // A deep copy is needed: comparing the configuration with itself would pass even after a
    // change.
    const before = structuredClone(config);
    caseStyle({ code_etat: 'ENG', listePrestations: [due('2026-03-13')] }, config);
    caseStyle({ code_etat: 'ENC', listePrestations: [] }, config);
    expect(config).toEqual(before);
  });

  it('takes the earliest due day still to come', () => {
    // 9 March is past and 12 March is done, so 11 March wins over 20 March although it comes later
    // in the list.
    expect(
      nextDueDate([due('2026-03-20'), due('2026-03-11'), due('2026-03-09'), due('2026-03-12', '2026-03-12')]),
    ).toEqual(new Date(2026, 2, 11));
    // An entry without a due date is skipped, and a past one does not count, so nothing is left.
    expect(nextDueDate([{ date_echeance: '' }, due('2026-03-09')])).toBeUndefined();
  });
});

describe('réclamations', () => {
  // The first ('0') and the second (no `fk_id_affaire`) both count as not attached; only the
  // third, with '7731', is attached. The second is also the processed one that the configuration
  // switch hides.
  const reclamations = [
    {
      id_reclamation: '1',
      id_action: '61',
      date: '2026-03-07T18:40:00',
      objet: 'Ampoule grillée dans le hall du bâtiment B',
      etat: 'ENC',
      message: 'm1',
      fk_id_affaire: '0',
    },
    {
      id_reclamation: '2',
      id_action: '62',
      date: '2026-02-13T12:15:00',
      objet: 'Interphone',
      etat: 'TRT',
      message: 'm2',
    },
    {
      id_reclamation: '3',
      id_action: '63',
      date: '2026-02-28T08:55:00',
      objet: 'Fuite',
      etat: 'ENC',
      fk_id_affaire: '7731',
    },
  ];
  // Réclamation 3 has no action here. The link is `id_action`, not `id_reclamation`.
  const actions = [
    { id_action: '61', avancement: 'Intervention du gardien programmée', etat: 'ENC' },
    { id_action: '62', avancement: 'Réparation effectuée', etat: 'TRT' },
  ];
  const server = () =>
    requestsServer({
      'ws/Reclamation/criteria': () => ({ json: envelope(reclamations) }),
      'ws/getHistoriqueRCLActions/criteria': () => ({ json: envelope(actions) }),
    });

  // Hiding looks at the réclamation's own `etat`, not at that of its action, and applies only to
  // the unattached list.
  it.each([
    ['not attached', false, {}, ['1', '2']],
    ['not attached, processed ones hidden', false, { masquerReclamationsTraitees: true }, ['1']],
    ['attached', true, { masquerReclamationsTraitees: true }, ['3']],
  ])('%s', async (_name, attached, extra, ids) => {
    server();
    const items = await loadReclamations('400118', '100245', { ...config, ...extra }, attached);
    expect(items.map((i) => i.id_reclamation)).toEqual(ids);
  });

  it('reads the progress of the matching action, else the own state', async () => {
    server();
    const items = await loadReclamations('400118', '100245', config, false);
    // `toEqual` compares the whole item, so a server field carried over by accident, such as
    // `id_action`, would fail here.
    expect(items[0]).toEqual({
      id_reclamation: '1',
      typeAffaire: 'Ampoule grillée dans le hall du bâtiment B',
      rawDate: new Date(2026, 2, 7),
      date_ouverture: 'Il y a 3 jours',
      date_ouverture_string: '07 mars 2026',
      adrLieuConcerne: '',
      codeEtatLibelle: 'Intervention du gardien programmée',
      statut: { couleur: '#2980b9', codeIcone: 'construct' },
      type: 'demande',
      fk_id_affaire: '0',
      message: 'm1',
    });
    // TRT has no style for réclamations in this configuration
    expect(items[1]).toMatchObject({ codeEtatLibelle: 'Réparation effectuée', statut: undefined });
  });

  // The style is looked up from the action's state only. Without actions even ENC, which is
  // configured, gets no style, and the raw state code becomes the wording.
  it('keeps their own state when the action history fails', async () => {
    requestsServer({
      'ws/Reclamation/criteria': () => ({ json: envelope(reclamations) }),
      'ws/getHistoriqueRCLActions/criteria': () => ({
        status: 503,
        json: { code: 0, message: 'indisponible' },
      }),
    });
    const items = await loadReclamations('400118', '100245', config, false);
    expect(items.map((i) => [i.codeEtatLibelle, i.statut])).toEqual([
      ['ENC', undefined],
      ['TRT', undefined],
    ]);
  });
});

describe('free messages', () => {
  // The three attachments are '0', absent and a real case number, one for each branch of the
  // filter.
  const messages = [
    {
      id_action: '1',
      fk_id_affaire: '0',
      date: '2026-03-04T21:14:00',
      message: 'Catégorie : Voisinage - Corps du message : Des travaux bruyants',
      etat: 'Transmis',
    },
    {
      id_action: '2',
      date: '2026-02-17T20:03:00',
      message: 'Bonjour, un second badge. Corps du message',
      etat: 'Traité',
    },
    {
      id_action: '3',
      fk_id_affaire: '7702',
      date: '',
      message: 'Corps du message : La porte',
      etat: 'Transformé',
    },
  ];

  // Message 2 has no `fk_id_affaire` field, so it is kept in both lists.
  it.each([
    [false, ['1', '2']],
    [true, ['2', '3']],
  ])('attached %s keeps %j', async (attached, ids) => {
    requestsServer({
      'ws/getHistoriqueMessages/primary': () => ({ json: envelope({ listeMessagesHistorique: messages }) }),
    });
    expect((await loadMessages('400118', '100245', attached)).map((m) => m.id_action)).toEqual(ids);
  });

  it('are titled after the message body, without a date when there is none', async () => {
    requestsServer({
      'ws/getHistoriqueMessages/primary': () => ({ json: envelope({ listeMessagesHistorique: messages }) }),
    });
    const items = await loadMessages('400118', '100245', true);
    // The first text lacks the " : " after "Corps du message", so the marker is not found and the
    // whole text is the title. From 17 February to 10 March is 21 days, hence three weeks.
    expect(
      items.map((m) => [
        m.typeAffaire,
        m.codeEtatLibelle,
        m.date_ouverture,
        m.date_ouverture_string,
        m.rawDate,
      ]),
    ).toEqual([
      [
        'Bonjour, un second badge. Corps du message',
        'Traité',
        'Il y a 3 semaines',
        '17 févr. 2026',
        new Date(2026, 1, 17),
      ],
      ['La porte', 'Transformé', '', '', undefined],
    ]);
  });

  // The first and last replies make the request reject and are caught; the middle one succeeds,
  // but its list is undefined, which fails the array check.
  it.each<[string, Reply]>([
    ['an answer with errors', refusal('indisponible')],
    ['an answer without the list', { json: envelope({ id_cpt_cli: '400118' }) }],
    ['an error status', { status: 500, json: { code: 0, message: 'panne' } }],
  ])('count as none on %s', async (_name, reply) => {
    requestsServer({ 'ws/getHistoriqueMessages/primary': () => reply });
    await expect(loadMessages('400118', '100245', false)).resolves.toEqual([]);
  });
});

describe('the whole list', () => {
  // C and R were opened at different hours of 7 March, but only the day is kept, so they tie and
  // the réclamation goes second. M, of 9 March, leads and the undated U closes.
  it('merges the three sources newest first, and refreshes all but the cases past the cache', async () => {
    const server = requestsServer({
      'ws/Affaire/criteria': (p) => ({
        json: envelope(
          p.get('ind_affaire_tech') === 'O'
            ? { id_affaire: 'C', objet: 'Cas', date_ouverture: '2026-03-07T09:00:00' }
            : [],
        ),
      }),
      'ws/Reclamation/criteria': () => ({
        json: envelope({
          id_reclamation: 'R',
          id_action: '9',
          date: '2026-03-07T08:00:00',
          objet: 'Récla',
          etat: 'ENC',
          fk_id_affaire: '0',
        }),
      }),
      'ws/getHistoriqueMessages/primary': () => ({
        json: envelope({
          listeMessagesHistorique: [
            { id_action: 'M', date: '2026-03-09T10:00:00', message: 'Msg', etat: 'Lu' },
            { id_action: 'U', message: 'Sans date' },
          ],
        }),
      }),
    });
    // A message carries an empty `id_reclamation`, so `||` is needed there to fall through to
    // `id_action`.
    const ids = (items: RequestItem[]) => items.map((i) => i.id_affaire ?? (i.id_reclamation || i.id_action));
    expect(ids(await loadRequests('400118', '100245', config))).toEqual(['M', 'C', 'R', 'U']);

    // Taken before the second load, so the slice below holds only that load's requests.
    const before = server.requests.length;
    vi.setSystemTime(Date.now() + 1000);
    // The policy reaches the réclamations and the messages only. The cases and the réclamations'
    // actions are requested without it, so a second later they are still served from the cache.
    // The paths are sorted because the requests run in parallel.
    await loadRequests('400118', '100245', config, CachePolicy.NO_CACHE);
    expect(
      server.requests
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['ws/Reclamation/criteria', 'ws/getHistoriqueMessages/primary']);
  });

  // A failure of the messages would have counted as none; one of the réclamations rejects the
  // merged load, even with cases and messages available.
  it('fails when the réclamations fail', async () => {
    requestsServer({ 'ws/Reclamation/criteria': () => refusal('Réclamations indisponibles') });
    await expect(loadRequests('400118', '100245', config)).rejects.toThrow('Réclamations indisponibles');
  });
});
