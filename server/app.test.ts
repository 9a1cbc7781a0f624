// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';

const MARIE = { username: 'marie.dupont@example.fr', password: 'Tamris2026!' };

/** A multipart body as a browser's FormData writes it. */
function form(fields: Record<string, string>) {
  // The header names the boundary as it is, while the body puts two more dashes before it and, at
  // the very end, two after it. A field value must not contain this text, or the body would be cut
  // there.
  const boundary = '----tamris-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join('')}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The server's time in milliseconds, shared by the tests of this file: a test moves it with clock
 * += instead of waiting.
 */
let clock = Date.parse('2026-03-10T10:00:00Z');
let app: FastifyInstance;

// A new server and the same starting time for each test, so failed sign-ins, sessions and accepted
// terms do not carry over from one test to the next.
beforeEach(() => {
  clock = Date.parse('2026-03-10T10:00:00Z');
  app = buildServer({
    test: true,
    distDir: '/nonexistent',
    secretKey: 'test-secret-of-at-least-32-bytes!!',
    // Reads the variable at the moment of the call, so a later change of clock reaches the server
    // that is already built.
    now: () => clock,
  });
});
afterEach(() => app.close());

/**
 * The headers given by the caller come last and win over those of the form; the https test uses
 * them to send x-forwarded-proto.
 */
function signIn(fields: Record<string, string>, headers: Record<string, string> = {}) {
  const body = form(fields);
  return app.inject({
    method: 'POST',
    url: '/ws/profil/authenticateUser',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

/**
 * Checks the status here, so that a failed sign-in shows up as such and not as a puzzling error in
 * the test that needed the tokens.
 */
async function tokenOf(fields = MARIE) {
  const answer = await signIn(fields);
  expect(answer.statusCode).toBe(200);
  return answer.json() as { jwt: string; refresh: string };
}

/**
 * Sends the access token as a Bearer header; the cookie way is tried in its own test.
 */
const get = (url: string, jwt: string) => app.inject({ url, headers: { authorization: `Bearer ${jwt}` } });

describe('sign-in', () => {
  // Each row gives a name, the status, the error code and the fields. An undefined code means that
  // the code is not checked. A wrong password and an unknown login get the same answer, so the
  // reply does not tell which logins exist.
  it.each([
    ['the right password', 200, undefined, MARIE],
    ['a wrong password', 401, 2, { ...MARIE, password: 'tamris2026!' }],
    ['an unknown login', 401, 2, { username: 'nobody@example.fr', password: 'Tamris2026!' }],
    [
      'a password sent XML-escaped',
      200,
      undefined,
      { username: 'karim.benali@example.fr', password: 'Karim&amp;Co2026' },
    ],
    ['a login blocked at reset', 403, 3, { username: 'paul.girard@example.fr', password: 'Tamris2026!' }],
  ])('with %s answers %i', async (_, status, code, fields) => {
    const answer = await signIn(fields);
    expect(answer.statusCode).toBe(status);
    if (code !== undefined) expect(answer.json().code).toBe(code);
  });

  it('blocks after five wrong passwords in a row and counts the wait down', async () => {
    const wrong = { ...MARIE, password: 'nope' };
    // Four failures still answer 401; the fifth is the one that blocks, and its own answer already
    // carries the code and the wait.
    for (let attempt = 1; attempt <= 4; attempt += 1) expect((await signIn(wrong)).statusCode).toBe(401);
    expect((await signIn(wrong)).json()).toMatchObject({ code: 3, time_to_wait: 900 });

    // One minute of the 900 seconds has passed, which leaves 840. Even the right password is
    // refused during the wait.
    clock += 60_000;
    const stillBlocked = await signIn(MARIE);
    expect(stillBlocked.statusCode).toBe(403);
    expect(stillBlocked.json().time_to_wait).toBe(840);

    // 60 + 840 seconds make exactly 900, so the block must be over at its last second, not one
    // later.
    clock += 840_000;
    expect((await signIn(MARIE)).statusCode).toBe(200);
  });

  it('keeps the blocked demo tenant blocked however long the server runs', async () => {
    const paul = { username: 'paul.girard@example.fr', password: 'Tamris2026!' };
    // The steps add up: the sign-ins happen at 0, at 16 minutes and at 24 hours 16 minutes. An
    // ordinary block would be over by the second one, but this tenant still gets the full 900.
    for (const later of [0, 16 * 60_000, 24 * 3600_000]) {
      clock += later;
      const answer = await signIn(paul);
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toMatchObject({ code: 3, time_to_wait: 900 });
    }
  });

  it('sends a single account as a bare record and several as a list', async () => {
    const marie = (await signIn(MARIE)).json();
    // An object pattern does not match an array, so this also proves that the single account is
    // not wrapped in a list.
    expect(marie.comptesClientsOrganismes).toMatchObject({ id_cpt_cli: '400118' });
    const { jwt } = marie;
    const liste = (await get('/ws/getListeCC/primary?id_tiers=100245', jwt)).json();
    expect(liste.elements.listeComptesClients).toMatchObject({ id_cpt_cli: '400118', organisme: 'TAM' });

    // The password holds an ampersand and is sent in its escaped form, which the sign-in table
    // shows to be accepted.
    const karim = await tokenOf({ username: 'karim.benali@example.fr', password: 'Karim&amp;Co2026' });
    const two = (await get('/ws/getListeCC/primary?id_tiers=100318', karim.jwt)).json();
    expect(two.elements.listeComptesClients.map((c: { id_cpt_cli: string }) => c.id_cpt_cli)).toEqual([
      '400231',
      '400232',
    ]);
  });
});

describe('tokens', () => {
  const refresh = (token: string) => {
    const body = form({ refresh: token });
    return app.inject({ method: 'POST', url: '/ws/profil/refreshToken', ...body });
  };

  // The access token is tried before and after the replay, to show that the replay is what ends
  // it.
  it('rotates refresh tokens; replaying a used one ends the session', async () => {
    const first = await tokenOf();
    const second = await refresh(first.refresh);
    expect(second.statusCode).toBe(200);
    const { refresh: next, jwt } = second.json();
    expect(next).not.toBe(first.refresh);
    expect((await get('/ws/getSolde/primary?id_cpt_cli=400118&id_tiers=100245', jwt)).statusCode).toBe(200);

    // The first token was used up by the rotation above. Sending it again also cancels its
    // successor and the access token, although neither had been used up or had expired; the order
    // of these three calls therefore matters.
    expect((await refresh(first.refresh)).statusCode).toBe(401);
    expect((await refresh(next)).statusCode).toBe(401);
    expect((await get('/ws/getSolde/primary?id_cpt_cli=400118&id_tiers=100245', jwt)).json().code).toBe(0);
  });

  it('refuses an expired access token with TOKEN_EXPIRED, a missing or forged one with 401', async () => {
    const { jwt } = await tokenOf();
    const url = '/ws/getLocations/primary?id_cpt_cli=400118&id_tiers=100245';
    // Exactly 15 minutes after sign-in the token already counts as expired.
    clock += 15 * 60_000;
    const expired = await get(url, jwt);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().code).toBe(1);
    expect((await app.inject({ url })).statusCode).toBe(401);
    // Changing the last two characters breaks the signature. The clock has already passed the
    // expiry here, so code 0 instead of 1 shows that a bad signature outweighs an expired date.
    expect((await get(url, `${jwt.slice(0, -2)}xx`)).json()).toMatchObject({ code: 0 });
  });

  // The server takes x-forwarded-proto as the sign of https. The second request carries no
  // authorization header, so the cookie alone has to identify the tenant. The amounts come back as
  // texts, not numbers.
  it('over https puts the access token in an HttpOnly cookie that then suffices', async () => {
    const answer = await signIn(MARIE, { 'x-forwarded-proto': 'https' });
    const cookie = answer.cookies.find((c) => c.name === 'tamris_access');
    expect(cookie).toMatchObject({ httpOnly: true, secure: true, sameSite: 'Strict' });
    const solde = await app.inject({
      url: '/ws/getSolde/primary?id_cpt_cli=400118&id_tiers=100245',
      headers: { 'x-forwarded-proto': 'https' },
      cookies: { tamris_access: cookie!.value },
    });
    expect(solde.json().elements).toMatchObject({ solde: '125.456', mnt_paiement_en_cours: '25' });
  });

  it("refuses another tenant's account with FORBIDDEN", async () => {
    const { jwt } = await tokenOf();
    // The id_tiers is the signed-in tenant's own, but account 400231 is in the list of tenant
    // 100318, so the account must be checked as well as the tenant.
    const answer = await get('/ws/getCoordonneesVisu/primary?id_tiers=100245&id_cpt_cli=400231', jwt);
    expect(answer.statusCode).toBe(403);
    expect(answer.json().code).toBe(3);
  });
});

describe('bodies', () => {
  // The three bodies fail for different reasons: XML that stops halfway, sound XML with the wrong
  // root, and a type other than XML. The token is valid, so the 400 comes from the body and not
  // from the sign-in.
  it.each([
    [
      'a truncated XML document',
      'text/xml',
      '<?xml version="1.0"?><Profil><id_tiers>100402</id_tiers><login>',
    ],
    ['a document with another root', 'text/xml', '<Autre><id_tiers>100402</id_tiers></Autre>'],
    ['a JSON body', 'application/json', '{"id_tiers":"100402"}'],
  ])('answers 400 BAD_REQUEST to %s', async (_, type, payload) => {
    const { jwt } = await tokenOf({ username: 'lucie.moreau@example.fr', password: 'Tamris2026!' });
    const answer = await app.inject({
      method: 'POST',
      url: '/ws/checkCGU/update',
      payload,
      headers: { authorization: `Bearer ${jwt}`, 'content-type': type },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBe(6);
  });

  it('reads an XML acceptance, keeping identifiers as texts', async () => {
    const { jwt } = await tokenOf({ username: 'lucie.moreau@example.fr', password: 'Tamris2026!' });
    // A function, because the same question is asked before and after the acceptance; the first
    // answer shows that the change comes from the POST. The value is the text 'false' or 'true',
    // not a boolean.
    const check = () => get('/ws/checkCGU/primary?id_tiers=100402&login=lucie.moreau%40example.fr', jwt);
    expect((await check()).json().elements.value).toBe('false');
    const accept = await app.inject({
      method: 'POST',
      url: '/ws/checkCGU/update',
      payload:
        '<?xml version="1.0" encoding="UTF-8"?><Profil><id_tiers>100402</id_tiers><login>lucie.moreau@example.fr</login></Profil>',
      headers: { authorization: `Bearer ${jwt}`, 'content-type': 'text/xml' },
    });
    expect(accept.json().hasErrors).toBe('false');
    expect((await check()).json().elements.value).toBe('true');
  });

  it('refuses a malformed multipart body with 400', async () => {
    // The body never contains the boundary xyz that its header announces, so no field can be read
    // from it.
    const answer = await app.inject({
      method: 'POST',
      url: '/ws/profil/authenticateUser',
      payload: 'not really multipart',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBe(6);
  });
});

describe('control routes', () => {
  it('do not exist without the test flag', async () => {
    // The shared app is built with test: true, so this test needs a server of its own and has to
    // close it itself; afterEach closes only the shared one.
    const plain = buildServer({ distDir: '/nonexistent' });
    for (const url of ['/__test/reset', '/__test/fault', '/__test/config']) {
      const answer = await plain.inject({ method: 'POST', url, payload: {} });
      expect(answer.statusCode).toBe(404);
    }
    expect((await plain.inject({ url: '/__test/log' })).statusCode).toBe(404);
    await plain.close();
  });

  it('move the clock forward: an access token expires without waiting', async () => {
    const { jwt, id_tiers } = (
      await signIn({ username: 'karim.benali@example.fr', password: 'Karim&amp;Co2026' })
    ).json();
    // Run twice with the same token, so only the moved clock can explain the different answers.
    const call = () =>
      app.inject({
        url: `/ws/getListeCC/primary?id_tiers=${id_tiers}`,
        headers: { authorization: `Bearer ${jwt}` },
      });
    expect((await call()).statusCode).toBe(200);
    // This goes through the server's own route and leaves the clock variable of this file alone.
    // 24 * 3600 is a day in seconds, far beyond the 15 minutes tested above; a negative step is
    // refused with 400.
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { advance: 24 * 3600 } });
    const expired = await call();
    expect([expired.statusCode, expired.json().code]).toEqual([401, 1]);
    expect(
      (await app.inject({ method: 'POST', url: '/__test/clock', payload: { advance: -1 } })).statusCode,
    ).toBe(400);
  });

  it('log what the app sent, fail services on demand and reset everything', async () => {
    await signIn({ username: 'karim.benali@example.fr', password: 'Karim&amp;Co2026' });
    // times: 1 makes the fault serve a single request, so the second call to mainConfig below gets
    // the normal answer again.
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: 'ws/config/mainConfig', status: 500, body: '<h1>Oups</h1>', times: 1 },
    });
    // The fault matches although this address has a query. The body looks like HTML but is sent as
    // plain text.
    const failed = await app.inject({ url: '/ws/config/mainConfig?x=a%26b' });
    expect([failed.statusCode, failed.headers['content-type'], failed.body]).toEqual([
      500,
      'text/plain; charset=utf-8',
      '<h1>Oups</h1>',
    ]);
    expect((await app.inject({ url: '/ws/config/mainConfig' })).statusCode).toBe(200);

    const log = (await app.inject({ url: '/__test/log' })).json();
    // The failed call is logged as well, while the calls to the control routes leave no entry.
    expect(log.map((entry: { path: string }) => entry.path)).toEqual([
      'ws/profil/authenticateUser',
      'ws/config/mainConfig',
      'ws/config/mainConfig',
    ]);
    // The log keeps what was sent: the password is still escaped, and the query below still holds
    // %26 instead of an ampersand.
    expect(log[0].body).toEqual({ username: 'karim.benali@example.fr', password: 'Karim&amp;Co2026' });
    expect(log[1].query).toBe('x=a%26b');

    await app.inject({ method: 'POST', url: '/__test/reset', payload: { scenario: 'maintenance' } });
    // Read before mainConfig is called again, since that call would add an entry of its own to the
    // emptied log.
    expect((await app.inject({ url: '/__test/log' })).json()).toEqual([]);
    expect((await app.inject({ url: '/ws/config/mainConfig' })).json().maintenance).toEqual({ active: true });
  });
});
