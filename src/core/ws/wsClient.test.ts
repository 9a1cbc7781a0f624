/*
 * Drives the server client through its exported functions against a fake `fetch`, and judges it by
 * the requests that left and by what each call gave or threw. A test installs its fake server
 * before its first request; an answer served from the cache shows as a request missing from
 * `server.requests`. The client keeps its cache, tokens and settings between calls, so they are
 * set again before each test. The later suites bind small fake sessions to follow a call through a
 * refused token, a refresh and its repeat, then cover answers requested before the app asks for
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n/i18n';
import { envelope, fakeServer, type Handler } from './testServer';
import {
  bindSession,
  CachePolicy,
  configureWsClient,
  isCancel,
  prefetchConfig,
  resetWsClient,
  setAccessToken,
  wsInvalidate,
  wsRequest,
  WsError,
  WsErrorCode,
} from './wsClient';

/**
 * A plain success for tests that only count or inspect requests.
 */
const ok: Handler = () => ({ json: envelope([{ n: '1' }]) });

// The tests reuse the same few paths, so an answer kept from an earlier one would change their
// counts. The refresh suite also needs to start with no access token: one of its tests leaves `A2`
// behind and the next expects a first request without any.
beforeEach(() => {
  resetWsClient();
  bindSession(undefined);
  configureWsClient({ baseUrl: 'http://server.test/' });
});

// Some tests freeze `Date`; left frozen, it would distort cache ages in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('addresses and cache keys', () => {
  // Each row holds a title, the data and the expected query; an empty query means an address with
  // no "?" either.
  it.each([
    ['no data', undefined, ''],
    ['empty data', {}, ''],
    ['only absent values', { a: undefined, b: null }, ''],
    [
      'parameters in order, absent ones left out',
      { id_tiers: '12', x: undefined, id_cpt_cli: '7' },
      'id_tiers=12&id_cpt_cli=7',
    ],
    ['reserved characters encoded', { q: 'a&b+c=d#e/f?g h' }, 'q=a%26b%2Bc%3Dd%23e%2Ff%3Fg%20h'],
    ['names encoded too', { 'a b': 'é' }, 'a%20b=%C3%A9'],
    ['numbers and flags as text', { n: 12, f: true }, 'n=12&f=true'],
  ])('%s', async (_name, data, query) => {
    const server = fakeServer(ok);
    await wsRequest('ws/getSolde/primary', { data });
    await wsRequest('ws/getSolde/primary', { data });
    // The second, identical read found the first one's entry, so both built the same key.
    expect(server.requests).toHaveLength(1);
    expect(server.fetch.mock.calls[0][0]).toBe(
      `http://server.test/ws/getSolde/primary${query ? `?${query}` : ''}`,
    );
    // The cache key is the address: invalidating the bare path only helps when no query remains.
    wsInvalidate('ws/getSolde/primary');
    await wsRequest('ws/getSolde/primary', { data });
    // With `id_tiers=12&id_cpt_cli=7` the bare path names no entry, so the third read is still
    // served from the cache and the count stays 1. With no query the bare path is the key, and the
    // read goes out again.
    expect(server.requests).toHaveLength(query ? 1 : 2);
  });

  it('delivers values holding & + = # / intact, one parameter each', async () => {
    const server = fakeServer(ok);
    await wsRequest('ws/x/criteria', { data: { a: 'x&y=z', b: '1+1#2/3' } });
    // Reads the query as a server would decode it. Unencoded, `x&y=z` would arrive as `a=x` plus a
    // second parameter `y=z`, the "+" would turn into a space, and "#" would cut the query short.
    const { params } = server.requests[0];
    expect([...params.entries()]).toEqual([
      ['a', 'x&y=z'],
      ['b', '1+1#2/3'],
    ]);
  });

  it('treats parameter order as part of the key', async () => {
    const server = fakeServer(ok);
    await wsRequest('ws/x/primary', { data: { a: '1', b: '2' } });
    await wsRequest('ws/x/primary', { data: { b: '2', a: '1' } });
    // `a=1&b=2` and `b=2&a=1` are two addresses, hence two entries and two requests.
    expect(server.requests).toHaveLength(2);

    // True means an entry was removed. Only the `b` first entry goes, so the next read, with `a`
    // first, still sends nothing.
    expect(wsInvalidate('ws/x/primary', { data: { b: '2', a: '1' } })).toBe(true);
    await wsRequest('ws/x/primary', { data: { a: '1', b: '2' } });
    expect(server.requests).toHaveLength(2);

    wsInvalidate('ws/x/primary', { data: { a: '1', b: '2' } });
    await wsRequest('ws/x/primary', { data: { a: '1', b: '2' } });
    expect(server.requests).toHaveLength(3);
  });

  it('never caches a POST, and invalidating one removes nothing', async () => {
    const server = fakeServer(ok);
    await wsRequest('ws/x/primary', { data: { a: '1' } });
    // The data match the cached GET, so this also shows that the method counts: that entry
    // survives and the next read sends nothing.
    expect(wsInvalidate('ws/x/primary', { method: 'POST', data: { a: '1' } })).toBe(false);
    await wsRequest('ws/x/primary', { data: { a: '1' } });
    await wsRequest('ws/x/create', { method: 'POST', data: { R: { a: '1' } } });
    await wsRequest('ws/x/create', { method: 'POST', data: { R: { a: '1' } } });
    // Three requests for five calls: the repeated GET came from the cache, while both identical
    // POSTs left. The "?" at the end is this template's, before an empty query.
    expect(server.requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'GET ws/x/primary?a=1',
      'POST ws/x/create?',
      'POST ws/x/create?',
    ]);
  });

  it('gives the same answer from the cache and keeps the newest one', async () => {
    // Only `Date` is faked, so promises and timers still run; the clock stands still until it is
    // moved, which makes the entry's age exact.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T10:00:00Z') });
    let n = 0;
    fakeServer(() => ({ json: { n: String(++n) } }));
    const first = await wsRequest('ws/x/primary');
    // `toBe` checks identity: callers receive the same cached object, so one that changed it would
    // change it for the others.
    expect(await wsRequest('ws/x/primary')).toBe(first);
    // At age 0 the entry is still accepted, even with `NO_CACHE`; one millisecond later it is too
    // old and the server gives `n` = 2.
    expect(await wsRequest('ws/x/primary', { cachePolicy: CachePolicy.NO_CACHE })).toEqual({ n: '1' });
    vi.setSystemTime(Date.now() + 1);
    expect(await wsRequest('ws/x/primary', { cachePolicy: CachePolicy.NO_CACHE })).toEqual({ n: '2' });
    // The answer fetched with `NO_CACHE` replaced the older entry, so a default read now gets 2 as
    // well.
    expect(await wsRequest('ws/x/primary')).toEqual({ n: '2' });
  });
});

describe('cache lifetime', () => {
  // The last column counts the first read too: 1 means the second was served from the cache. The
  // limit itself is still fresh: under the default, 120,000 ms gives 1 request and 121,000 ms
  // gives 2. `NO_RENEWAL` gives 2 at 86,400,001 ms, one millisecond past 24 hours.
  it.each([
    ['the default', undefined, 119_000, 1],
    ['the default', undefined, 120_000, 1],
    ['the default', undefined, 121_000, 2],
    ['SHORT', CachePolicy.SHORT, 121_000, 2],
    ['NO_CACHE', CachePolicy.NO_CACHE, 0, 1],
    ['NO_CACHE', CachePolicy.NO_CACHE, 1, 2],
    ['NO_RENEWAL', CachePolicy.NO_RENEWAL, 23 * 3600_000, 1],
    ['NO_RENEWAL', CachePolicy.NO_RENEWAL, 86_400_001, 2],
  ])('%s, read again after %i ms: %i request(s)', async (_name, cachePolicy, elapsed, sent) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T10:00:00Z') });
    const server = fakeServer(ok);
    // Stored under the default policy in each row: the age allowed is decided by the policy of the
    // read that follows, not by the one that stored the answer.
    await wsRequest('ws/x/primary', { data: { a: '1' } });
    vi.setSystemTime(Date.now() + elapsed);
    await wsRequest('ws/x/primary', { data: { a: '1' }, cachePolicy });
    expect(server.requests).toHaveLength(sent);
  });

  it('stores an answer fetched with NO_CACHE for later reads', async () => {
    const server = fakeServer(ok);
    // The policy limits what this read may reuse, not what it may store.
    await wsRequest('ws/x/primary', { cachePolicy: CachePolicy.NO_CACHE });
    await wsRequest('ws/x/primary');
    expect(server.requests).toHaveLength(1);
  });
});

describe('bodies and headers', () => {
  it('writes an XML body after the prolog with the content type', async () => {
    const server = fakeServer(ok);
    // The single key of `data` becomes the root tag and its fields the children; the number is
    // written as text and "&" is escaped.
    await wsRequest('ws/setCoordonnees/create', {
      method: 'POST',
      data: { Profil: { id_tiers: '12', login: 'a&b', n: 3 } },
    });
    // `contentType` replaces the default `application/xml`, and an empty text gives an opening and
    // a closing tag, not a self-closing one.
    await wsRequest('ws/Reclamation/create', {
      method: 'POST',
      contentType: 'text/xml',
      data: { R: { a: '' } },
    });
    expect(server.requests.map((r) => [r.body, r.headers['content-type']])).toEqual([
      [
        '<?xml version="1.0" encoding="UTF-8"?><Profil><id_tiers>12</id_tiers><login>a&amp;b</login></Profil>',
        'application/xml',
      ],
      ['<?xml version="1.0" encoding="UTF-8"?><R><a></a></R>', 'text/xml'],
    ]);
  });

  it('sends a POST without data with no body and no content type', async () => {
    const server = fakeServer(ok);
    await wsRequest('ws/x/delete', { method: 'POST' });
    expect(server.requests[0].body).toBeUndefined();
    // An exact match: neither a content type nor an authorization header, the latter because no
    // access token is set.
    expect(server.requests[0].headers).toEqual({});
  });

  it('sends form data with escaped values, in order, and lets the client set the content type', async () => {
    const server = fakeServer(ok);
    // An undefined field is left out, not sent as the text "undefined".
    await wsRequest('ws/profil/authenticateUser', {
      method: 'POST',
      type: 'FormData',
      data: { username: 'k@x.fr', password: 'a<b', skipped: undefined, other: 'K&Co' },
    });
    const { body, headers } = server.requests[0];
    expect(body).toBeInstanceOf(FormData);
    // Values are escaped as in XML even though the body is a form: `a<b` travels as `a&lt;b`.
    expect([...(body as FormData).entries()]).toEqual([
      ['username', 'k@x.fr'],
      ['password', 'a&lt;b'],
      ['other', 'K&amp;Co'],
    ]);
    // `fetch` writes the multipart type itself, with the boundary that separates the fields; a
    // type set by hand would lack it.
    expect(headers['content-type']).toBeUndefined();
  });

  it('never sends a body with a GET', async () => {
    const server = fakeServer(ok);
    // The form type has to be ignored here, since `fetch` rejects a GET that carries a body.
    await wsRequest('ws/x/primary', { data: { a: '1' }, type: 'FormData' });
    expect(server.requests[0].body).toBeUndefined();
  });

  // The scheme of the base address decides the mode: over `https` the token is not put in a header
  // even when there is one.
  it.each([
    ['plain mode, no token', 'http://server.test', undefined, undefined],
    ['plain mode, a token', 'http://server.test', 'J1', 'Bearer J1'],
    ['secure mode, a token', 'https://server.test', 'J1', undefined],
  ])('%s: authorization %s', async (_name, baseUrl, token, header) => {
    // No slash at the end, unlike the address set before each test; the last check expects exactly
    // one slash before the path.
    configureWsClient({ baseUrl });
    setAccessToken(token);
    const server = fakeServer(ok);
    await wsRequest('ws/x/primary');
    await wsRequest('ws/x/create', { method: 'POST', data: { R: { a: '1' } } });
    for (const request of server.requests) {
      expect(request.headers.authorization).toBe(header);
      // Cookies go with the request in both modes, for reads and writes alike.
      expect(request.credentials).toBe('include');
    }
    expect(server.fetch.mock.calls[0][0]).toBe(`${baseUrl}/ws/x/primary`);
  });
});

describe('failures', () => {
  it('turns a missing answer into a network WsError', async () => {
    fakeServer(() => {
      throw new TypeError('Failed to fetch');
    });
    // Turns the rejection into a value so that several checks can read it; a call that succeeded
    // would fail the first of them.
    const error = await wsRequest('ws/getSolde/primary', { data: { id_tiers: '1' } }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(WsError);
    // `url` is the service path without base address or query, and status 0 stands for no answer
    // at all.
    expect(error).toMatchObject({
      url: 'ws/getSolde/primary',
      status: 0,
      code: WsErrorCode.NETWORK_ERROR,
      message: t('app:erreur_reseau'),
    });
    // The literal pins the French text itself, which comparing with `t` alone would not.
    expect((error as WsError).message).toBe('Impossible de contacter le serveur');
  });

  it.each([
    ['cancelled while waiting', false],
    ['cancelled before sending', true],
  ])('passes a cancellation on unchanged (%s)', async (_name, early) => {
    // This handler never settles, so only the abort can end the call.
    fakeServer(() => new Promise(() => {}));
    const controller = new AbortController();
    if (early) controller.abort();
    const pending = wsRequest('ws/x/primary', { signal: controller.signal }).catch((e: unknown) => e);
    // For the row aborted early this second abort does nothing; for the other it comes while the
    // request is pending.
    controller.abort();
    const error = await pending;
    expect(isCancel(error)).toBe(true);
    expect(error).not.toBeInstanceOf(WsError);
  });

  // The last value is only a text: spelling the abort error's name is not enough to count as a
  // cancellation.
  it.each([new Error('x'), new WsError('x'), undefined, 'AbortError'])(
    'does not take %j for a cancellation',
    (e) => {
      expect(isCancel(e)).toBe(false);
    },
  );

  // The 500 row fails in decoding like the 200 ones: a failure status gives a `WsError` only when
  // its body is JSON. An empty body counts as not JSON.
  it.each([
    [200, '<html>Erreur</html>'],
    [500, '<html>Erreur</html>'],
    [200, ''],
  ])('passes a decoding failure on for a %i answer that is not JSON', async (status, text) => {
    fakeServer(() => ({ status, text }));
    const error = await wsRequest('ws/x/primary').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(WsError);
  });

  it('reads the error body of a failure status', async () => {
    fakeServer(() => ({ status: 403, json: { code: 3, message: 'Compte bloqué', time_to_wait: 90 } }));
    const error = await wsRequest('ws/profil/authenticateUser', {
      method: 'POST',
      type: 'FormData',
      data: { username: 'u' },
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WsError);
    // The error keeps more than its code and message: `time_to_wait` comes from the body and
    // reaches the caller too.
    expect(error).toMatchObject({
      url: 'ws/profil/authenticateUser',
      status: 403,
      code: WsErrorCode.FORBIDDEN,
      message: 'Compte bloqué',
      time_to_wait: 90,
    });
  });

  it('caches no failure', async () => {
    // Read by the handler at each request, so the same address fails first and succeeds after the
    // change below.
    let status = 500;
    const server = fakeServer(() => ({ status, json: { code: 0, message: 'x' } }));
    await expect(wsRequest('ws/x/primary')).rejects.toBeInstanceOf(WsError);
    status = 200;
    await wsRequest('ws/x/primary');
    // Had the failure been kept, the second read would have sent nothing.
    expect(server.requests).toHaveLength(2);
  });
});

describe('reshaping', () => {
  // Holds both shapes that reshaping changes: a group with a single record and an empty group.
  const answer = () => ({ json: { hasErrors: 'false', elements: { groupe: { a: '1' }, vide: {} } } });

  it('reshapes every answer', async () => {
    fakeServer(answer);
    // `elements` and `groupe` each become a list of one and the empty group becomes "", while the
    // top level stays a record.
    expect(await wsRequest('ws/x/primary')).toEqual({
      hasErrors: 'false',
      elements: [{ groupe: [{ a: '1' }], vide: '' }],
    });
  });

  it('leaves the configuration as the server sent it', async () => {
    fakeServer(answer);
    // The same answer on this path keeps its bare records and its empty group, so code reading the
    // configuration must not expect lists.
    expect(await wsRequest('ws/config/mainConfig')).toEqual({
      hasErrors: 'false',
      elements: { groupe: { a: '1' }, vide: {} },
    });
  });
});

describe('expired access token', () => {
  const expired = { status: 401, json: { code: WsErrorCode.TOKEN_EXPIRED, message: 'expiré' } };

  // A sign-in that walks through `tokens`: each refresh moves to the next one, and past the last
  // there is no refresh token. `changeToken` moves on without calling the `refreshSession` spy, as
  // if another call had done the refresh.
  function session(tokens: string[]) {
    let current = 0;
    const binding = {
      getRefreshToken: vi.fn(() => tokens[current]),
      refreshSession: vi.fn(async () => {
        current += 1;
      }),
      changeToken: () => (current += 1),
    };
    bindSession(binding);
    return binding;
  }

  // With nothing to refresh with, an expired or missing token ends the sign-in through `refused`.
  // Wrong credentials do not, and the caller gets the 401 in all three rows.
  it.each([
    ['an expired token', WsErrorCode.TOKEN_EXPIRED, true],
    ['a missing token', WsErrorCode.UNKNOWN_ERROR, true],
    ['wrong credentials', WsErrorCode.INVALID_CREDENTIALS, false],
  ])('without a refresh token, %s signs the tab out: %s', async (_, code, signedOut) => {
    const refused = vi.fn();
    const refreshSession = vi.fn(async () => undefined);
    bindSession({ getRefreshToken: () => undefined, refreshSession, refused });
    fakeServer(() => ({ status: 401, json: { code, message: 'refusé' } }));
    await expect(wsRequest('ws/x/primary')).rejects.toMatchObject({ status: 401, code });
    expect(refused).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(refreshSession).not.toHaveBeenCalled();
  });

  it('refreshes once and repeats the call', async () => {
    const binding = session(['R1', 'R2']);
    let calls = 0;
    const server = fakeServer(() => (++calls === 1 ? expired : { json: { ok: 'oui' } }));
    expect(await wsRequest('ws/x/primary', { data: { a: '1' } })).toEqual({ ok: 'oui' });
    expect(binding.refreshSession).toHaveBeenCalledTimes(1);
    // The repeat is the same request, with its query intact.
    expect(server.requests.map((r) => r.query)).toEqual(['a=1', 'a=1']);
  });

  it('only repeats when another call refreshed meanwhile', async () => {
    const binding = session(['R1', 'R2']);
    let calls = 0;
    const server = fakeServer(() => {
      if (++calls > 1) return { json: {} };
      // The token becomes `R2` while the request sent under `R1` is in flight. When the refusal
      // arrives the two differ, so a second refresh would be wasted and the call is only repeated.
      binding.changeToken();
      return expired;
    });
    await wsRequest('ws/x/primary');
    expect(binding.refreshSession).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(2);
  });

  it('gives the second expiry to the caller', async () => {
    // Three tokens, so one is still left when the client stops: it gives up because it has already
    // repeated once, not for want of a token. Without that bound, a server that keeps refusing
    // would loop it.
    const binding = session(['R1', 'R2', 'R3']);
    const server = fakeServer(() => expired);
    await expect(wsRequest('ws/x/primary')).rejects.toMatchObject({
      status: 401,
      code: WsErrorCode.TOKEN_EXPIRED,
    });
    expect(binding.refreshSession).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(2);
  });

  // A refresh needs the 401 status and a fitting code together, so the first two rows each break
  // one of them. In the third both fit, but the refresh's own request must not start another
  // refresh from inside itself.
  it.each([
    ['another 401 code', { status: 401, json: { code: WsErrorCode.INVALID_CREDENTIALS } }, {}],
    ['TOKEN_EXPIRED with another status', { status: 403, json: { code: WsErrorCode.TOKEN_EXPIRED } }, {}],
    ['a request of the refresh itself', expired, { noRefresh: true }],
  ])('does not refresh for %s', async (_name, reply, options) => {
    const binding = session(['R1', 'R2']);
    const server = fakeServer(() => reply);
    await expect(wsRequest('ws/x/create', { method: 'POST', ...options })).rejects.toBeInstanceOf(WsError);
    expect(binding.refreshSession).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(1);
  });

  it('lets a failed refresh reach the caller', async () => {
    const binding = session(['R1']);
    // The caller receives this error, not the 401 that led to the refresh.
    binding.refreshSession.mockRejectedValueOnce(new Error('Pas de token de rafraichissement disponible'));
    fakeServer(() => expired);
    await expect(wsRequest('ws/x/primary')).rejects.toThrow('Pas de token de rafraichissement disponible');
  });
});

describe('a refresh under way', () => {
  /** A sign-in whose refresh, once started, installs R2 and A2 a moment later. */
  function refreshingSession() {
    let refreshToken = 'R1';
    let running: Promise<void> | undefined;
    // Begins a refresh without going through `refreshSession`, as if another call had started it;
    // the spy then counts only those the client asks for.
    const start = () => {
      running = new Promise<void>((resolve) => setTimeout(resolve, 20)).then(() => {
        // Both tokens are in place before `running` is cleared and before its waiters resume, so a
        // request that waited leaves with `A2`.
        setAccessToken('A2');
        refreshToken = 'R2';
        running = undefined;
      });
    };
    const binding = {
      getRefreshToken: () => refreshToken,
      refreshSession: vi.fn(async () => {
        start();
        await running;
      }),
      refreshing: () => running,
    };
    bindSession(binding);
    return { binding, start };
  }

  it('holds a request until it ends, then sends the new token; the configuration goes at once', async () => {
    const { start } = refreshingSession();
    // Accepts the configuration without a token, but a read only with `A2`: one sent too early
    // would get a 401 and show up as an extra request.
    const server = fakeServer(({ path, headers }) =>
      path === 'ws/config/mainConfig' || headers.authorization === 'Bearer A2'
        ? { json: {} }
        : { status: 401, json: { code: WsErrorCode.UNKNOWN_ERROR } },
    );
    start();
    // Started first and deliberately not awaited: it is still held when the configuration, asked
    // for after it, has already been answered.
    const read = wsRequest('ws/getSolde/primary');
    await wsRequest('ws/config/mainConfig');
    expect(server.requests.map((r) => r.path)).toEqual(['ws/config/mainConfig']);
    await read;
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['ws/config/mainConfig', undefined],
      ['ws/getSolde/primary', 'Bearer A2'],
    ]);
  });

  it('repeats with the new token a 401 answered to a request that left before it started', async () => {
    const { binding, start } = refreshingSession();
    // The first request carries no token. A refresh starts before its 401 is returned, so the
    // client finds one under way, waits for it and repeats with `A2` instead of starting its own.
    const server = fakeServer(({ headers }) => {
      if (headers.authorization === 'Bearer A2') return { json: {} };
      // sent with no access token; a refresh starts before the refusal comes back
      start();
      return { status: 401, json: { code: WsErrorCode.UNKNOWN_ERROR, message: 'Authentification requise' } };
    });
    await wsRequest('ws/getSolde/primary');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer A2']);
    expect(binding.refreshSession).not.toHaveBeenCalled();
  });
});

describe('the configuration requested ahead', () => {
  const config: Handler = () => ({ json: { maintenance: { active: false } } });
  // `prefetchConfig` leaves its mark on `window`, outside what `beforeEach` puts back; it would
  // carry over into the next test.
  afterEach(() => {
    delete window.__tamrisEarly;
  });

  it('is sent at once and answers the first configuration request only', async () => {
    const server = fakeServer(config);
    prefetchConfig();
    prefetchConfig();
    // Checked without awaiting anything: the fake `fetch` records a request as soon as it is
    // called. The second prefetch added none.
    expect(server.requests.map((r) => [r.path, r.credentials])).toEqual([
      ['ws/config/mainConfig', 'include'],
    ]);
    // `NO_CACHE` would normally send a request; the count stays at 1 because this call takes the
    // one already under way.
    expect(await wsRequest('ws/config/mainConfig', { cachePolicy: CachePolicy.NO_CACHE })).toEqual({
      maintenance: { active: false },
    });
    expect(server.requests).toHaveLength(1);
    // (NO_CACHE still reuses an answer of the same millisecond)
    await new Promise((resolve) => setTimeout(resolve, 2));
    await wsRequest('ws/config/mainConfig', { cachePolicy: CachePolicy.NO_CACHE });
    expect(server.requests).toHaveLength(2);
  });

  it('fails the configuration request that takes it when it got no answer, and only that one', async () => {
    let calls = 0;
    fakeServer((request) => {
      calls += 1;
      // Only the first request, the one sent ahead, gets no answer.
      if (calls === 1) throw new Error('offline');
      return config(request);
    });
    prefetchConfig();
    // nothing reports the failure before a load takes it
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(
      wsRequest('ws/config/mainConfig', { cachePolicy: CachePolicy.NO_CACHE }),
    ).rejects.toMatchObject({
      code: WsErrorCode.NETWORK_ERROR,
    });
    // The failed request was used up by the call above, so this one sends its own and succeeds.
    await expect(wsRequest('ws/config/mainConfig', { cachePolicy: CachePolicy.NO_CACHE })).resolves.toEqual({
      maintenance: { active: false },
    });
  });

  it('takes the request the page sent before the app started, once', async () => {
    const server = fakeServer(config);
    // Its content differs from what `config` answers, so the result shows which of the two was
    // used.
    const sent = new Response(JSON.stringify({ activeDocuments: { active: true } }));
    window.__tamrisEarly = { config: Promise.resolve(sent) };
    try {
      prefetchConfig();
      // The page's request has been taken off `window` and the start noted. `toEqual` treats an
      // undefined property like an absent one.
      expect(window.__tamrisEarly).toEqual({ started: true, config: undefined });
      expect(await wsRequest('ws/config/mainConfig', { cachePolicy: CachePolicy.NO_CACHE })).toEqual({
        activeDocuments: { active: true },
      });
      expect(server.requests).toHaveLength(0);
    } finally {
      delete window.__tamrisEarly;
    }
  });

  // The last column counts the requests sent by the first refresh: none when its token is the one
  // the page used, one otherwise, since an answer obtained for `R1` does not fit `R2`.
  it.each([
    ['the same token', 'R1', 0],
    ['another token', 'R2', 1],
  ])('hands the sign-in refresh the page sent to the first refresh made with %s', async (_, token, sent) => {
    const server = fakeServer(ok);
    const answer = new Response(JSON.stringify(envelope([{ refresh: 'R9' }])));
    window.__tamrisEarly = {
      config: Promise.resolve(new Response('{}')),
      refresh: { token: 'R1', answer: Promise.resolve(answer) },
    };
    prefetchConfig();
    const refresh = () =>
      wsRequest('ws/profil/refreshToken', {
        method: 'POST',
        type: 'FormData',
        data: { refresh: token },
        noRefresh: true,
      });
    await refresh();
    expect(server.requests).toHaveLength(sent);
    // taken once: the next refresh goes to the server
    await refresh();
    // One more in both rows: with `R1` the count goes from 0 to 1, with `R2` from 1 to 2.
    expect(server.requests).toHaveLength(sent + 1);
  });

  it('is not taken by another request', async () => {
    const server = fakeServer((request) =>
      request.path === 'ws/config/mainConfig' ? config(request) : ok(request),
    );
    prefetchConfig();
    // Sends its own request and leaves the one made ahead in place for the configuration call
    // below, which adds none: the count stays at 2.
    await wsRequest('ws/getSolde/primary');
    expect(server.requests.map((r) => r.path)).toEqual(['ws/config/mainConfig', 'ws/getSolde/primary']);
    await wsRequest('ws/config/mainConfig');
    expect(server.requests).toHaveLength(2);
  });
});
