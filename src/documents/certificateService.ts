/*
 * Holds the rules of a certificate upload: limits taken from the configuration, checks before
 * sending, the history of sends and the upload itself. An upload is two POSTs to one path, told
 * apart by typeTraitement: the first carries the file, the second submits it and must not follow a
 * refused first. Each accepted POST drops the account's cached lettings, so that the next read of
 * them does not show a certificate state from before the send.
 */
import { type MainConfig } from '../core/config';
import { readIsoDate, relativeDate } from '../core/format';

import {
  allElements,
  CachePolicy,
  checkWrite,
  EnvelopeError,
  firstErrorMessage,
  readKey,
  wsDrop,
  wsRead,
  wsElementsCount,
  wsRecord,
  wsRequest,
} from '../core/ws';
import { locationsKey } from '../account/accountService';
import {
  CertificateUploadError,
  type CertificateFile,
  type CertificateSend,
  type UploadHistoryEntry,
  type UploadHistoryRecord,
} from './types';

/**
 * Narrower than the file chooser, which accepts any image: a GIF can be picked there and is
 * refused by checkCertificate.
 */
export const ACCEPTED_CERTIFICATE_TYPES = ['image/png', 'image/jpeg', 'application/pdf'];

export function certificateSettings(config: MainConfig) {
  // Number(null) is 0 and not NaN, so the null test below is needed: without it a null setting
  // would give a limit of 0 bytes. A text such as "abc" gives NaN and falls back to 6000000, while
  // "2000" gives 2000.
  const max = Number(config.attestationMaxFileSize);
  const type = config.type_attestation;
  return {
    maxFileSize: config.attestationMaxFileSize == null || Number.isNaN(max) ? 6000000 : max,
    typeDocument: typeof type === 'string' && type !== '' ? type : 'ASS',
  };
}

/** The checks made before sending, in order; the first that fails gives the outcome. */
export function checkCertificate(
  file: CertificateFile | undefined,
  debut: string,
  fin: string,
  maxFileSize: number,
): CertificateUploadError {
  if (!file) return CertificateUploadError.FILE_MISSING;
  if (!ACCEPTED_CERTIFICATE_TYPES.includes(file.mediaType)) return CertificateUploadError.FILE_WRONG_TYPE;
  if (file.fileSize > maxFileSize) return CertificateUploadError.FILE_TOO_BIG;
  // A day that cannot be read gives undefined, so it is reported as missing, just like one not
  // chosen.
  const start = readIsoDate(debut)?.getTime();
  const end = readIsoDate(fin)?.getTime();
  if (start === undefined || end === undefined) return CertificateUploadError.DATE_MISSING;
  if (start > end) return CertificateUploadError.DATE_INCOHERENT;
  return CertificateUploadError.NONE;
}

export const uploadHistoryKey = (idCptCli: string) =>
  readKey('ws/getHistoriqueEnvoisPiecesJustificatives/criteria', {
    id_cpt_cli: idCptCli,
    order: '1',
    blockSize: '-1',
  });

/**
 * Compares as numbers, so "10" ranks above "9". A missing or non-numeric value becomes minus
 * infinity and lands after the numbered sends of the same day.
 */
const wholeNumber = (text: string | undefined) => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n;
};

/** Newest first; the same day by `id_action` as a whole number, highest first; undated last. */
export function compareHistory(a: UploadHistoryEntry, b: UploadHistoryEntry): number {
  // Subtracting a from b puts the later date first. Equal dates fall through to the send number,
  // as do two undated entries.
  if (a.date && b.date && a.date.getTime() !== b.date.getTime()) return b.date.getTime() - a.date.getTime();
  if (a.date && !b.date) return -1;
  if (!a.date && b.date) return 1;
  const byAction = wholeNumber(b.id_action) - wholeNumber(a.id_action);
  // Two entries without a usable number give minus infinity less minus infinity, which is NaN;
  // returning 0 instead keeps them in the order received.
  return Number.isNaN(byAction) ? 0 : byAction;
}

export function toHistoryEntry(record: UploadHistoryRecord): UploadHistoryEntry {
  const date = readIsoDate(record.date);
  // The parsed date must come after the spread, or the record's text date would overwrite it.
  return { ...record, date, displayDate: date ? relativeDate(date) : '' };
}

/** The earlier sends of certificates for an account, newest first. */
export async function loadUploadHistory(idCptCli: string): Promise<UploadHistoryEntry[]> {
  const answer = await wsRead(uploadHistoryKey(idCptCli), { cachePolicy: CachePolicy.NO_CACHE });
  const records = allElements(answer);
  // The count is text, hence the comparison with "0"; a zero count wins over whatever the elements
  // held.
  if (wsElementsCount(answer) === '0') return [];
  return records
    .map((record) => toHistoryEntry(wsRecord(record, ['id_action', 'date', 'avancement', 'motif_refus'])))
    .sort(compareHistory);
}

const CERTIFICATE_PATH = 'ws/pieceJustificativeAEnvoyerBase64/create';

function certificateBody(
  send: CertificateSend,
  typeTraitement: 'Ajouter' | 'Envoyer',
  file?: CertificateFile,
) {
  // The content starts after the first comma: in "data:image/png;base64,AAAA" it is at index 21,
  // so slice(22) gives AAAA. Without a file, the content and the name are left out of the body
  // altogether.
  const comma = file ? file.dataURI.indexOf(',') : -1;
  return {
    defaultElementName: {
      ...(file ? { dataBase64: comma < 0 ? '' : file.dataURI.slice(comma + 1) } : {}),
      id_tiers: send.idTiers,
      id_cpt_cli: send.idCptCli,
      typeTraitement,
      typePiece: 'ASS',
      numLot: send.numLot,
      debutValidite: send.debutValidite,
      finValidite: send.finValidite,
      typeDocument: send.typeDocument,
      ...(file ? { nomDocumentOrigine: file.name } : {}),
      type_action: 'PJS',
    },
  };
}

const post = (data: Record<string, unknown>) =>
  wsRequest(CERTIFICATE_PATH, { method: 'POST', contentType: 'text/xml', data });

/**
 * "Ajouter": carries the file. A refusal fails with the server's message (a catalog key or a
 * text), or with the server-error text when it gives none, so that "Envoyer" never follows it.
 */
export async function addCertificateFile(send: CertificateSend, file: CertificateFile): Promise<void> {
  const answer = await post(certificateBody(send, 'Ajouter', file));
  try {
    checkWrite(answer);
  } catch {
    throw new EnvelopeError(firstErrorMessage(answer) || 'app:erreur_serveur');
  }
  // Reached only when the answer was accepted; a refused add leaves the cached lettings in place.
  wsDrop(locationsKey(send.idCptCli, send.idTiers));
}

/** "Envoyer": submits the file added before. */
export async function sendCertificate(send: CertificateSend): Promise<void> {
  const answer = await post(certificateBody(send, 'Envoyer'));
  try {
    checkWrite(answer);
  } catch {
    // The server's text is discarded here, unlike in the first step: the caller gets the same key
    // for each refusal.
    throw new EnvelopeError('app:erreur_serveur');
  }
  wsDrop(locationsKey(send.idCptCli, send.idTiers));
}

/**
 * The await between the steps is what stops the sequence, since a rejected add skips the submit.
 * When the submit fails, the file has already been added, and a new attempt starts again from the
 * add.
 */
export async function uploadCertificate(send: CertificateSend, file: CertificateFile): Promise<void> {
  await addCertificateFile(send, file);
  await sendCertificate(send);
}
