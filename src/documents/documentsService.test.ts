/*
 * Checks how document types are loaded, sorted and titled, how downloads are named and how one
 * document is fetched, using a fake server that records its requests. Resetting the client before
 * each test matters here because the tests ask for the same account and document while the server
 * answers differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachePolicy, configureWsClient, resetWsClient, wsRead } from '../core/ws';
import { envelope, fakeServer, refusedEnvelope } from '../core/ws/testServer';
import {
  documentKey,
  documentTitle,
  downloadName,
  fetchDocument,
  loadDocumentTypes,
} from './documentsService';

beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});
afterEach(() => vi.useRealTimers());

describe('document types', () => {
  it('keeps the types in the order received and orders each type newest first', async () => {
    // The dates arrive with slashes, with dashes and a time, or empty. They must be read day
    // first: taken month first, 12/01/2024 would be 1 December and come before document 2. As 12
    // January it follows 5 March, and the undated document goes last.
    const server = fakeServer(() => ({
      json: envelope([
        {
          codeTypeDocument: 'AVIS',
          libelleTypeDocument: "Avis d'échéance",
          documents: [
            { idDocument: '1', codeTypeDocument: 'AVIS', dateAjoutDocument: '12/01/2024' },
            { idDocument: '2', codeTypeDocument: 'AVIS', dateAjoutDocument: '05-03-2024 10:12' },
            { idDocument: '3', codeTypeDocument: 'AVIS', dateAjoutDocument: '' },
          ],
        },
        // one document arrives as a bare record
        {
          codeTypeDocument: 'BAIL',
          libelleTypeDocument: 'Bail',
          documents: { idDocument: '9', codeTypeDocument: 'BAIL' },
        },
      ]),
    }));
    const types = await loadDocumentTypes('400118');
    expect(server.requests[0].query).toBe('ind_type=L&ecran=mob_document&id_cpt_cli=400118');
    expect(types.map((type) => type.codeTypeDocument)).toEqual(['AVIS', 'BAIL']);
    expect(types[0].documents.map((d) => d.idDocument)).toEqual(['2', '1', '3']);
    // The bare record must come out as a list of one, so that users of the result can treat each
    // type alike.
    expect(types[1].documents.map((d) => d.idDocument)).toEqual(['9']);
  });

  // A refusal whose first message is "Aucune donnée trouvée" counts as an empty result, not as a
  // failure. The second row is an accepted answer with no elements field.
  it.each([
    ['"Aucune donnée trouvée" first', refusedEnvelope('Aucune donnée trouvée', 'autre'), []],
    ['no elements', { hasErrors: 'false', elementsCount: '0' }, []],
  ])('%s: no documents', async (_name, answer, expected) => {
    fakeServer(() => ({ json: answer }));
    expect(await loadDocumentTypes('400118')).toEqual(expected);
  });

  // The counterpart of the case above: another refusal text must reach the caller as an error and
  // not pass for an empty list.
  it('fails with the server text on any other refusal', async () => {
    fakeServer(() => ({ json: refusedEnvelope('Service GED indisponible') }));
    await expect(loadDocumentTypes('400118')).rejects.toThrow('Service GED indisponible');
  });

  // dateEcheance wins when present and is cut to its month, with or without a day: 20240301 gives
  // 03/2024 and 202312 gives 12/2023. Without it the date added is shown exactly as received, time
  // included.
  it.each([
    [{ dateEcheance: '20240301', dateAjoutDocument: '05/03/2024' }, '03/2024'],
    [{ dateEcheance: '202312', dateAjoutDocument: '05/03/2024' }, '12/2023'],
    [{ dateAjoutDocument: '05/03/2024 10:12' }, '05/03/2024 10:12'],
  ])('the card of %j is titled %s', (fields, title) =>
    expect(documentTitle({ idDocument: '1', codeTypeDocument: 'AVIS', ...fields })).toBe(title),
  );

  // Months count from 0 in the Date constructor, so 2 is March. The slash in PLAN/LOT becomes an
  // underscore in the name. The last row expects the bare code: the epoch date adds no day, and
  // the unknown media type no extension.
  it.each([
    ['AVIS', new Date(2024, 2, 5), 'application/pdf', 'AVIS-2024-03-05.pdf'],
    ['PLAN/LOT', new Date(2024, 2, 5), 'image/png', 'PLAN_LOT-2024-03-05.png'],
    ['AVIS', new Date(0), 'application/x-unknown', 'AVIS'],
  ])('a %s document of %s downloads as %s', (code, date, mediaType, name) =>
    expect(downloadName({ idDocument: '1', codeTypeDocument: code, date }, mediaType)).toBe(name),
  );
});

describe('one document', () => {
  it('reads it with its parameters in order, and its Base64 does not stay in the cache', async () => {
    const server = fakeServer(() => ({
      json: envelope({ idDocument: 'AE-1', mimeType: 'application/pdf', data: 'JVBERi0=' }),
    }));
    expect(await fetchDocument('400118', 'AE-1', 'AVIS')).toEqual({
      idDocument: 'AE-1',
      mimeType: 'application/pdf',
      data: 'JVBERi0=',
    });
    expect(server.requests[0].query).toBe('ind_type=L&id_cpt_cli=400118&idDocument=AE-1&codes=AVIS');
    // even a read that accepts a day-old answer reaches the server again
    await wsRead(documentKey('400118', 'AE-1', 'AVIS'), { cachePolicy: CachePolicy.NO_RENEWAL });
    // A kept answer would have satisfied the second read and left the count at 1.
    expect(server.requests).toHaveLength(2);
  });

  // Both answers are accepted ones that hold no document, an empty list and a list with just null;
  // each must reject with the requested identifier in the message.
  it.each([[envelope([])], [envelope([null])]])(
    'an answer without the document (%j) fails',
    async (answer) => {
      fakeServer(() => ({ json: answer }));
      await expect(fetchDocument('400118', 'AE-1', 'AVIS')).rejects.toThrow(
        'Pas de données disponible pour le document "AE-1"',
      );
    },
  );
});
