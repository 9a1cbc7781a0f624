/*
 * Exercises the certificate checks, the order of the history and the two-step upload against a
 * fake server that records its requests. The client is reset before each test, so a cached answer
 * from one cannot satisfy a read in another. The upload tests share one file builder and one send
 * record, then look at the recorded requests to prove the order of calls, the exact body and where
 * a refusal stops the sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureWsClient, resetWsClient, wsRead } from '../core/ws';
import { envelope, fakeServer, refusedEnvelope } from '../core/ws/testServer';
import { locationsKey } from '../account/accountService';
import {
  checkCertificate,
  compareHistory,
  loadUploadHistory,
  toHistoryEntry,
  uploadCertificate,
} from './certificateService';
import { CertificateUploadError, type CertificateFile } from './types';

beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});
afterEach(() => vi.useRealTimers());

describe('insurance certificate', () => {
  // The default is an acceptable PNG of exactly 6000000 bytes, the limit used below, so changing a
  // single field is enough to make one check fail.
  const file = (fields: Partial<CertificateFile> = {}): CertificateFile => ({
    name: 'attestation.png',
    fileSize: 6000000,
    dataURI: 'data:image/png;base64,iVBORw0KGgo=',
    mediaType: 'image/png',
    ...fields,
  });

  // The rows also pin the order of the checks: the GIF and the oversized file have no dates
  // either, yet the file is what gets reported. The limit itself passes and 6000001 does not.
  // Equal dates pass, as only a start after the end is refused.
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

  // Sends 10 and 9 fall on the same day, so the 09:00 in one of the dates must not count, and 10
  // must beat 9 although it sorts lower as text. The undated 4 and 3 follow, again by number.
  it('orders the history by date, then by send number as a whole number; undated last', () => {
    const entries = [
      { id_action: '9', date: '2025-05-02T09:00:00' },
      { id_action: '3' },
      { id_action: '10', date: '2025-05-02' },
      { id_action: '12', date: '2026-01-10' },
      { id_action: '4', date: '' },
    ].map(toHistoryEntry);
    expect(entries.sort(compareHistory).map((e) => e.id_action)).toEqual(['12', '10', '9', '4', '3']);
  });

  it('a history whose count is "0" has no entry', async () => {
    const server = fakeServer(() => ({ json: { hasErrors: 'false', elementsCount: '0', elements: '' } }));
    expect(await loadUploadHistory('400118')).toEqual([]);
    // Compared as one text, so the order of the parameters is fixed along with their values.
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
    // One server plays both parts: a GET receives the lettings, a POST an accepted answer.
    const lettings = fakeServer((request) =>
      request.method === 'GET'
        ? { json: envelope({ id_cpt_cli: '400118', listeLocations: [] }) }
        : { json: envelope([]) },
    );
    // This read fills the cache. The same read after the upload would be answered from there if
    // the key had not been dropped, so the fourth recorded request, a GET, is the proof.
    await wsRead(locationsKey('400118', '100245'));
    await uploadCertificate(send, file({ dataURI: 'data:image/png;base64,iVBORw0KGgo=' }));
    await wsRead(locationsKey('400118', '100245'));
    const [first, add, submit, again] = lettings.requests;
    expect([first.method, add.method, submit.method, again.method]).toEqual(['GET', 'POST', 'POST', 'GET']);
    expect(add.headers['content-type']).toBe('text/xml');
    // The whole body is one expected text, so the order of the fields counts too. dataBase64 holds
    // what follows the comma of the data address, without its "data:image/png;base64" prefix.
    expect(add.body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><defaultElementName><dataBase64>iVBORw0KGgo=</dataBase64>' +
        '<id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><typeTraitement>Ajouter</typeTraitement>' +
        '<typePiece>ASS</typePiece><numLot>LOT-1</numLot><debutValidite>2026-01-01</debutValidite>' +
        '<finValidite>2026-12-31</finValidite><typeDocument>ASS</typeDocument>' +
        '<nomDocumentOrigine>attestation.png</nomDocumentOrigine><type_action>PJS</type_action></defaultElementName>',
    );
    // The second POST goes out without the file's content and name; the typeTraitement value is
    // what marks it as the submitting step.
    expect(submit.body).toContain('<typeTraitement>Envoyer</typeTraitement>');
    expect(submit.body).not.toContain('dataBase64');
    expect(submit.body).not.toContain('nomDocumentOrigine');
  });

  it.each([
    [
      'with a message',
      refusedEnvelope('saisieattestation:erreur_envoi_fichier'),
      'saisieattestation:erreur_envoi_fichier',
    ],
    ['without a message', refusedEnvelope(), 'app:erreur_serveur'],
    [
      'with several messages: the first',
      refusedEnvelope('Fichier illisible', 'Réessayez'),
      'Fichier illisible',
    ],
  ])('a refused "Ajouter" %s fails and "Envoyer" does not follow', async (_name, answer, message) => {
    const server = fakeServer(() => ({ json: answer }));
    await expect(uploadCertificate(send, file())).rejects.toThrow(message);
    // A single recorded request shows that the rejection came before "Envoyer" could be posted.
    expect(server.requests).toHaveLength(1);
  });

  it('a refused "Envoyer" is a server error whatever its text', async () => {
    // The answer depends on the body: "Ajouter" is accepted and "Envoyer" refused, so both
    // requests go out. The refusal's own text must not come through, unlike in the first step.
    const server = fakeServer((request) => ({
      json: String(request.body).includes('Envoyer') ? refusedEnvelope('Lot verrouillé') : envelope([]),
    }));
    await expect(uploadCertificate(send, file())).rejects.toThrow('app:erreur_serveur');
    expect(server.requests).toHaveLength(2);
  });

  // Without a comma indexOf gives -1, and slicing from -1 + 1 = 0 would send the whole text as if
  // it were Base64; this case guards against that.
  it('a data address without a comma sends an empty dataBase64', async () => {
    const server = fakeServer(() => ({ json: envelope([]) }));
    await uploadCertificate(send, file({ dataURI: 'pas une adresse' }));
    expect(server.requests[0].body).toContain('<dataBase64></dataBase64>');
  });
});
