/*
 * Runs the documents service against a fake server that answers with prepared envelopes and
 * records the requests it gets. The tests check both sides: the query or XML body that goes out,
 * and the value or error that comes back. Several also count the requests, which shows whether an
 * answer came from the cache. The pure helpers for titles, names, months, checks and sorting are
 * called directly with tables of cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachePolicy, configureWsClient, resetWsClient, wsRead } from '../core/ws';
import { envelope, fakeServer } from '../core/ws/testServer';
import { locationsKey } from '../account/accountService';
import {
  checkCertificate,
  compareHistory,
  documentKey,
  documentTitle,
  downloadName,
  fetchDocument,
  loadDocumentTypes,
  loadUploadHistory,
  receiptMonthCount,
  receiptMonths,
  requestRentReceipt,
  toHistoryEntry,
  uploadCertificate,
} from './documentsService';
import { CertificateUploadError, type CertificateFile } from './types';

/**
 * A refusal as the server words it, with flags and counts as text and one error record per
 * message. Called without arguments it gives a refusal that has no message at all.
 */
const refused = (...messages: string[]) => ({
  hasErrors: 'true',
  elementsCount: '0',
  elements: '',
  errors: messages.map((ns2_message) => ({ ns2_message })),
  propertyErrors: [],
});

// Many tests read the same key, such as the document types of account 400118, so an answer cached
// by one test must not reach the next.
beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});
afterEach(() => vi.useRealTimers());

describe('document types', () => {
  it('keeps the types in the order received and orders each type newest first', async () => {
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
    // The query is compared as one string, so the order of the parameters in `documentTypesKey`
    // matters here.
    expect(server.requests[0].query).toBe('ind_type=L&ecran=mob_document&id_cpt_cli=400118');
    expect(types.map((type) => type.codeTypeDocument)).toEqual(['AVIS', 'BAIL']);
    // Dates are read day first: 5 March comes before 12 January in this order. Read month first
    // they would be 3 May and 1 December, and '1' would lead. The document without a date counts
    // as the epoch and so comes last.
    expect(types[0].documents.map((d) => d.idDocument)).toEqual(['2', '1', '3']);
    expect(types[1].documents.map((d) => d.idDocument)).toEqual(['9']);
  });

  // The two cases reach the empty list by different routes: the first because its first message
  // equals `NO_DATA`, whatever follows it, the second because there are no elements to map.
  it.each([
    ['"Aucune donnée trouvée" first', refused('Aucune donnée trouvée', 'autre'), []],
    ['no elements', { hasErrors: 'false', elementsCount: '0' }, []],
  ])('%s: no documents', async (_name, answer, expected) => {
    fakeServer(() => ({ json: answer }));
    expect(await loadDocumentTypes('400118')).toEqual(expected);
  });

  it('fails with the server text on any other refusal', async () => {
    fakeServer(() => ({ json: refused('Service GED indisponible') }));
    await expect(loadDocumentTypes('400118')).rejects.toThrow('Service GED indisponible');
  });

  // The period is cut by position: "20240301" gives "03" from characters 4 and 5 and "2024" from
  // the first four, so six digits are enough. Without a period the date added is shown untouched,
  // time included.
  it.each([
    [{ dateEcheance: '20240301', dateAjoutDocument: '05/03/2024' }, '03/2024'],
    [{ dateEcheance: '202312', dateAjoutDocument: '05/03/2024' }, '12/2023'],
    [{ dateAjoutDocument: '05/03/2024 10:12' }, '05/03/2024 10:12'],
  ])('the card of %j is titled %s', (fields, title) =>
    expect(documentTitle({ idDocument: '1', codeTypeDocument: 'AVIS', ...fields })).toBe(title),
  );

  // Month 2 of a `Date` is March. The slash becomes "_" so that the code can stand in a file name,
  // a date at the epoch means unknown and is left out, and a media type missing from the table
  // adds no extension.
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
    // One request comes from `fetchDocument` and one from the read above; an answer left in the
    // cache could have served the second.
    expect(server.requests).toHaveLength(2);
  });

  // An empty list and a list holding null both yield a first element that is no record, so they
  // end in the same error, which names the document asked for.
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

describe('rent receipt', () => {
  // An absent count means 12, and a given one is held between 0 and 12: 20 becomes 12 and -2
  // becomes 0. In the second case the outer flag is off, so the 6 below it is not used.
  it.each([
    [undefined, 0],
    [{ active: false, quittance: { active: true, nbMoisQuittance: 6 } }, 0],
    [{ active: true, quittance: { active: true } }, 12],
    [{ active: true, quittance: { active: true, nbMoisQuittance: 20 } }, 12],
    [{ active: true, quittance: { active: true, nbMoisQuittance: 3 } }, 3],
    [{ active: true, quittance: { active: true, nbMoisQuittance: -2 } }, 0],
    [{ active: true, quittance: { active: true, nbMoisQuittance: 0 } }, 0],
  ])('demandeDocuments %j offers %s months', (demandeDocuments, count) =>
    expect(receiptMonthCount({ demandeDocuments })).toBe(count),
  );

  it('in March, three months: January to March of this year, oldest first', () => {
    expect(receiptMonths(new Date(2026, 2, 18), 3)).toEqual([
      { libelle: 'janvier 2026', number: 1 },
      { libelle: 'février 2026', number: 2 },
      { libelle: 'mars 2026', number: 3 },
    ]);
  });

  // From February (index 1), step 2 gives -1, which wraps to 11: December, and since 11 is above 1
  // it belongs to 2025. The last step gives -10, which wraps to 2, March 2025. The request carries
  // the month number without a year, so no number may appear twice.
  it('in February, twelve months count back across the year, each month once', () => {
    const months = receiptMonths(new Date(2026, 1, 28), 12);
    expect(months[0]).toEqual({ libelle: 'mars 2025', number: 3 });
    expect(months.at(-2)).toEqual({ libelle: 'janvier 2026', number: 1 });
    expect(months.at(-1)).toEqual({ libelle: 'février 2026', number: 2 });
    expect(new Set(months.map((m) => m.number)).size).toBe(12);
  });

  it('the same month again is answered from the cache; a refused one is asked again', async () => {
    let refuse = true;
    const server = fakeServer(() => ({ json: refuse ? refused('Quittance indisponible') : envelope([]) }));
    await expect(requestRentReceipt('100245', '400118', 3)).rejects.toThrow('Quittance indisponible');
    refuse = false;
    await requestRentReceipt('100245', '400118', 3);
    await requestRentReceipt('100245', '400118', 3);
    // Three calls make two requests: the refused answer was dropped, the second call reached the
    // server, and the third found that answer in the cache.
    expect(server.requests.map((r) => r.query)).toEqual([
      'id=100245&idCompteClient=400118&mois_souhaite=3',
      'id=100245&idCompteClient=400118&mois_souhaite=3',
    ]);
  });
});

describe('insurance certificate', () => {
  // By default a valid image exactly at the size limit used below, so each case changes only the
  // field it is about.
  const file = (fields: Partial<CertificateFile> = {}): CertificateFile => ({
    name: 'attestation.png',
    fileSize: 6000000,
    dataURI: 'data:image/png;base64,iVBORw0KGgo=',
    mediaType: 'image/png',
    ...fields,
  });

  // The order of the checks shows here: the GIF and the oversized file also lack dates, yet the
  // file error wins. Both limits are inclusive, so 6000000 bytes pass and a start equal to the end
  // passes.
  it.each([
    ['nothing', undefined, '', '', CertificateUploadError.FILE_MISSING],
    ['a GIF without dates', file({ mediaType: 'image/gif' }), '', '', CertificateUploadError.FILE_WRONG_TYPE],
    ['a file one byte too big', file({ fileSize: 6000001 }), '', '', CertificateUploadError.FILE_TOO_BIG],
    ['a file of the limit, no end date', file(), '2026-01-01', '', CertificateUploadError.DATE_MISSING],
    ['a start after the end', file(), '2026-01-02', '2026-01-01', CertificateUploadError.DATE_INCOHERENT],
    ['the same day', file(), '2026-01-01', '2026-01-01', CertificateUploadError.NONE],
    [
      'a PDF over a year',
      file({ mediaType: 'application/pdf' }),
      '2026-01-01',
      '2026-12-31',
      CertificateUploadError.NONE,
    ],
  ])('%s: %s', (_name, chosen, debut, fin, outcome) =>
    expect(checkCertificate(chosen, debut, fin, 6000000)).toBe(outcome),
  );

  it('orders the history by date, then by send number as a whole number; undated last', () => {
    const entries = [
      { id_action: '9', date: '2025-05-02T09:00:00' },
      { id_action: '3' },
      { id_action: '10', date: '2025-05-02' },
      { id_action: '12', date: '2026-01-10' },
      { id_action: '4', date: '' },
    ].map(toHistoryEntry);
    // Sends 10 and 9 fall on the same day once the time is ignored, so the number decides;
    // compared as text, "9" would come before "10". An empty date counts as none, which leaves 4
    // and 3 to be ordered by number.
    expect(entries.sort(compareHistory).map((e) => e.id_action)).toEqual(['12', '10', '9', '4', '3']);
  });

  it('a history whose count is "0" has no entry', async () => {
    const server = fakeServer(() => ({ json: { hasErrors: 'false', elementsCount: '0', elements: '' } }));
    expect(await loadUploadHistory('400118')).toEqual([]);
    expect(server.requests[0].query).toBe('id_cpt_cli=400118&order=1&blockSize=-1');
  });

  const send = {
    idTiers: '100245',
    idCptCli: '400118',
    numLot: 'LOT-1',
    debutValidite: '2026-01-01',
    finValidite: '2026-12-31',
    typeDocument: 'ASS',
  };

  it('"Ajouter" then "Envoyer", each dropping the cached lettings', async () => {
    // The method tells the two uses apart: reading the lettings is a GET, both certificate steps
    // are POSTs.
    const lettings = fakeServer((request) =>
      request.method === 'GET'
        ? { json: envelope({ id_cpt_cli: '400118', listeLocations: [] }) }
        : { json: envelope([]) },
    );
    // Fills the cache under the key that the upload drops; the same read after the upload must
    // then show up as a second GET.
    await wsRead(locationsKey('400118', '100245'));
    await uploadCertificate(send, file({ dataURI: 'data:image/png;base64,iVBORw0KGgo=' }));
    await wsRead(locationsKey('400118', '100245'));
    const [first, add, submit, again] = lettings.requests;
    expect([first.method, add.method, submit.method, again.method]).toEqual(['GET', 'POST', 'POST', 'GET']);
    expect(add.headers['content-type']).toBe('text/xml');
    // The elements follow the property order of `certificateBody`, so moving a property there
    // changes this text. Only what follows the comma of the data address is sent as `dataBase64`.
    expect(add.body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><defaultElementName><dataBase64>iVBORw0KGgo=</dataBase64>' +
        '<id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><typeTraitement>Ajouter</typeTraitement>' +
        '<typePiece>ASS</typePiece><numLot>LOT-1</numLot><debutValidite>2026-01-01</debutValidite>' +
        '<finValidite>2026-12-31</finValidite><typeDocument>ASS</typeDocument>' +
        '<nomDocumentOrigine>attestation.png</nomDocumentOrigine><type_action>PJS</type_action></defaultElementName>',
    );
    // The second step is built without the file, which leaves out both its content and its
    // original name.
    expect(submit.body).toContain('<typeTraitement>Envoyer</typeTraitement>');
    expect(submit.body).not.toContain('dataBase64');
    expect(submit.body).not.toContain('nomDocumentOrigine');
  });

  it.each([
    [
      'with a message',
      refused('saisieattestation:erreur_envoi_fichier'),
      'saisieattestation:erreur_envoi_fichier',
    ],
    ['without a message', refused(), 'app:erreur_serveur'],
    ['with several messages: the first', refused('Fichier illisible', 'Réessayez'), 'Fichier illisible'],
  ])('a refused "Ajouter" %s fails and "Envoyer" does not follow', async (_name, answer, message) => {
    const server = fakeServer(() => ({ json: answer }));
    await expect(uploadCertificate(send, file())).rejects.toThrow(message);
    // `addCertificateFile` throws, so `uploadCertificate` stops before its second call.
    expect(server.requests).toHaveLength(1);
  });

  it('a refused "Envoyer" is a server error whatever its text', async () => {
    // Both steps post to the same path, so the fake server recognises the second by the step name
    // in its body.
    const server = fakeServer((request) => ({
      json: String(request.body).includes('Envoyer') ? refused('Lot verrouillé') : envelope([]),
    }));
    await expect(uploadCertificate(send, file())).rejects.toThrow('app:erreur_serveur');
    expect(server.requests).toHaveLength(2);
  });

  // With no comma `indexOf` gives -1, and slicing from -1 + 1 would send the whole text as if it
  // were Base64; the service tests for this and sends nothing instead.
  it('a data address without a comma sends an empty dataBase64', async () => {
    const server = fakeServer(() => ({ json: envelope([]) }));
    await uploadCertificate(send, file({ dataURI: 'pas une adresse' }));
    expect(server.requests[0].body).toContain('<dataBase64></dataBase64>');
  });
});
