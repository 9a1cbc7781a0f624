// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { Outbox, outboxPage } from '../outbox.ts';
import { landingAddress, MESSAGES, passwordProblem } from './registration.ts';

const ORIGIN = 'http://localhost:80';
let app: FastifyInstance;

// The tests change passwords and activate accounts, and tenant 100748 is activated in one test and
// expected inactive in a later one, so they can't share a server. The captcha test also needs the
// /__test/captcha route, which is registered when context.test is set.
beforeEach(() => {
  app = buildServer({ test: true, distDir: '/nonexistent', secretKey: 'test-secret-of-at-least-32-bytes!!' });
});
// The arrow function returns the promise of close(), so the runner waits for the server to stop
// before the next test builds another.
afterEach(() => app.close());

/**
 * Values are inserted without escaping: a field holding "&" or "<" would give a malformed
 * document.
 */
const xml = (root: string, fields: Record<string, string>) =>
  `<?xml version="1.0" encoding="UTF-8"?><${root}>${Object.entries(fields)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join('')}</${root}>`;

/**
 * The content type matters: xmlRoot refuses a body that is not declared as text/xml or
 * application/xml.
 */
const post = (url: string, payload: string) =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/xml' } });

async function outbox(): Promise<string> {
  return (await app.inject({ url: '/outbox' })).body;
}

/**
 * Without the g flag the expression finds the first link of the page, whatever the name says. The
 * callers send a single e-mail before they read the page, so there is one candidate.
 */
function lastLink(page: string): string {
  const match = /<a href="([^"]+)"/.exec(page);
  if (!match) throw new Error('no link in the outbox');
  // The page escapes "&" inside href, so the escape is undone before the address is parsed as a
  // URL.
  return match[1].replaceAll('&amp;', '&');
}

async function signIn(username: string, password: string) {
  // The multipart body is written by hand: a part opens with "--b", a blank line separates its
  // header from its value, and "--b--" closes the form. A value must not contain the delimiter.
  const boundary = 'b';
  const payload = Object.entries({ username, password })
    .map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
    .join('');
  return app.inject({
    method: 'POST',
    url: '/ws/profil/authenticateUser',
    payload: `${payload}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

/**
 * The defaults make a request that is accepted for tenant 100748, and the overrides are spread
 * last, so a test names just what it changes. No test using it goes through step 1, so ancienMDP
 * has to be the letter's password.
 */
const activation = (fields: Partial<Record<string, string>>) =>
  xml('EnvoyerEmailActivationCompte', {
    id_tiers: '100748',
    login: 'julien.roux@example.fr',
    confirmLogin: 'julien.roux@example.fr',
    ancienMDP: 'K4p-Rz82',
    nouveauMDP: 'Nouveau-Mdp-2026',
    confirmNouveauMDP: 'Nouveau-Mdp-2026',
    xnet_path: `${ORIGIN}/validationInscription`,
    mobile_path: '',
    indCondition: 'O',
    ...fields,
  } as Record<string, string>);

describe('forgotten password', () => {
  it('e-mails a one-time link whose password then signs in', async () => {
    // Encoded twice because the query parser undoes one level and the handler decodes the other.
    const xnet = encodeURIComponent(encodeURIComponent(`${ORIGIN}/forgotPassword`));
    const asked = await app.inject({
      url: `/ws/sendEmailForgetPassword/primary?login=marie.dupont%40example.fr&xnet_path=${xnet}&mobile_path=`,
    });
    expect(asked.json()).toMatchObject({ hasErrors: 'false', elementsCount: '1' });
    const link = new URL(lastLink(await outbox()));
    expect(link.pathname).toBe('/forgotPassword');
    const data = link.searchParams.get('data') ?? '';
    // The calls share one reset token, so their order is part of the test: two refusals must leave
    // the token usable, and the success must spend it.
    const change = (nouveau: string, confirm = nouveau) =>
      post(
        '/ws/setNewPasswordAfterReset',
        xml('ChangerPassword', { data, nouveauMDP: nouveau, confirmNouveauMDP: confirm }),
      );
    // Both fields are equal here, so the refusal comes from the password rules and not from the
    // comparison before them.
    expect((await change('Court-1')).json().errors[0].ns2_message).toBe(MESSAGES.weakPassword);
    expect((await change('Nouveau-Mdp-2026', 'Autre-Mdp-2026')).json().errors[0].ns2_message).toBe(
      MESSAGES.passwordsDiffer,
    );
    expect((await change('Nouveau-Mdp-2026')).json().hasErrors).toBe('false');
    // used once
    expect((await change('Encore-Un-Mdp-2026')).json().errors[0].ns2_message).toBe(MESSAGES.staleReset);
    // The new password has to work at the real sign-in service, not just be acknowledged by the
    // reset.
    expect((await signIn('marie.dupont@example.fr', 'Nouveau-Mdp-2026')).statusCode).toBe(200);
  });

  it('answers an unknown address with no element, and sends no e-mail', async () => {
    const asked = await app.inject({
      url: '/ws/sendEmailForgetPassword/primary?login=personne%40example.fr',
    });
    expect(asked.json()).toMatchObject({ hasErrors: 'false', elementsCount: '0' });
    expect(await outbox()).toContain('Aucun e-mail');
  });

  // Nothing in this test fails a sign-in first, so the block on this login must already be in the
  // server's starting data.
  it('refuses a blocked tenant with the waiting time', async () => {
    const asked = await app.inject({
      url: '/ws/sendEmailForgetPassword/primary?login=paul.girard%40example.fr',
    });
    expect(asked.statusCode).toBe(403);
    expect(asked.json()).toMatchObject({ code: 3 });
    expect(asked.json().time_to_wait).toBeGreaterThan(0);
  });

  // A foreign host, a javascript: address and a missing value must end at the default page of the
  // server's own site.
  it.each([
    [`${ORIGIN}/forgotPassword`, `${ORIGIN}/forgotPassword`],
    ['https://ailleurs.example/piege', `${ORIGIN}/forgotPassword`],
    ['javascript:alert(1)', `${ORIGIN}/forgotPassword`],
    [undefined, `${ORIGIN}/forgotPassword`],
  ])('links the e-mail of %s to %s', (asked, landing) => {
    expect(landingAddress(asked, ORIGIN, '/forgotPassword')).toBe(landing);
  });
});

describe('registration', () => {
  it('checks the captcha, then the identity, and hands out a stand-in for the password', async () => {
    const captcha = (await app.inject({ url: '/getCaptcha' })).json();
    expect(captcha.captchaBase64).toMatch(/^data:image\/svg\+xml;base64,/);
    const { text } = (await app.inject({ url: `/__test/captcha/${captcha.captchaID}` })).json();
    const check = (code: string, id: string, nom = 'martin') =>
      app.inject({
        url: `/inscriptionEtape1?nom=${nom}&prenom=sophie&captchaCode=${code}&captchaID=${id}&date_naissance=19750910&num_CA=400507`,
      });
    // The wrong code must differ from the drawn digits: "0000" is sent unless the digits are
    // "0000", in which case "1111" is.
    const wrong = (await check('0000' === text ? '1111' : '0000', captcha.captchaID)).json();
    expect(wrong).toMatchObject({ hasErrors: 'true', captchaResolved: 'false' });
    // one answer per captcha
    expect((await check(text, captcha.captchaID)).json().captchaResolved).toBe('false');

    // The first captcha is spent, so a new one is needed to reach the identity check. The name
    // then fails to match, and that attempt uses up this captcha too.
    const next = (await app.inject({ url: '/getCaptcha' })).json();
    const digits = (await app.inject({ url: `/__test/captcha/${next.captchaID}` })).json().text;
    const unknown = (await check(digits, next.captchaID, 'DURAND')).json();
    expect(unknown).toMatchObject({ hasErrors: 'true', userNotFound: 'true' });

    const third = (await app.inject({ url: '/getCaptcha' })).json();
    const code = (await app.inject({ url: `/__test/captcha/${third.captchaID}` })).json().text;
    // "Martin" here against "martin" as the helper's default: either spelling should match, as
    // names are compared without case.
    const found = (await check(code, third.captchaID, 'Martin')).json();
    expect(found.hasErrors).toBe('false');
    // The single item of the list is read as a plain object, without an index.
    expect(found.elements).toMatchObject({ id_tiers: '100633' });
    expect(found.elements.ancienMDP).not.toBe('');
  });

  it.each([
    ['an unknown identifier', { id_tiers: '999999' }, MESSAGES.unknownTiers],
    ['a wrong letter password', { ancienMDP: 'mauvais' }, MESSAGES.badPair],
    ['an active account', { id_tiers: '100318', ancienMDP: 'Lettre-2019' }, MESSAGES.alreadyActive],
    ['different e-mails', { confirmLogin: 'autre@example.fr' }, MESSAGES.loginsDiffer],
    [
      'a login already in use',
      { login: 'marie.dupont@example.fr', confirmLogin: 'marie.dupont@example.fr' },
      MESSAGES.loginTaken,
    ],
    [
      'the probe of the by-letter step',
      { login: 'a@b.cd', confirmLogin: 'a@b.cd', nouveauMDP: 'Abcdef', confirmNouveauMDP: 'Abcdef' },
      MESSAGES.weakPassword,
    ],
    ['terms not accepted', { indCondition: 'N' }, MESSAGES.termsRefused],
  ])('refuses %s', async (_name, fields, message) => {
    const answer = (await post('/ws/sendEmailActivationCompte/create', activation(fields))).json();
    // toMatchObject compares array lengths, so exactly one error is expected.
    expect(answer).toMatchObject({ hasErrors: 'true', errors: [{ ns2_message: message }] });
  });

  it('activates the account from the e-mailed link, once', async () => {
    // The same credentials are refused before the activation, which shows that the later 200 comes
    // from opening the link.
    expect((await signIn('julien.roux@example.fr', 'Nouveau-Mdp-2026')).statusCode).toBe(401);
    const answer = (await post('/ws/sendEmailActivationCompte/create', activation({}))).json();
    expect(answer.hasErrors).toBe('false');
    const link = new URL(lastLink(await outbox()));
    const opened = await app.inject({ url: `${link.pathname}${link.search}` });
    expect(opened.statusCode).toBe(303);
    expect(opened.headers.location).toBe(`${ORIGIN}/validationInscription`);
    const signedIn = await signIn('julien.roux@example.fr', 'Nouveau-Mdp-2026');
    expect(signedIn.statusCode).toBe(200);
    // The first opening consumed the key and gave the tenant a login; either is enough for the
    // 410.
    expect((await app.inject({ url: `${link.pathname}${link.search}` })).statusCode).toBe(410);
    // the terms accepted at step 2 are not asked for again
    const terms = await app.inject({
      url: '/ws/checkCGU/primary?id_tiers=100748&login=julien.roux%40example.fr',
      headers: { authorization: `Bearer ${signedIn.json().jwt}` },
    });
    expect(terms.json()).toMatchObject({ hasErrors: 'false', elements: { value: 'true' } });
  });

  it('takes a confirmation that differs from the e-mail only in case', async () => {
    const answer = await post(
      '/ws/sendEmailActivationCompte/create',
      activation({ login: 'Julien.Roux@example.fr', confirmLogin: 'julien.roux@EXAMPLE.FR' }),
    );
    expect(answer.json().hasErrors).toBe('false');
  });

  // Tenants not yet activated have no login, and an empty one must not be matched to them.
  it('lets nobody sign in with an empty login', async () => {
    expect((await signIn('', '')).statusCode).toBe(401);
  });
});

describe('server password rules', () => {
  // "Nouveau-Mdp" lacks a digit and the all-lowercase one a capital. "Court-1a" has all four kinds
  // of character in 8 characters, so it fails on length alone: these rows hold while the
  // configured minimum is between 9 and 16.
  it.each([
    ['Nouveau-Mdp-2026', true],
    ['nouveau-mdp-2026', false],
    ['Nouveau-Mdp', false],
    ['Court-1a', false],
  ])('%s is accepted: %s', (password, accepted) =>
    expect(passwordProblem(password) === undefined).toBe(accepted),
  );
});

describe('outbox', () => {
  it('is never shown in a frame', async () => {
    const page = await app.inject({ url: '/outbox' });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
  });

  it('escapes what it shows and links only web addresses', () => {
    // The page is rendered from an Outbox built here, so the messages can hold text that no
    // service would send.
    const outbox = new Outbox();
    outbox.sendMail({
      to: '<b>x</b>@example.fr',
      subject: 'a "b" <script>',
      text: "l'été & <i>",
      link: 'javascript:alert(1)',
    });
    outbox.sendMail({ to: 'y@example.fr', subject: 's', text: 't', link: 'http://localhost/a?x=1&y="2"' });
    const page = outboxPage(outbox.list());
    expect(page).not.toMatch(/<script>|<b>x|<i>/);
    expect(page).toContain('a &quot;b&quot; &lt;script&gt;');
    expect(page).toContain('l&#39;été &amp; &lt;i&gt;');
    expect(page).not.toContain('href="javascript');
    // A link that is not a web address stays readable, but as text that can't be clicked.
    expect(page).toContain('<code>javascript:alert(1)</code>');
    expect(page).toContain('href="http://localhost/a?x=1&amp;y=&quot;2&quot;"');
  });
});
