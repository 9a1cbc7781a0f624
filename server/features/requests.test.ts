// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

/**
 * Both are replaced before each test. A fresh server also restarts the request numbering, which
 * the expected id 9501 depends on.
 */
let app: FastifyInstance;
let jwt: string;

/**
 * Just enough to pass as a photo: the server looks at the first three bytes and does not decode
 * the picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');

beforeEach(async () => {
  app = buildServer({ test: true, distDir: '/nonexistent', secretKey: 'test-secret-of-at-least-32-bytes!!' });
  // The login form is multipart and inject takes a raw payload, so the body is written by hand.
  // Each part needs CRLF line ends and an empty line before its value, and the last boundary
  // carries two extra dashes.
  const boundary = '----b';
  const fields = { username: 'marie.dupont@example.fr', password: 'Tamris2026!' };
  const payload =
    Object.entries(fields)
      .map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  const answer = await app.inject({
    method: 'POST',
    url: '/ws/profil/authenticateUser',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // Signing in through the real route gives the token that both helpers below send.
  jwt = answer.json().jwt;
});
afterEach(() => app.close());

/**
 * inject uses GET when no method is given.
 */
const get = (url: string) => app.inject({ url, headers: { authorization: `Bearer ${jwt}` } });
const postXml = (url: string, xml: string) =>
  app.inject({
    method: 'POST',
    url,
    payload: `<?xml version="1.0" encoding="UTF-8"?>${xml}`,
    headers: { authorization: `Bearer ${jwt}`, 'content-type': 'text/xml' },
  });

/**
 * The name doubles as the id. The extension says png although the bytes are JPEG, which passes
 * because the server only requires a non-empty extension and judges the type by the bytes.
 */
const piece = (nom: string, data = JPEG) =>
  `<TiersNousContacterPieceJointe><id>${nom}</id><nom>${nom}</nom><dataBase64>${data}</dataBase64><extension>png</extension></TiersNousContacterPieceJointe>`;

/**
 * The fixed fields form a valid request for the signed-in tenant, so a case varies only in its
 * title, message and photos.
 */
const reclamation = (inner: string) =>
  `<Reclamation>${inner}<id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><id>101010</id><type_action>RCL</type_action><type_piece>GEN</type_piece><type_document>COUR</type_document></Reclamation>`;

describe('scripting tree', () => {
  it('hands out the root, a level, and a final entry as its own record', async () => {
    const root = (await get('/ws/Scripting/criteria')).json();
    expect(root.elements.map((e: { id: string }) => e.id)).toEqual(['10', '20', '30']);
    const level = (await get('/ws/Scripting/criteria?id_pere=1010')).json();
    expect(level.elements.map((e: { id: string }) => e.id)).toEqual(['101010', '101020']);
    const final = (await get('/ws/Scripting/criteria?id_pere=101010')).json();
    // A single record is expected as a plain object in elements, whereas the levels above come as
    // arrays. The longueurObjet of "0" matters below: it makes the server fall back to a title
    // limit of 144.
    expect(final.elements).toMatchObject({ id: '101010', isExtranetValable: 'true', longueurObjet: '0' });
    // An unknown id is a refusal carried in the body, not an HTTP error.
    expect((await get('/ws/Scripting/criteria?id_pere=999')).json().hasErrors).toBe('true');
  });
});

describe('new réclamation', () => {
  it('is created, then listed first with its action', async () => {
    const answer = await postXml(
      '/ws/Reclamation/create',
      reclamation(`<objet>Fuite</objet><message>Ça goutte</message>${piece('a.png')}${piece('b.png')}`),
    );
    // First request on a new server: 9500 plus a sequence of 1.
    expect(answer.json()).toMatchObject({ hasErrors: 'false', elements: { id_reclamation: '9501' } });
    const list = (await get('/ws/Reclamation/criteria?id_cpt_cli=400118&id_tiers=100245')).json();
    // The new complaint is put at the front of the list, so index 0 is the one just created.
    expect(list.elements[0]).toMatchObject({
      id_reclamation: '9501',
      objet: 'Fuite',
      message: 'Ça goutte',
      etat: 'ATT',
    });
  });

  // Two kinds of failure are covered: business refusals answer 200 with hasErrors "true", while
  // malformed or foreign input answers 400 or 403. The title of 145 characters is one over the
  // limit.
  it.each([
    ['no title nor description', reclamation('<message></message>'), 200, 'true'],
    [
      'a title past its limit',
      reclamation(`<objet>${'x'.repeat(145)}</objet><message>m</message>`),
      200,
      'true',
    ],
    [
      'four photos',
      reclamation(`<message>m</message>${piece('a')}${piece('b')}${piece('c')}${piece('d')}`),
      400,
      undefined,
    ],
    ['a photo that is no JPEG', reclamation(`<message>m</message>${piece('a', 'R0lGODlh')}`), 400, undefined],
    [
      "another tenant's account",
      reclamation('<message>m</message>').replace('400118', '400231'),
      403,
      undefined,
    ],
  ])('%s is refused', async (_name, xml, status, hasErrors) => {
    const answer = await postXml('/ws/Reclamation/create', xml);
    expect(answer.statusCode).toBe(status);
    // Rows with undefined expect an HTTP error, and only their status is checked.
    if (hasErrors) expect(answer.json().hasErrors).toBe(hasErrors);
  });
});

describe('free message', () => {
  // Organisation and category are valid here; a test adds the agency levels and the text through
  // inner.
  const message = (inner: string) =>
    `<TiersNousContacter><id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><organisme>TAM</organisme><cat_action>VOIS</cat_action><type_action>MSG</type_action><type_document>COUR</type_document><hoOrganisme>TAM</hoOrganisme>${inner}</TiersNousContacter>`;

  it('lists the categories, then keeps the message with its category', async () => {
    const categories = (
      await get('/ws/getCategoriesActions/primary?id_tiers=100245&id_cpt_cli=400118')
    ).json();
    expect(categories.elements.listeCategoriesActions[0]).toMatchObject({ cat_action: 'VOIS' });
    const answer = await postXml(
      '/ws/setMessageLocataire/create',
      message('<hoNiveau1>DT-AIN</hoNiveau1><message>Du bruit toutes les nuits</message>'),
    );
    expect(answer.json().hasErrors).toBe('false');
    const history = (await get('/ws/getHistoriqueMessages/primary?id_cpt_cli=400118&id_tiers=100245')).json();
    // The stored text is the category's label followed by the message, not the message alone.
    expect(history.elements.listeMessagesHistorique[0].message).toBe(
      'Catégorie : Troubles de voisinage - Corps du message : Du bruit toutes les nuits',
    );
  });

  // "court" has 5 characters where 10 are needed, which is a refusal with status 200. The second
  // row's text is long enough, so its 400 comes from the agency level.
  it.each([
    ['a short message', message('<message>court</message>'), 200],
    ['a wrong agency level', message('<hoNiveau2>AUTRE</hoNiveau2><message>Du bruit la nuit</message>'), 400],
  ])('%s is refused', async (_name, xml, status) => {
    const answer = await postXml('/ws/setMessageLocataire/create', xml);
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json().hasErrors).toBe('true');
  });
});
