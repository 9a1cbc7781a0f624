/*
 * Checks how the marks of requests are made, compared and moved, and how simultaneous loads of the
 * list are shared. The first group hands its own memory storage to the functions that store, so no
 * marks pass from one test to another. The second group resets the client before each test and
 * answers through a fake server, whose recorded requests show how often the list was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../core/platform';
import { tenantKey } from '../core/platform/tenantKey';
import { configureWsClient, isCancel, resetWsClient } from '../core/ws';
import { envelope, fakeServer } from '../core/ws/testServer';
import {
  changedRequests,
  loadRequestsShared,
  markRequestSeen,
  rememberNewRequests,
  requestMark,
} from './changes';
import type { RequestItem } from './types';

const reclamation = (id: string, state: string): RequestItem => ({
  id_reclamation: id,
  typeAffaire: 'Ampoule grillée',
  date_ouverture: 'Il y a 3 jours',
  codeEtatLibelle: state,
  message: 'Le hall est sombre',
});

/**
 * The cast lets the object carry `code_etat` and `listePrestations`, which `requestMark` reads
 * through a widened type. The default code lets a row vary the interventions alone.
 */
const affaire = (id: string, prestations: object[], code = 'ENC'): RequestItem =>
  ({
    id_affaire: id,
    typeAffaire: 'Fuite',
    date_ouverture: '',
    codeEtatLibelle: 'En cours',
    code_etat: code,
    listePrestations: prestations,
  }) as RequestItem;

describe('what changed since the tenant last opened a request', () => {
  it('the first visit marks nothing; a changed state marks the request until it is opened', () => {
    const storage = memoryStorage();
    const before = [reclamation('9001', 'Transmise'), affaire('7731', [{ date_echeance: '2027-01-05' }])];
    expect(changedRequests('T1', before, storage)).toEqual(new Set());
    rememberNewRequests('T1', before, storage);
    expect(changedRequests('T1', before, storage)).toEqual(new Set());

    // For 7731 the latest date is 2027-01-05 before and after, so the move shows in the digest
    // alone, which covers both dates of an intervention. For 9001 it is the label that moves the
    // digest.
    const after = [
      reclamation('9001', 'Intervention réalisée'),
      affaire('7731', [{ date_echeance: '2027-01-05', date_realisation: '2027-01-05' }]),
      reclamation('9009', 'Nouvelle'),
    ];
    // Must record 9009 and leave the two known marks as they were; if it overwrote them, the next
    // expectation would find an empty set.
    rememberNewRequests('T1', after, storage);
    expect(changedRequests('T1', after, storage)).toEqual(new Set(['reclamation:9001', 'affaire:7731']));
    markRequestSeen('T1', after[0], storage);
    expect(changedRequests('T1', after, storage)).toEqual(new Set(['affaire:7731']));
    // another tenant on the device has marks of their own
    expect(changedRequests('T2', after, storage)).toEqual(new Set());
  });

  // Compared with the bare request of the test body, the new intervention moves the date from ""
  // to 2027-02-01 and the digest with it, while CLO in place of ENC moves the digest alone.
  it.each([
    ['a new intervention', affaire('1', [{ date_echeance: '2027-02-01' }]), true],
    ['another state code', affaire('1', [], 'CLO'), true],
    ['the same state and interventions', affaire('1', []), false],
  ])('%s changes the mark: %s', (_, now, moved) => {
    const before = requestMark(affaire('1', []));
    const mark = requestMark(now);
    expect(mark.d !== before.d || mark.h !== before.h).toBe(moved);
  });

  it('keeps only identifiers, dates and digests', () => {
    const storage = memoryStorage();
    rememberNewRequests(
      'T1',
      [reclamation('9001', 'Transmise'), affaire('7731', [{ date_echeance: '2027-01-05' }])],
      storage,
    );
    const stored = storage.getItem(tenantKey('vus_demandes', 'T1'))!;
    expect(stored).not.toMatch(/Transmise|Ampoule|hall|Fuite|En cours/);
    // The réclamation has no interventions, hence its empty date. The digests are matched by their
    // shape, so the test does not depend on their values.
    expect(JSON.parse(stored)).toEqual({
      v: 1,
      r: {
        'reclamation:9001': { d: '', h: expect.stringMatching(/^[0-9a-f]{8}$/) },
        'affaire:7731': { d: '2027-01-05', h: expect.stringMatching(/^[0-9a-f]{8}$/) },
      },
    });
  });
});

describe('loadRequestsShared', () => {
  beforeEach(() => {
    resetWsClient();
    configureWsClient({ baseUrl: 'http://server.test' });
  });

  const server = () =>
    fakeServer((request) => {
      if (request.path === 'ws/Reclamation/criteria')
        return { json: envelope([{ id_reclamation: '9001', objet: 'A' }]) };
      if (request.path === 'ws/getHistoriqueMessages/primary')
        return { json: envelope({ listeMessagesHistorique: '' }) };
      return { json: envelope([]) };
    });
  // One object for the group, because exchanges under way are kept per configuration object: two
  // separate `{}` would lead to two exchanges.
  const config = {};

  it('two callers at once share one exchange with the server', async () => {
    const { requests } = server();
    const [a, b] = await Promise.all([
      loadRequestsShared('400118', '100245', config),
      loadRequestsShared('400118', '100245', config),
    ]);
    // `toBe` compares identity: both callers hold the same array, so a caller that altered it
    // would alter the other's list.
    expect(a).toBe(b);
    expect(a.map((item) => item.id_reclamation)).toEqual(['9001']);
    expect(requests.filter((r) => r.path === 'ws/Reclamation/criteria')).toHaveLength(1);
  });

  it('one caller cancelling leaves the other its answer; all cancelling cancels the exchange', async () => {
    server();
    const first = new AbortController();
    const cancelled = loadRequestsShared('400118', '100245', config, first.signal);
    // Joins the exchange begun by the line above, which brings its users to 2. The abort takes
    // them to 1, so the exchange goes on for this caller.
    const kept = loadRequestsShared('400118', '100245', config);
    first.abort();
    await expect(cancelled).rejects.toSatisfy(isCancel);
    expect((await kept).length).toBe(1);

    const only = new AbortController();
    // Other identifiers make another key, so this caller is alone: the abort takes the users from
    // 1 to 0, which drops the entry and aborts the exchange.
    const alone = loadRequestsShared('400231', '100318', config, only.signal);
    only.abort();
    await expect(alone).rejects.toSatisfy(isCancel);
  });
});
