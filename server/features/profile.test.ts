// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

/**
 * These must match a seeded tenant; the tests pair them with id_tiers 100245.
 */
const MARIE = { username: 'marie.dupont@example.fr', password: 'Tamris2026!' };
let app: FastifyInstance;

// The tests change the login, the password and the list of tenants, so each one starts its own
// server.
beforeEach(() => {
  app = buildServer({ test: true, distDir: '/nonexistent', secretKey: 'test-secret-of-at-least-32-bytes!!' });
});
afterEach(() => app.close());

/**
 * The multipart body is written by hand: a blank line separates a part's header from its value,
 * and the last boundary ends with two more hyphens. The status is left to the caller, since some
 * tests expect 401.
 */
function signIn({ username, password }: { username: string; password: string }) {
  const boundary = '----profile-test';
  const payload =
    Object.entries({ username, password })
      .map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return app.inject({
    method: 'POST',
    url: '/ws/profil/authenticateUser',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

async function jwtOf(credentials = MARIE): Promise<string> {
  const answer = await signIn(credentials);
  // A failed sign-in stops the test here rather than at a later request with an undefined token.
  expect(answer.statusCode).toBe(200);
  return answer.json().jwt;
}

/**
 * Values are inserted without escaping, so a test must not pass "&" or "<".
 */
const xml = (root: string, fields: Record<string, string>) =>
  `<?xml version="1.0" encoding="UTF-8"?><${root}>${Object.entries(fields)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join('')}</${root}>`;

const post = (jwt: string, url: string, body: string) =>
  app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { authorization: `Bearer ${jwt}`, 'content-type': 'text/xml' },
  });
const get = (jwt: string, url: string) => app.inject({ url, headers: { authorization: `Bearer ${jwt}` } });

const situations = async (jwt: string) =>
  (await get(jwt, '/ws/SituationTiers/criteria?idTiers=100245&blockSize=-1&order=1')).json().elements;

/**
 * The identifier and the action are sent under both spellings because the route rejects a body
 * where the two differ.
 */
const familyChange = (oldId: string, code: string) =>
  xml('SyntheseSituationTiers', {
    id_tiers: '100245',
    id_cpt_cli: '400118',
    idTiers: '100245',
    newCode: code,
    newDebut: '2026-01-05',
    old_situation_id: oldId,
    type_action: 'SPE',
    typeAction: 'SPE',
  });

describe('situation', () => {
  it('adds a current record per change and refuses a change naming a replaced record', async () => {
    const jwt = await jwtOf();
    // Read as text, "10" would sort before "9"; the server has to compare these ids as numbers to
    // find the current record.
    expect((await situations(jwt)).map((s: { id: string }) => s.id)).toEqual(['9', '10']);

    // 4521 is the id of the family part inside the current record, not the id of the record, which
    // is 10.
    const first = await post(jwt, '/ws/SituationTiers/update', familyChange('4521', 'DIV'));
    expect(first.json().hasErrors).toBe('false');
    const after = await situations(jwt);
    // The new record is numbered 10 + 1 and carries the professional part over unchanged, since
    // only the family part was replaced.
    expect(after.at(-1)).toMatchObject({
      id: '11',
      situationFamiliale: { code: 'DIV', libelle: 'Divorcé(e)', debut: '2026-01-05' },
      situationProfessionnelle: { id: '5233', codeCSP: '54' },
    });

    // The first change gave the family part a new id, so naming 4521 again is now out of date.
    const stale = await post(jwt, '/ws/SituationTiers/update', familyChange('4521', 'VEU'));
    expect(stale.json()).toMatchObject({ hasErrors: 'true' });
    // The same change passes once it names the id read back after the first one.
    const fresh = await post(
      jwt,
      '/ws/SituationTiers/update',
      familyChange(after.at(-1).situationFamiliale.id, 'VEU'),
    );
    expect(fresh.json().hasErrors).toBe('false');
  });

  it("refuses another tenant's situation", async () => {
    const jwt = await jwtOf();
    expect(
      (await get(jwt, '/ws/SituationTiers/criteria?idTiers=100318&blockSize=-1&order=1')).statusCode,
    ).toBe(403);
  });
});

describe('login change', () => {
  it('e-mails a link whose data confirms the change; the new login then signs in', async () => {
    const jwt = await jwtOf();
    // Encoded twice: reading the query removes one layer and the route removes the other.
    const path = encodeURIComponent(encodeURIComponent('http://app.test/changementLogin'));
    const ask = await get(
      jwt,
      `/ws/sendEmailSetLogin/primary?id_tiers=100245&login=marie.dupont%40example.fr&nvxLogin=marie.d%40example.fr&confirmNvxLogin=marie.d%40example.fr&xnet_path=${path}&mobile_path=`,
    );
    expect(ask.json().hasErrors).toBe('false');
    const page = (await app.inject({ url: '/outbox' })).body;
    expect(page).toContain('marie.d@example.fr');
    // The address is read from HTML, where "&" is written "&amp;", so it is unescaped before being
    // parsed.
    const link = /href="(http:\/\/app\.test\/changementLogin\?data=[^"]+)"/
      .exec(page)![1]
      .replaceAll('&amp;', '&');
    const data = new URL(link).searchParams.get('data')!;

    const confirm = await post(jwt, '/ws/setNewLoginAfterMailCheck', xml('ChangerLogin', { data }));
    expect(confirm.json().hasErrors).toBe('false');
    // The token stays known but is marked as used, so the second confirmation is refused.
    const again = await post(jwt, '/ws/setNewLoginAfterMailCheck', xml('ChangerLogin', { data }));
    expect(again.json().hasErrors).toBe('true');

    // Only the login changed: the old one is refused, and the new one works with the same
    // password.
    expect((await signIn(MARIE)).statusCode).toBe(401);
    expect((await signIn({ ...MARIE, username: 'marie.d@example.fr' })).statusCode).toBe(200);
  });
});

describe('password and deactivation', () => {
  it('compares passwords as typed and keeps the spaces of a new one', async () => {
    const jwt = await jwtOf();
    const change = (ancien: string, nouveau: string) =>
      post(
        jwt,
        '/ws/setNewPassword/update',
        xml('ChangerPassword', {
          id_tiers: '100245',
          login: 'marie.dupont@example.fr',
          ancienMDP: ancien,
          nouveauMDP: nouveau,
          confirmNouveauMDP: nouveau,
          type_action: 'MSG',
        }),
      );
    // The added leading space must make the current password wrong, which shows that the text is
    // not trimmed before the comparison.
    expect((await change(' Tamris2026!', 'Nouveau-Mot-2026')).json().hasErrors).toBe('true');
    // The current password is right here, so the length rule is the one that answers; its message
    // carries markup that the test expects unchanged.
    expect((await change('Tamris2026!', 'court')).json().errors[0].ns2_message).toContain(
      '<b>12 caractères</b>',
    );
    expect((await change('Tamris2026!', 'Nouveau-Mot-2026')).json().hasErrors).toBe('false');
    expect((await signIn({ ...MARIE, password: 'Nouveau-Mot-2026' })).statusCode).toBe(200);
  });

  it('a deactivated account no longer signs in', async () => {
    const jwt = await jwtOf();
    const wrong = await post(
      jwt,
      '/ws/setDesactivationCompte/create',
      xml('DesactiverCompte', { id_tiers: '100245', motDePasse: 'nope' }),
    );
    // A wrong password gives a refusal, and the account must still exist for the second request to
    // succeed.
    expect(wrong.json().hasErrors).toBe('true');
    const done = await post(
      jwt,
      '/ws/setDesactivationCompte/create',
      xml('DesactiverCompte', { id_tiers: '100245', motDePasse: 'Tamris2026!' }),
    );
    expect(done.json().hasErrors).toBe('false');
    expect((await signIn(MARIE)).statusCode).toBe(401);
  });
});
