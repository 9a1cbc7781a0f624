import { flagOffByDefault, type Flag, type MainConfig } from '../core/config';
import { formatIsoDate, formatMonthYear, parseSlashDate, readIsoDate, relativeDate } from '../core/format';
import { t } from '../core/i18n/i18n';
import { platform } from '../core/platform';
import { safeFileName } from '../core/platform/files';
import {
  allElements,
  CachePolicy,
  checkWrite,
  EnvelopeError,
  firstElement,
  firstErrorMessage,
  isRecord,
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
  type DatedDocument,
  type DocumentContent,
  type DocumentInfo,
  type DocumentType,
  type ReceiptMonth,
  type UploadHistoryEntry,
  type UploadHistoryRecord,
} from './types';

interface ReadOptions {
  signal?: AbortSignal;
  cachePolicy?: CachePolicy;
}

// ---- Configuration -------------------------------------------------------------------------

interface DemandeDocuments extends Flag {
  quittance?: Flag & { nbMoisQuittance?: unknown };
}

const demandeDocuments = (config: MainConfig) => config.demandeDocuments as DemandeDocuments | undefined;

/** What the documents screens read from the configuration. */
export function documentsSettings(config: MainConfig) {
  const demande = demandeDocuments(config);
  return {
    active: flagOffByDefault(config.activeDocuments as Flag | undefined),
    /** A plain boolean; absent counts as on. */
    download: config.telechargementDocuments !== false && config.telechargementDocuments !== 'false',
    requests: flagOffByDefault(demande),
    receipt: flagOffByDefault(demande) && flagOffByDefault(demande?.quittance),
    showDescription: config.afficherDescriptionDocuments === true,
  };
}

// ---- Documents -----------------------------------------------------------------------------

/** The server's answer for an account that has no document: an empty list, not a failure. */
const NO_DATA = 'Aucune donnée trouvée';

export const documentTypesKey = (idCptCli: string) =>
  readKey('ws/GeideDocument/criteria', { ind_type: 'L', ecran: 'mob_document', id_cpt_cli: idCptCli });

export const documentKey = (idCptCli: string, idDocument: string, codeTypeDocument: string) =>
  readKey('ws/GeideDocument/primary', {
    ind_type: 'L',
    id_cpt_cli: idCptCli,
    idDocument,
    codes: codeTypeDocument,
  });

const DOCUMENT_FIELDS = [
  'idDocument',
  'codeTypeDocument',
  'dateAjoutDocument',
  'dateEcheance',
  'descriptionDocument',
] as const;

function datedDocuments(list: unknown): DatedDocument[] {
  const documents = Array.isArray(list) ? list : [];
  return documents
    .map((entry): DatedDocument => {
      const document = wsRecord(entry, DOCUMENT_FIELDS);
      return {
        ...document,
        idDocument: document.idDocument ?? '',
        codeTypeDocument: document.codeTypeDocument ?? '',
        date: parseSlashDate(document.dateAjoutDocument ?? '', 'fr'),
      };
    })
    .sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The document types of an account in the server's order, each type's documents newest first. */
export async function loadDocumentTypes(
  idCptCli: string,
  { signal, cachePolicy }: ReadOptions = {},
): Promise<DocumentType[]> {
  const answer = await wsRead(documentTypesKey(idCptCli), { signal, cachePolicy });
  if (firstErrorMessage(answer) === NO_DATA) return [];
  return allElements(answer).map((element) => {
    const type = wsRecord(element, ['codeTypeDocument', 'libelleTypeDocument']);
    return {
      codeTypeDocument: type.codeTypeDocument ?? '',
      libelleTypeDocument: type.libelleTypeDocument ?? '',
      documents: datedDocuments(isRecord(element) ? element.documents : undefined),
    };
  });
}

/** The type of that code among the account's types. */
export async function findDocumentType(
  codeTypeDocument: string,
  idCptCli: string,
  options: ReadOptions = {},
): Promise<DocumentType> {
  const type = (await loadDocumentTypes(idCptCli, options)).find(
    (candidate) => candidate.codeTypeDocument === codeTypeDocument,
  );
  if (!type) throw new Error(t('mesdocuments:erreur_type_document_introuvable'));
  return type;
}

/**
 * One document's content. Never answered from the cache, and its Base64 does not stay there:
 * the answer is dropped from the cache as soon as it has arrived.
 */
export async function fetchDocument(
  idCptCli: string,
  idDocument: string,
  codeTypeDocument: string,
): Promise<DocumentContent> {
  const key = documentKey(idCptCli, idDocument, codeTypeDocument);
  let answer: unknown;
  try {
    answer = await wsRead(key, { cachePolicy: CachePolicy.NO_CACHE });
  } finally {
    wsDrop(key);
  }
  const element = firstElement(answer);
  if (!isRecord(element)) throw new Error(t('mesdocuments:erreur_document_introuvable', { id: idDocument }));
  return wsRecord(element, ['idDocument', 'mimeType', 'data']);
}

/**
 * Writes a document into the application's cache folder on the phone and gives its full path.
 * The file is named from a safe form of `fileName`, so no identifier can leave the folder or
 * take the file of another one.
 */
export function saveDocumentFile(fileName: string, data: string): Promise<string> {
  return platform.files.writeCacheFile(safeFileName(fileName), data);
}

/** The title of a document card: the period "MM/YYYY" when there is one, else the date as received. */
export function documentTitle(document: DocumentInfo): string {
  const period = document.dateEcheance;
  if (period) return `${period.slice(4, 6)}/${period.slice(0, 4)}`;
  return document.dateAjoutDocument ?? '';
}

const EXTENSIONS: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'text/plain': '.txt',
};

/** The name of a document downloaded on the web page: its type and its date ("AVIS-2024-03-05.pdf"). */
export function downloadName(document: DatedDocument, mediaType: string | undefined): string {
  const type = (document.codeTypeDocument || 'document').replace(/[^A-Za-z0-9-]+/g, '_');
  const date = document.date.getTime() === 0 ? '' : `-${formatIsoDate(document.date)}`;
  return `${type}${date}${EXTENSIONS[(mediaType ?? '').toLowerCase()] ?? ''}`;
}

/**
 * Gets a document and hands it over: on the phone it is written into the cache folder and opened
 * with the viewer for its media type; on the web page the browser downloads it.
 */
export async function openDocument(idCptCli: string, document: DatedDocument): Promise<void> {
  const content = await fetchDocument(idCptCli, document.idDocument, document.codeTypeDocument);
  const data = content.data ?? '';
  const mediaType = content.mimeType ?? '';
  if (!platform.isNative) {
    platform.files.download(downloadName(document, mediaType), data, mediaType);
    return;
  }
  const path = await saveDocumentFile(document.idDocument, data);
  // The viewer is the phone's: when none can open the file, nothing more happens.
  await platform.files.openFile(path, mediaType).catch(() => undefined);
}

// ---- Rent receipt ---------------------------------------------------------------------------

/** How many months a receipt may be asked for: 0 when requests are off or the count is not positive. */
export function receiptMonthCount(config: MainConfig): number {
  const demande = demandeDocuments(config);
  if (!flagOffByDefault(demande)) return 0;
  const raw = demande?.quittance?.nbMoisQuittance;
  const count = raw === undefined || raw === null || raw === '' ? 12 : Math.trunc(Number(raw));
  if (Number.isNaN(count)) return 12;
  return Math.max(0, Math.min(count, 12));
}

/** The `count` months before and including the month of `today`, oldest first. */
export function receiptMonths(today: Date, count: number): ReceiptMonth[] {
  const current = today.getMonth();
  const months: ReceiptMonth[] = [];
  for (let k = 0; k < count; k += 1) {
    let index = current - k;
    if (index < 0) index += 12;
    const year = index > current ? today.getFullYear() - 1 : today.getFullYear();
    months.push({ libelle: formatMonthYear(new Date(year, index, 1)), number: index + 1 });
  }
  return months.reverse();
}

export const rentReceiptKey = (idTiers: string, idCptCli: string, month: number) =>
  readKey('ws/QuittanceReport/primary', {
    id: idTiers,
    idCompteClient: idCptCli,
    mois_souhaite: String(month),
  });

/**
 * Asks the landlord to e-mail the receipt of a month. The same request within the cache lifetime
 * is answered from the cache; a refused one is dropped from it, so that a retry reaches the server.
 */
export async function requestRentReceipt(idTiers: string, idCptCli: string, month: number): Promise<void> {
  const key = rentReceiptKey(idTiers, idCptCli, month);
  const answer = await wsRead(key);
  try {
    checkWrite(answer);
  } catch (error) {
    wsDrop(key);
    throw error;
  }
}

// ---- Insurance certificate ------------------------------------------------------------------

export const ACCEPTED_CERTIFICATE_TYPES = ['image/png', 'image/jpeg', 'application/pdf'];

export function certificateSettings(config: MainConfig) {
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

const wholeNumber = (text: string | undefined) => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n;
};

/** Newest first; the same day by `id_action` as a whole number, highest first; undated last. */
export function compareHistory(a: UploadHistoryEntry, b: UploadHistoryEntry): number {
  if (a.date && b.date && a.date.getTime() !== b.date.getTime()) return b.date.getTime() - a.date.getTime();
  if (a.date && !b.date) return -1;
  if (!a.date && b.date) return 1;
  const byAction = wholeNumber(b.id_action) - wholeNumber(a.id_action);
  return Number.isNaN(byAction) ? 0 : byAction;
}

export function toHistoryEntry(record: UploadHistoryRecord): UploadHistoryEntry {
  const date = readIsoDate(record.date);
  return { ...record, date, displayDate: date ? relativeDate(date) : '' };
}

/** The earlier sends of certificates for an account, newest first. */
export async function loadUploadHistory(idCptCli: string): Promise<UploadHistoryEntry[]> {
  const answer = await wsRead(uploadHistoryKey(idCptCli), { cachePolicy: CachePolicy.NO_CACHE });
  const records = allElements(answer);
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
  wsDrop(locationsKey(send.idCptCli, send.idTiers));
}

/** "Envoyer": submits the file added before. */
export async function sendCertificate(send: CertificateSend): Promise<void> {
  const answer = await post(certificateBody(send, 'Envoyer'));
  try {
    checkWrite(answer);
  } catch {
    throw new EnvelopeError('app:erreur_serveur');
  }
  wsDrop(locationsKey(send.idCptCli, send.idTiers));
}

export async function uploadCertificate(send: CertificateSend, file: CertificateFile): Promise<void> {
  await addCertificateFile(send, file);
  await sendCertificate(send);
}
