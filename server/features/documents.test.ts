// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

let app: FastifyInstance;
/**
 * Marie's token, renewed before each test because it is obtained from the server built for that
 * test.
 */
let marie: string;

/**
 * Returns payload and headers together so that the result can be spread straight into app.inject;
 * the boundary in the header must be the one used in the payload.
 */
function form(fields: Record<string, string>) {
  const boundary = '----tamris-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join('')}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function tokenOf(username: string, password: string): Promise<string> {
  const body = form({ username, password });
  const answer = await app.inject({ method: 'POST', url: '/ws/profil/authenticateUser', ...body });
  return answer.json().jwt;
}

/**
 * The default for jwt is evaluated at each call, so it picks up the token of the current test
 * although this function is created before any sign-in.
 */
const get = (url: string, jwt = marie) => app.inject({ url, headers: { authorization: `Bearer ${jwt}` } });

/**
 * The elements follow the key order of the given fields, and values are inserted without escaping,
 * so a test value must not contain XML markup characters.
 */
function certificate(fields: Record<string, string>, jwt = marie) {
  const elements = Object.entries(fields)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join('');
  return app.inject({
    method: 'POST',
    url: '/ws/pieceJustificativeAEnvoyerBase64/create',
    headers: { authorization: `Bearer ${jwt}`, 'content-type': 'text/xml' },
    payload: `<?xml version="1.0" encoding="UTF-8"?><defaultElementName>${elements}</defaultElementName>`,
  });
}

/**
 * The eight signature bytes of a PNG and three filler bytes. sniffType() compares only the first
 * eight, so no real image is needed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');
/**
 * The fields that both steps send. Letting and validity dates must be identical in the two
 * requests, because "Envoyer" finds the added file by these three values.
 */
const common = (traitement: 'Ajouter' | 'Envoyer') => ({
  id_tiers: '100245',
  id_cpt_cli: '400118',
  typeTraitement: traitement,
  typePiece: 'ASS',
  numLot: 'LOT-014-0312',
  debutValidite: '2026-01-01',
  finValidite: '2026-12-31',
  typeDocument: 'ASS',
});
/**
 * The extra fields are spread last so that a test can replace one value. A replaced key keeps its
 * place in the object, so the order of the XML elements does not change.
 */
const add = (extra: Record<string, string> = {}) => ({
  dataBase64: PNG,
  ...common('Ajouter'),
  nomDocumentOrigine: 'attestation.png',
  type_action: 'PJS',
  ...extra,
});

// The server has to exist before the sign-in, which goes through it.
beforeEach(async () => {
  app = buildServer({ test: true, distDir: '/nonexistent', secretKey: 'test-secret-of-at-least-32-bytes!!' });
  marie = await tokenOf('marie.dupont@example.fr', 'Tamris2026!');
});
afterEach(() => app.close());

describe('document store', () => {
  it('lists the types of the account without the files, and gives one file', async () => {
    const list = (
      await get('/ws/GeideDocument/criteria?ind_type=L&ecran=mob_document&id_cpt_cli=400118')
    ).json();
    // The comparison includes the order: the route maps over the stored types and does not sort
    // them.
    expect(list.elements.map((type: { codeTypeDocument: string }) => type.codeTypeDocument)).toEqual([
      'AVIS',
      'BAIL',
      'REGUL',
    ]);
    // The quotes around the name make this look for a JSON key, so other text containing the word
    // does not count.
    expect(JSON.stringify(list)).not.toContain('"data"');
    // a type with one document carries it as a bare record, as the converted XML does
    expect(list.elements[2].documents).toMatchObject({ idDocument: 'REG-2024' });

    // With a single record in the answer, elements is that record and not a list, hence
    // elements.mimeType without an index.
    const one = (
      await get('/ws/GeideDocument/primary?ind_type=L&id_cpt_cli=400118&idDocument=AE-2026-03&codes=AVIS')
    ).json();
    expect(one.elements.mimeType).toBe('application/pdf');
    const bytes = Buffer.from(one.elements.data, 'base64');
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    // The end marker is five characters and a line feed, six bytes in all; together with the check
    // of the first eight bytes it shows that the file was not cut short.
    expect(bytes.subarray(-6).toString('latin1')).toBe('%%EOF\n');
  });

  it('says "Aucune donnée trouvée" for an account without documents, and refuses another tenant\'s', async () => {
    const karim = await tokenOf('karim.benali@example.fr', 'Karim&amp;Co2026');
    const none = (
      await get('/ws/GeideDocument/criteria?ind_type=L&ecran=mob_document&id_cpt_cli=400231', karim)
    ).json();
    expect(none).toMatchObject({ hasErrors: 'true', errors: [{ ns2_message: 'Aucune donnée trouvée' }] });
    // Without a second argument get() uses Marie's token, so the same account that was merely
    // empty for its owner is now refused by status code.
    const other = await get('/ws/GeideDocument/criteria?ind_type=L&ecran=mob_document&id_cpt_cli=400231');
    expect(other.statusCode).toBe(403);
  });
});

describe('rent receipt', () => {
  it('puts the e-mail in the outbox; refuses a month outside 1 to 12', async () => {
    const ok = (
      await get('/ws/QuittanceReport/primary?id=100245&idCompteClient=400118&mois_souhaite=3')
    ).json();
    expect(ok.hasErrors).toBe('false');
    // The mail is observed through the outbox page, which is asked for here without a token.
    const outbox = (await app.inject({ url: '/outbox' })).body;
    expect(outbox).toContain('Votre quittance de loyer de mars');
    expect(outbox).toContain('marie.dupont@example.fr');
    // 13 passes the two-digit pattern and fails the range check, so the refusal comes in the
    // envelope and no exception is thrown.
    const bad = (
      await get('/ws/QuittanceReport/primary?id=100245&idCompteClient=400118&mois_souhaite=13')
    ).json();
    expect(bad.hasErrors).toBe('true');
    // The tenant number is checked before the account and the month, so valid values for those do
    // not help.
    expect(
      (await get('/ws/QuittanceReport/primary?id=100318&idCompteClient=400118&mois_souhaite=3')).statusCode,
    ).toBe(403);
  });
});

describe('insurance certificate', () => {
  // The order matters: the second request finds only what the first one left pending for the same
  // letting and dates.
  it('"Ajouter" then "Envoyer": a new send in the history and the letting being validated', async () => {
    expect((await certificate(add())).json().hasErrors).toBe('false');
    expect((await certificate({ ...common('Envoyer'), type_action: 'PJS' })).json().hasErrors).toBe('false');
    const history = (
      await get('/ws/getHistoriqueEnvoisPiecesJustificatives/criteria?id_cpt_cli=400118&order=1&blockSize=-1')
    ).json();
    // New sends are appended, so the last entry is this one. Its number is the highest existing
    // one plus one; 13 therefore depends on the sample history ending at 12.
    expect(history.elements.at(-1)).toMatchObject({ id_action: '13', avancement: 'En cours de validation' });
    const lettings = (await get('/ws/getLocations/primary?id_cpt_cli=400118&id_tiers=100245')).json();
    // The send changes the letting of the account itself, so another service that reads the
    // letting shows the new state.
    expect(lettings.elements.listeLocations[0]).toMatchObject({
      idLot: 'LOT-014-0312',
      INDAttestationAJour: 'E',
    });
  });

  // These requests are well formed, so they are answered in the envelope. Letting, dates and file
  // are checked in that order, and each row is valid up to the check it is meant to reach: the GIF
  // row, for example, has a good letting and good dates.
  it.each([
    [
      '"Envoyer" without a file added',
      { ...common('Envoyer'), type_action: 'PJS' },
      'Aucun fichier ajouté pour cet envoi',
    ],
    [
      'a file that is no PDF, PNG or JPEG',
      add({ dataBase64: Buffer.from('GIF89a').toString('base64') }),
      "Le format du fichier n'est pas accepté",
    ],
    [
      'an end before the start',
      add({ finValidite: '2025-12-31' }),
      'La date de fin de validité précède la date de début',
    ],
    [
      'a letting of another account',
      add({ numLot: 'LOT-031-A21' }),
      "Le lot LOT-031-A21 n'appartient pas à ce compte",
    ],
  ])('refuses %s', async (_name, fields, message) => {
    expect((await certificate(fields)).json()).toMatchObject({
      hasErrors: 'true',
      errors: [{ ns2_message: message }],
    });
  });

  it.each([
    [
      'a missing element',
      (() => {
        // Taking typePiece out by destructuring leaves the remaining fields in their original
        // order, so the missing element is the only difference from a valid request.
        const { typePiece: _, ...rest } = add();
        return rest;
      })(),
    ],
    ['another piece type', add({ typePiece: 'CNI' })],
  ])('answers 400 to %s', async (_name, fields) => {
    // A wrong structure or a wrong fixed value is a bad request with its own status, unlike the
    // refusals above.
    expect((await certificate(fields)).statusCode).toBe(400);
  });
});
