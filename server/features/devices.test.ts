// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

/**
 * beforeEach assigns it anew and afterEach closes it. The helpers read it when called, so tokenOf
 * and send work only from inside a running test.
 */
let app: FastifyInstance;

/**
 * Signs in through the real route, so the token is one the server itself issued. The multipart
 * body is built by hand: a blank line separates each part's header from its value, and the closing
 * boundary carries two extra dashes.
 */
async function tokenOf(username: string, password: string): Promise<string> {
  const boundary = '----devices-test';
  const payload =
    Object.entries({ username, password })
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
  // The status is not checked here, so a refused sign-in would first show as a failure of the
  // request that uses the token.
  return (answer.json() as { jwt: string }).jwt;
}

/**
 * The elements stand in the order that registration() compares against, organisme, compte_client,
 * id; a change of order here would turn the other tests into 400 answers.
 */
const body = (compte: string, id = 'device-1', organisme = 'TAM') =>
  `<?xml version="1.0" encoding="UTF-8"?><DeviceCompteClient><organisme>${organisme}</organisme><compte_client>${compte}</compte_client><id>${id}</id></DeviceCompteClient>`;

const send = (jwt: string, operation: 'create' | 'delete', payload: string) =>
  app.inject({
    method: 'POST',
    url: `/ws/Device/${operation}`,
    payload,
    headers: { authorization: `Bearer ${jwt}`, 'content-type': 'text/xml' },
  });

beforeEach(() => {
  app = buildServer({ test: true, distDir: '/nonexistent', secretKey: 'test-secret-of-at-least-32-bytes!!' });
});
afterEach(() => app.close());

describe('device registrations', () => {
  it("registers the tenant's own accounts only", async () => {
    const marie = await tokenOf('marie.dupont@example.fr', 'Tamris2026!');
    expect((await send(marie, 'create', body('L0024517'))).json()).toMatchObject({ hasErrors: 'false' });
    // This account is not among hers, so registration() returns own as false and the create route
    // throws before it touches the list.
    expect((await send(marie, 'create', body('L0031802'))).statusCode).toBe(403);
  });

  it('lets the device that holds a registration take it away once another tenant is signed in', async () => {
    const marie = await tokenOf('marie.dupont@example.fr', 'Tamris2026!');
    await send(marie, 'create', body('L0024517'));
    const karim = await tokenOf('karim.benali@example.fr', 'Karim&Co2026');
    // another installation cannot
    expect((await send(karim, 'delete', body('L0024517', 'device-2'))).statusCode).toBe(403);
    // Karim does not own the account, but device-1 is in its list, which is enough. The delete
    // leaves the list empty, so the same request then fails both conditions.
    expect((await send(karim, 'delete', body('L0024517'))).statusCode).toBe(200);
    // once taken away, it is not the device's any more
    expect((await send(karim, 'delete', body('L0024517'))).statusCode).toBe(403);
  });

  // Each row fails at another step: the joined element names differ from the expected order, the
  // empty id is caught by the check for missing values, and the root name is not the one asked
  // for. Marie owns the account in each row, so ownership cannot be what refuses the request.
  it.each([
    [
      'elements out of order',
      body('L0024517').replace(
        '<organisme>TAM</organisme><compte_client>L0024517</compte_client>',
        '<compte_client>L0024517</compte_client><organisme>TAM</organisme>',
      ),
    ],
    ['an empty device id', body('L0024517', '')],
    ['another root', body('L0024517').replaceAll('DeviceCompteClient', 'Device')],
  ])('refuses %s', async (_name, payload) => {
    const marie = await tokenOf('marie.dupont@example.fr', 'Tamris2026!');
    expect((await send(marie, 'create', payload)).statusCode).toBe(400);
  });
});
