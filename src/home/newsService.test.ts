/*
 * Checks the news service through the real request client against a fake server, from the
 * targeting keys sent to the items returned. loadNews makes two key lookups and then the news
 * request, so most loading tests vary just the last answer. The home filter and the card text are
 * pure functions and are tested directly. The clock is fixed because creation days are worded
 * relative to today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureWsClient, resetWsClient } from '../core/ws';
import { envelope, fakeServer, type Handler, type ReceivedRequest } from '../core/ws/testServer';
import type { MainConfig } from '../core/config';
import { cardText, isShownOnHome, loadNews, loadNewsItem, type NewsItem } from './newsService';

const PHOTO = { url: 'https://img.test', racine: '/actus/', format: '.jpg' };
/**
 * pat3 is left out on purpose: its place must stay empty between two commas instead of letting
 * pat4 move up.
 */
const PAT = { organisme: 'TAM', pat1: 'GRP-014', pat2: 'BAT-B', pat4: 'ETG-03', pat5: 'LOG-0312' };
/**
 * org5 is missing, so the list sent must end with a comma.
 */
const ORG = { organisme: 'TAM', org1: 'DT-AIN', org2: 'AG-BOURG', org3: 'SEC-B3', org4: 'GAR-014' };
const ENTRY = {
  id: '801',
  title: 'Ravalement',
  dateCreation: '2026-03-01T08:15:00+01:00',
  CODType: 'TRAV',
  message: '&lt;p&gt;Travaux&lt;/p&gt;',
};

/** A server answering the two key lookups and the news with the given answer (or failure). */
function newsServer(news: Handler, keys: { pat?: unknown; org?: unknown } = {}) {
  // Matches on the path, so the order in which the two parallel key lookups arrive does not
  // matter. Any other path goes to the test's own handler.
  return fakeServer((request) => {
    if (request.path === 'ws/getClesPatrimoine/primary') return { json: envelope(keys.pat ?? PAT) };
    if (request.path === 'ws/getClesOrganisation/primary') return { json: envelope(keys.org ?? ORG) };
    return news(request);
  });
}

/**
 * One entry is sent as a bare object and several as an array, so tests with a single entry also
 * check that the bare form ends up as a one-item list. elementsCount is a text, as loadNews
 * compares it with "0".
 */
const answer =
  (...entries: unknown[]): Handler =>
  () => ({
    json: {
      ...envelope({ Notification: entries.length === 1 ? entries[0] : entries }),
      elementsCount: String(entries.length),
    },
  });

const load = (config: MainConfig = { photo: PHOTO }) => loadNews('400118', 'TAM', 'L0024517', config);

beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
  // Months count from zero, so this is 2 March 2026 at 10:00 local time. Faking only Date leaves
  // real timers running for the requests.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 2, 10, 0) });
});
afterEach(() => vi.useRealTimers());

describe('loading the news', () => {
  it('sends the four targeting keys, six places in each comma list', async () => {
    const server = newsServer(answer(ENTRY));
    await load();
    const news = server.requests.find(
      (r) => r.path === 'ws/NotificationMobilite/criteria',
    ) as ReceivedRequest;
    expect([...news.params.entries()]).toEqual([
      ['extranet', 'TAMRIS'],
      ['compteAffaire', 'TAM,L0024517'],
      ['patrimoine', 'TAM,GRP-014,BAT-B,,ETG-03,LOG-0312'],
      ['organisation', 'TAM,DT-AIN,AG-BOURG,SEC-B3,GAR-014,'],
    ]);
  });

  it('keeps six places when the server knows no keys at all', async () => {
    const server = newsServer(answer(ENTRY), { pat: [], org: [] });
    await load();
    const news = server.requests.find(
      (r) => r.path === 'ws/NotificationMobilite/criteria',
    ) as ReceivedRequest;
    // Six places always need five commas, even with every key absent.
    expect([news.params.get('patrimoine'), news.params.get('organisation')]).toEqual([',,,,,', ',,,,,']);
  });

  it('converts each entry: relative day, decoded message, picture address, other fields kept', async () => {
    newsServer(answer(ENTRY));
    // The entry was created on 1 March and today is 2 March, hence "Hier". The picture address
    // joins url, racine, the id 801 and format in that order.
    expect(await load()).toEqual([
      {
        ...ENTRY,
        dateCreation: 'Hier',
        message: '<p>Travaux</p>',
        photo: 'https://img.test/actus/801.jpg',
      },
    ]);
  });

  // Only a record under photo gives an address; true or a bare text is treated like a missing
  // setting.
  it.each<[string, Record<string, unknown>]>([
    ['no photo key', {}],
    ['a photo flag', { photo: true }],
    ['a photo text', { photo: 'https://img.test' }],
  ])('gives no picture with %s', async (_name, config) => {
    newsServer(answer(ENTRY));
    expect((await load(config as MainConfig))[0].photo).toBeUndefined();
  });

  it('keeps the order of the answer', async () => {
    newsServer(answer({ ...ENTRY, id: '2' }, { ...ENTRY, id: '1' }, { ...ENTRY, id: '3' }));
    expect((await load()).map((item) => item.id)).toEqual(['2', '1', '3']);
  });

  // Two cases contain good data that must still be dropped: an elementsCount of "0" wins over the
  // entry sent with it, and one entry without a date makes the conversion throw, which discards
  // the valid entry 801 as well.
  it.each<[string, Handler]>([
    [
      'an answer with errors',
      () => ({ json: { hasErrors: 'true', errors: [{ ns2_message: 'indisponible' }] } }),
    ],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => ({ status: 500, json: { code: 0, message: 'panne' } })],
    ['a body that is not JSON', () => ({ status: 200, text: '<html></html>' })],
    ['elementsCount "0"', () => ({ json: { ...envelope({ Notification: ENTRY }), elementsCount: '0' } })],
    ['an entry without a creation date', answer(ENTRY, { ...ENTRY, id: '802', dateCreation: '' })],
  ])('gives an empty list on %s', async (_name, handler) => {
    newsServer(handler);
    await expect(load()).resolves.toEqual([]);
  });

  it('gives an empty list when a key lookup fails', async () => {
    // The news handler would succeed here. The empty list comes from Promise.all rejecting on the
    // failed organisation lookup, before any news request is made.
    fakeServer((request) =>
      request.path === 'ws/getClesOrganisation/primary'
        ? { json: { hasErrors: 'true', errors: [{ ns2_message: 'inconnu' }] } }
        : request.path === 'ws/getClesPatrimoine/primary'
          ? { json: envelope(PAT) }
          : answer(ENTRY)(request),
    );
    await expect(load()).resolves.toEqual([]);
  });
});

describe('one news item', () => {
  // The type INTERNE is hidden on the home page by this configuration, yet the item must open from
  // its id. The single request proves that the second call reused the first answer.
  it('is found by its id whatever its type, from the cached list', async () => {
    const server = newsServer(answer(ENTRY, { ...ENTRY, id: '806', CODType: 'INTERNE' }));
    await load({ actus: ['INTERNE'] });
    const item = await loadNewsItem('400118', 'TAM', 'L0024517', '806', { actus: ['INTERNE'] });
    expect(item.id).toBe('806');
    expect(server.requests.filter((r) => r.path === 'ws/NotificationMobilite/criteria')).toHaveLength(1);
  });

  it('fails with the catalog text when no item has the id', async () => {
    newsServer(answer(ENTRY));
    await expect(loadNewsItem('400118', 'TAM', 'L0024517', '999', {})).rejects.toThrow(
      'Malheureusement cette actualité est introuvable.',
    );
  });
});

describe('home filter', () => {
  const item = (CODType?: string) => ({ id: '1', CODType }) as NewsItem;
  // An empty type is shown even when actus lists an empty text, because the filter lets items
  // without a type through before it looks at the list.
  it.each<[string | undefined, MainConfig, boolean]>([
    ['TRAV', { actus: ['TRAV'] }, false],
    ['INFO', { actus: ['TRAV'] }, true],
    ['', { actus: ['TRAV', ''] }, true],
    [undefined, { actus: ['TRAV'] }, true],
    ['TRAV', {}, true],
  ])('type %j with %j is shown: %s', (type, config, shown) => {
    expect(isShownOnHome(item(type), config)).toBe(shown);
  });
});

describe('plain text of a card', () => {
  // The exact "<br />" has to be replaced before the tags are stripped, or it would vanish like
  // "<BR>" and join the two lines. Entities other than "&nbsp;" stay encoded, since decoding is
  // left to the card.
  it.each([
    ['line one<br />line two', 'line one - line two'],
    ['line one<BR>line two<br>three<BR />four', 'line oneline twothreefour'],
    ['<p>Salle commune&nbsp;: <b>hall A</b></p>', 'Salle commune: hall A'],
    ['a&NBSP;b &Nbsp;c', 'ab c'],
    ['12 h &amp; 13 h', '12 h &amp; 13 h'],
    ['', ''],
  ])('%j gives %j', (message, text) => {
    expect(cardText(message)).toBe(text);
  });
});
