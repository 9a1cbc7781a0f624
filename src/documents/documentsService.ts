import { flagOffByDefault, type Flag, type MainConfig } from '../core/config';
import { formatIsoDate, parseSlashDate } from '../core/format';
import { t } from '../core/i18n/i18n';
import { platform } from '../core/platform';
import { safeFileName } from '../core/platform/files';
import {
  allElements,
  CachePolicy,
  firstElement,
  firstErrorMessage,
  isRecord,
  readKey,
  wsDrop,
  wsRead,
  wsRecord,
} from '../core/ws';

import { type DatedDocument, type DocumentContent, type DocumentInfo, type DocumentType } from './types';

interface ReadOptions {
  signal?: AbortSignal;
  cachePolicy?: CachePolicy;
}

// ---- Configuration -------------------------------------------------------------------------

interface DemandeDocuments extends Flag {
  quittance?: Flag & { nbMoisQuittance?: unknown };
}

export const demandeDocuments = (config: MainConfig) =>
  config.demandeDocuments as DemandeDocuments | undefined;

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
