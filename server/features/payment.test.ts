// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

/**
 * The content-type header sent in beforeEach must name this same string, or the server cannot
 * split the sign-in fields.
 */
const boundary = '----tamris-test-boundary';
/**
 * Builds a multipart/form-data body by hand. A part opens with "--" and the boundary, a blank line
 * divides its header from its value, lines end in CRLF, and the closing delimiter carries a
 * trailing "--".
 */
const signInBody = (username: string, password: string) =>
  [
    ['username', username],
    ['password', password],
  ]
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('') + `--${boundary}--\r\n`;

let app: FastifyInstance;
let jwt: string;

// The tests expect the pending amount to start at 25, and some of them raise it, so each one gets
// a new server and signs in again.
beforeEach(async () => {
  app = buildServer({
    test: true,
    distDir: '/nonexistent',
    secretKey: 'test-secret-of-at-least-32-bytes!!',
    // The fixed clock decides which cards have expired: in March 2026 "02/26" is over and "12/29"
    // is not, whatever day the tests run.
    now: () => Date.parse('2026-03-10T10:00:00Z'),
  });
  const answer = await app.inject({
    method: 'POST',
    url: '/ws/profil/authenticateUser',
    payload: signInBody('marie.dupont@example.fr', 'Tamris2026!'),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  jwt = answer.json().jwt;
});
afterEach(() => app.close());

/**
 * Elements come out in the order of the object's keys, and values are inserted without escaping,
 * so a test must pass text free of "<" and "&".
 */
const xml = (root: string, fields: Record<string, string>) =>
  `<?xml version="1.0" encoding="UTF-8"?><${root}>${Object.entries(fields)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join('')}</${root}>`;

const MARIE = { id_tiers: '100245', id_cpt_cli: '400118' };

/**
 * The caller's headers are spread last, so a case can replace the content type, as the form body
 * case does.
 */
function post(url: string, body: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { authorization: `Bearer ${jwt}`, 'content-type': 'text/xml', ...headers },
  });
}

/**
 * `extra` is spread after the tenant's own ids, which lets a case swap in another account or
 * tenant while the token stays the same.
 */
const init = (montant: string, extra: Record<string, string> = {}) =>
  post('/ws/setInitPaiement/create', xml('InitPaiement', { ...MARIE, montant, solde: '125.46', ...extra }));
/**
 * The headers let a test send an origin, from which the server derives the address the tenant
 * returns to.
 */
const link = (montant: string, headers: Record<string, string> = {}) =>
  post(
    '/ws/setLienPaiement/create',
    xml('LienPaiement', { ...MARIE, montant, solde: '125.46', forMobile: 'true' }),
    headers,
  );
/**
 * Sends no token, because the payment page is public. URLSearchParams writes the spaces of the
 * card number as "+", and the server's parser turns them back.
 */
const pay = (fileName: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: `/ws/getLienPaiement/${encodeURIComponent(fileName)}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
/** The card sent, and the page the refusal's redirect leads to. */
async function refusedPage(fileName: string, fields: Record<string, string>) {
  // The redirect is followed by hand in a second request. That request uses up the stored reason
  // of the refusal, so a later visit shows the plain form.
  const refused = await pay(fileName, fields);
  expect(refused.statusCode).toBe(303);
  expect(refused.headers.location).toBe(`/ws/getLienPaiement/${fileName}`);
  const shown = await app.inject({ url: refused.headers.location });
  expect(shown.statusCode).toBe(200);
  return shown;
}
const solde = async () =>
  (
    await app.inject({
      url: '/ws/getSolde/primary?id_cpt_cli=400118&id_tiers=100245',
      headers: { authorization: `Bearer ${jwt}` },
    })
  ).json().elements;

/**
 * The number passes Luhn's check: the eight doubled digits give 7 × 2 + 8 = 22, the other eight
 * give 8, and 30 is a multiple of ten.
 */
const GOOD_CARD = { numero: '4111 1111 1111 1111', expiration: '12/29', cryptogramme: '123' };

describe('card payment', () => {
  it('declares, links, shows the card form, and records the payment as under way', async () => {
    expect((await init('45.3')).json()).toMatchObject({ hasErrors: 'false' });
    const answer = (await link('45.3', { origin: 'http://localhost:5173' })).json();
    const { fileName } = answer.elements;
    expect(fileName).toMatch(/^PAI-400118-[0-9a-f]{16}$/);

    const form = await app.inject({ url: `/ws/getLienPaiement/${fileName}` });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toContain('text/html');
    expect(form.body).toContain('45,30');
    expect(form.body).toContain('<label for="numero">Numéro de carte</label>');

    const paid = await pay(fileName, GOOD_CARD);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe('http://localhost:5173/paiement');
    // 25 already pending plus 45.30 makes 70.30, which the server writes without the trailing
    // zero.
    expect((await solde()).mnt_paiement_en_cours).toBe('70.3');
    // the link is used once
    expect((await pay(fileName, GOOD_CARD)).statusCode).toBe(409);
    // the log keeps no card
    const log = (await app.inject({ url: '/__test/log' })).json();
    const logged = JSON.stringify(
      log.filter((entry: { path: string }) => entry.path.startsWith('ws/getLienPaiement/')),
    );
    expect(logged).not.toContain('4111');
    // The last four digits stay in the log, which also proves that the submission was logged and
    // the checks around this one did not pass on an empty list.
    expect(logged).toContain('1111');
    expect(logged).not.toContain('"123"');
  });

  // A case changes one field of the good card, so one message is expected. Ending in 1112 brings
  // the Luhn sum to 31, while 4000 0000 0000 0002 sums to 8 + 2 = 10 and so gets as far as the
  // bank's refusal.
  it.each([
    [{ ...GOOD_CARD, numero: '4111 1111 1111 1112' }, "Le numéro de carte n'est pas valide."],
    [{ ...GOOD_CARD, expiration: '13/29' }, "La date d'expiration doit s'écrire MM/AA."],
    [{ ...GOOD_CARD, expiration: '02/26' }, 'Cette carte a expiré.'],
    [{ ...GOOD_CARD, cryptogramme: '12' }, 'Le cryptogramme doit comporter 3 chiffres.'],
    [{ ...GOOD_CARD, numero: '4000 0000 0000 0002' }, 'Paiement refusé par votre banque.'],
  ])('a card %j is refused with "%s" and nothing is recorded', async (card, message) => {
    await init('10');
    const { fileName } = (await link('10')).json().elements;
    const refused = await refusedPage(fileName, card);
    // The page escapes apostrophes, so the expected message is converted in the same way before it
    // is searched for.
    expect(refused.body).toContain(message.replaceAll("'", '&#39;'));
    expect(refused.body).toContain(`value="${card.expiration}"`);
    expect(refused.body).not.toContain(`value="${card.cryptogramme}"`);
    // Still the starting 25: a refused card leaves the balance alone.
    expect((await solde()).mnt_paiement_en_cours).toBe('25');
    // shown once: the address opened again is the plain form
    const again = await app.inject({ url: `/ws/getLienPaiement/${fileName}` });
    expect(again.body).not.toContain('role="alert"');
    expect(again.body).toContain('<form');
  });

  it('escapes what the tenant typed when the form comes back', async () => {
    await init('10');
    const { fileName } = (await link('10')).json().elements;
    // The quote and bracket would close the value attribute and open a script element if the
    // number were put back unescaped.
    const refused = await refusedPage(fileName, { ...GOOD_CARD, numero: '"><script>alert(1)</script>' });
    expect(refused.body).not.toContain('<script>');
    expect(refused.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  // The handlers return these refusals instead of throwing them, so the test reads the body and
  // not the status.
  it.each([
    ['a negative amount', () => init('-20'), 'Le montant du paiement doit être supérieur à zéro'],
    [
      'a link for an amount never declared',
      () => link('99'),
      "Aucun paiement de ce montant n'a été initialisé pour ce compte",
    ],
  ])('%s is refused in the envelope', async (_name, send, message) => {
    const answer = (await send()).json();
    expect(answer).toMatchObject({ hasErrors: 'true', errors: [{ ns2_message: message }] });
  });

  // These are thrown while the body is checked, so the HTTP status tells them apart. "12,5" fails
  // because decimals are written with a dot.
  it.each([
    ['an amount that is no number', () => init('12,5'), 400],
    ['another account', () => init('10', { id_cpt_cli: '400231' }), 403],
    ['another tenant', () => init('10', { id_tiers: '100318' }), 403],
    [
      'a form body',
      () =>
        post('/ws/setInitPaiement/create', 'montant=10', {
          'content-type': 'application/x-www-form-urlencoded',
        }),
      400,
    ],
  ])('%s is refused with %s', async (_name, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });

  it('an unknown link shows no form', async () => {
    // The identifier has the right shape, but no payment carries it.
    const answer = await app.inject({ url: '/ws/getLienPaiement/PAI-400118-0000000000000000' });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('<form');
  });
});

describe('statement', () => {
  // Takes the query as raw text so that a case can leave a parameter out, as the last one below
  // does to get 400 instead of 403.
  const releves = (query: string) =>
    app.inject({ url: `/ws/getReleves/primary?${query}`, headers: { authorization: `Bearer ${jwt}` } });

  it('lists a year of entries of the account, the marker included', async () => {
    const answer = (await releves('id_tiers=100245&id_cpt_cli=400118')).json();
    const entries = answer.elements.listeEcritures;
    expect(entries.length).toBe(39);
    expect(entries.some((e: { libelle_operation: string }) => e.libelle_operation === 'pas_de_solde')).toBe(
      true,
    );
    expect(
      entries.find((e: { id_ecritures_cpt_cli: string }) => e.id_ecritures_cpt_cli === '400118-0902'),
    ).toMatchObject({
      listeFacturations: { lblRubrique: 'Badge Vigik supplémentaire', montantTTC: '15' },
    });
  });

  it.each([
    ['id_tiers=100318&id_cpt_cli=400118', 403],
    ['id_tiers=100245&id_cpt_cli=400231', 403],
    ['id_cpt_cli=400118', 400],
  ])('%s is refused with %s', async (query, status) => {
    expect((await releves(query)).statusCode).toBe(status);
  });
});
