// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

/**
 * Set anew before each test; post and read pick up the current app and token when they are called,
 * not when they are defined.
 */
let app: FastifyInstance;
let jwt: string;

beforeEach(async () => {
  app = buildServer({ test: true, distDir: '/nonexistent', secretKey: 'test-secret-of-at-least-32-bytes!!' });
  const boundary = '----consents-test';
  const fields = { username: 'marie.dupont@example.fr', password: 'Tamris2026!' };
  // Multipart body written by hand: each part is a boundary, its header, a blank line and the
  // value, with CRLF line ends, and the last boundary closes with two more dashes.
  const payload =
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  const answer = await app.inject({
    method: 'POST',
    url: '/ws/profil/authenticateUser',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  jwt = (answer.json() as { jwt: string }).jwt;
});
afterEach(() => app.close());

/**
 * Same names in the same order as the service's own list, since it refuses elements out of order.
 */
const NAMES = [
  'ind_autorisation_prosp_com',
  'ind_autorisation_transfert_info_perso',
  'ind_opposition_mail',
  'ind_opposition_sms',
  'ind_opposition_mail_prospection',
  'ind_opposition_sms_prospection',
];

/**
 * Builds a valid update that a test can then spoil in one point. Overriding an existing name
 * through `values` keeps its place in the object, so the order stays right; a new name would land
 * at the end and be refused.
 */
function body(
  values: Record<string, string> = {},
  head = { id_tiers: '100245', cpt_cli: '400118', ind_creation: 'N' },
) {
  const elements = {
    ...head,
    ...Object.fromEntries(
      NAMES.flatMap((n) => [
        [`${n}_a`, 'N'],
        [`${n}_b`, 'N'],
      ]),
    ),
    ...values,
  };
  return `<?xml version="1.0" encoding="UTF-8"?><TiersConsentements>${Object.entries(elements)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join('')}</TiersConsentements>`;
}

const post = (payload: string) =>
  app.inject({
    method: 'POST',
    url: '/ws/tiersConsentements/create',
    payload,
    headers: { authorization: `Bearer ${jwt}`, 'content-type': 'text/xml' },
  });
const read = (id = '100245') =>
  app.inject({
    url: `/ws/tiersConsentements/primary?id_tiers=${id}`,
    headers: { authorization: `Bearer ${jwt}` },
  });

describe('consents', () => {
  it('reads the stored values and keeps an update', async () => {
    expect((await read()).json().elements).toMatchObject({
      ind_autorisation_prosp_com_b: 'O',
      ind_opposition_sms_prospection_b: '',
    });
    const answer = await post(body({ ind_opposition_sms_b: 'O' }));
    expect(answer.json()).toMatchObject({ hasErrors: 'false' });
    // The update replaces the whole record: the first consent was stored as "O" and now reads "N"
    // because the body carried "N". Its "_a" value is not compared with the stored one.
    expect((await read()).json().elements).toMatchObject({
      ind_opposition_sms_b: 'O',
      ind_autorisation_prosp_com_b: 'N',
    });
  });

  // The rows are built while tests are collected, before any sign-in, so they hold payloads rather
  // than requests. The missing and the misplaced element fail on the list of names, before any
  // value is read.
  it.each([
    ['another tenant', body({}, { id_tiers: '100318', cpt_cli: '400118', ind_creation: 'N' }), 403],
    ['another account', body({}, { id_tiers: '100245', cpt_cli: '400231', ind_creation: 'N' }), 403],
    ['a value other than O or N', body({ ind_opposition_sms_b: 'oui' }), 400],
    ['a missing element', body().replace('<ind_opposition_mail_a>N</ind_opposition_mail_a>', ''), 400],
    [
      'elements out of order',
      body().replace(
        '<id_tiers>100245</id_tiers><cpt_cli>400118</cpt_cli>',
        '<cpt_cli>400118</cpt_cli><id_tiers>100245</id_tiers>',
      ),
      400,
    ],
    ['another root', body().replaceAll('TiersConsentements', 'Consentements'), 400],
  ])('refuses %s', async (_name, payload, status) => {
    expect((await post(payload)).statusCode).toBe(status);
  });

  it("refuses to read another tenant's consents", async () => {
    expect((await read('100318')).statusCode).toBe(403);
  });
});
