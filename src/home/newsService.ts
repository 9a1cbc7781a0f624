import { CachePolicy, firstElement, isRecord, wsRecord, wsRequest, wsText } from '../core/ws';
import { decodeHtmlEntities, parseIsoDate, relativeDate } from '../core/format';
import { t } from '../core/i18n/i18n';
import type { MainConfig } from '../core/config';
import { loadOrganisationKeys, loadPatrimonyKeys } from '../core/keys/keysService';

const NOTIFICATION_FIELDS = ['id', 'title', 'dateCreation', 'message', 'CODType'] as const;

/** One `Notification` entry of the news answer, as the server sends it (texts). */
export type NotificationRecord = { [K in (typeof NOTIFICATION_FIELDS)[number]]?: string };

/** One news entry as shown: the server's entry with these replaced or added. */
export interface NewsItem {
  id: string;
  title: string;
  /** Relative wording of the creation day. */
  dateCreation: string;
  /** Formatted text (HTML). */
  message: string;
  /** Address of the picture; absent when the configuration has no pictures. */
  photo?: string;
  CODType?: string;
}

/** The extranet name the news service knows this application by. */
const EXTRANET = 'TAMRIS';

/** Six places joined by commas, a missing key leaving its place empty. */
function places(first: unknown, keys: object | undefined, prefix: 'pat' | 'org'): string {
  const levels: Record<string, unknown> = isRecord(keys) ? keys : {};
  return [first, ...[1, 2, 3, 4, 5].map((level) => levels[`${prefix}${level}`])]
    .map((value) => wsText(value) ?? '')
    .join(',');
}

/** The display form of an entry; fails on an entry without a readable creation day. */
export function toNewsItem(record: unknown, config: MainConfig): NewsItem {
  const entry: NotificationRecord = wsRecord(record, NOTIFICATION_FIELDS);
  // Only a record of texts names pictures; any other value counts as no `photo` record.
  const photo = isRecord(config.photo) ? config.photo : undefined;
  const id = entry.id ?? '';
  return {
    ...entry,
    id,
    title: entry.title ?? '',
    dateCreation: relativeDate(parseIsoDate(entry.dateCreation ?? '')),
    message: decodeHtmlEntities(entry.message),
    photo: photo
      ? `${wsText(photo.url) ?? ''}${wsText(photo.racine) ?? ''}${id}${wsText(photo.format) ?? ''}`
      : undefined,
  };
}

/**
 * The news that concern an account, in the order of the answer. Never fails: any failure (the
 * keys, the news request, an entry without a creation date, a cancellation) gives no news.
 */
export async function loadNews(
  idCptCli: string,
  organisme: string,
  refExtCptCli: string,
  config: MainConfig,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<NewsItem[]> {
  try {
    // The keys keep their own cache policy whatever the caller asks for the news.
    const [patrimoine, organisation] = await Promise.all([
      loadPatrimonyKeys(idCptCli, signal),
      loadOrganisationKeys(idCptCli, signal),
    ]);
    const answer = await wsRequest('ws/NotificationMobilite/criteria', {
      data: {
        extranet: EXTRANET,
        compteAffaire: `${organisme},${refExtCptCli}`,
        patrimoine: places(patrimoine?.organisme, patrimoine, 'pat'),
        organisation: places(organisation?.organisme, organisation, 'org'),
      },
      cachePolicy: cachePolicy ?? CachePolicy.SHORT,
      signal,
    });
    const first = firstElement<{ Notification?: unknown } | undefined>(answer);
    if (isRecord(answer) && answer.elementsCount === '0') return [];
    const entries = first?.Notification;
    return Array.isArray(entries) ? entries.map((entry) => toNewsItem(entry, config)) : [];
  } catch {
    return [];
  }
}

/** The news item with this id (no home filter); fails when the account has none with it. */
export async function loadNewsItem(
  idCptCli: string,
  organisme: string,
  refExtCptCli: string,
  id: string,
  config: MainConfig,
  signal?: AbortSignal,
): Promise<NewsItem> {
  const news = await loadNews(idCptCli, organisme, refExtCptCli, config, undefined, signal);
  const item = news.find((candidate) => String(candidate.id) === String(id));
  if (!item) throw new Error(t('detail_actualite:actu_not_found'));
  return item;
}

/** The home's news tab leaves out the types the configuration lists in `actus`. */
export function isShownOnHome(item: NewsItem, config: MainConfig): boolean {
  const hidden = config.actus;
  return !item.CODType || !Array.isArray(hidden) || !hidden.includes(item.CODType);
}

/**
 * A card's message as plain text: each lower-case "<br />" becomes " - ", every other tag
 * (other spellings of the line break included) and every "&nbsp;" is removed.
 */
export function cardText(message: string): string {
  return message
    .replaceAll('<br />', ' - ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, '');
}
