import {
  allElements,
  firstElement,
  isCancel,
  isRecord,
  readKey,
  wsRead,
  wsRecord,
  wsRequest,
  type CachePolicy,
} from '../core/ws';
import { formatShortDate, readIsoDate, relativeDate } from '../core/format';
import type { MainConfig } from '../core/config';

import {
  ACTION_FIELDS,
  CASE_FIELDS,
  MESSAGE_FIELDS,
  PRESTATION_FIELDS,
  RECLAMATION_FIELDS,
  type ActionRecord,
  type CaseRecord,
  type MessageRecord,
  type ReclamationRecord,
  type RequestItem,
  type RequestKind,
  type StatusStyle,
} from './types';

/** The réclamations of an account, dropped after a réclamation is created. */
export const reclamationsKey = (idCptCli: string, idTiers: string) =>
  readKey('ws/Reclamation/criteria', { id_cpt_cli: idCptCli, id_tiers: idTiers });

/** The free messages of an account, dropped after a message is sent. */
export const messagesKey = (idCptCli: string, idTiers: string) =>
  readKey('ws/getHistoriqueMessages/primary', { id_cpt_cli: idCptCli, id_tiers: idTiers });

/** Icon names of the built-in styles (see statusIcons.ts). */
export const CHECKMARK_ICON = 'checkmark';
export const SETTINGS_ICON = 'settings';

const TITLE_LENGTH = 30;
const MESSAGE_BODY = 'Corps du message : ';

function dated(text: unknown): Pick<RequestItem, 'rawDate' | 'date_ouverture'> {
  const rawDate = readIsoDate(text);
  return { rawDate, date_ouverture: rawDate ? relativeDate(rawDate) : '' };
}

const shortDate = (rawDate: Date | undefined) => (rawDate ? formatShortDate(rawDate) : '');

/** Attached to a case: `fk_id_affaire` present and not "0". */
function isAttached(fkIdAffaire: unknown): boolean {
  return fkIdAffaire !== undefined && fkIdAffaire !== null && fkIdAffaire !== '' && fkIdAffaire !== '0';
}

/** The style of a state code in one of the configuration's maps; none unless it is a record. */
function styleOf(map: unknown, code: string | undefined): StatusStyle | undefined {
  if (code === undefined || !isRecord(map)) return undefined;
  const style = map[code];
  return isRecord(style) ? { ...style } : undefined;
}

/** A case's title: its first 30 characters followed by "..." when longer. */
export function caseTitle(objet: unknown): string {
  const text = typeof objet === 'string' ? objet : '';
  return text.length > TITLE_LENGTH ? `${text.slice(0, TITLE_LENGTH)}...` : text;
}

/** A free message's title: what follows "Corps du message : ", else the whole text. */
export function messageTitle(message: unknown): string {
  const text = typeof message === 'string' ? message : '';
  const at = text.indexOf(MESSAGE_BODY);
  return at < 0 ? text : text.slice(at + MESSAGE_BODY.length);
}

/**
 * The next planned intervention of a case: the earliest due day, among those not done yet, that
 * has not started before `now`.
 */
export function nextDueDate(prestations: unknown, now: Date = new Date()): Date | undefined {
  if (!Array.isArray(prestations)) return undefined;
  let next: Date | undefined;
  for (const entry of prestations) {
    const prestation = wsRecord(entry, PRESTATION_FIELDS);
    if (!prestation.date_echeance || prestation.date_realisation) continue;
    const due = readIsoDate(prestation.date_echeance);
    if (!due || due.getTime() < now.getTime()) continue;
    if (!next || due.getTime() < next.getTime()) next = due;
  }
  return next;
}

/** How a case's state shows: a copy of its configured style, completed (never the record itself). */
export function caseStyle(answer: CaseRecord, config: MainConfig, now: Date = new Date()): StatusStyle {
  const style = answer.code_etat ? styleOf(config.statutsAffaire, answer.code_etat) : undefined;
  if (!style) return { afficherDelaiIntervention: false, codeIcone: CHECKMARK_ICON };
  const due = answer.listePrestations ? nextDueDate(answer.listePrestations, now) : undefined;
  if (due) style.delaiIntervention = relativeDate(due);
  if (!style.delaiIntervention) style.afficherDelaiIntervention = false;
  if (!style.codeIcone) style.codeIcone = style.afficherDelaiIntervention ? SETTINGS_ICON : CHECKMARK_ICON;
  return style;
}

/** One case of the back office (`ws/Affaire/primary`), with its history when asked. */
export async function loadCase(
  idTiers: string,
  idAffaire: string,
  signal?: AbortSignal,
  history?: boolean,
): Promise<CaseRecord> {
  const answer = await wsRequest('ws/Affaire/primary', {
    data: { id_affaire: idAffaire, id_tiers: idTiers, ind_historique: history ? 'true' : undefined },
    signal,
  });
  return toCaseRecord(firstElement(answer));
}

function toCaseRecord(entry: unknown): CaseRecord {
  const record: CaseRecord = wsRecord(entry, CASE_FIELDS);
  const prestations = isRecord(entry) ? entry.listePrestations : undefined;
  return Array.isArray(prestations) ? { ...record, listePrestations: prestations } : record;
}

function caseList(idCptCli: string, technical: 'O' | 'N', signal?: AbortSignal): Promise<CaseRecord[]> {
  return wsRequest('ws/Affaire/criteria', {
    data: { id_cpt_cli: idCptCli, ind_affaire_tech: technical, order: '1', blockSize: '-1' },
    signal,
  }).then((answer) => allElements(answer).map(toCaseRecord));
}

/**
 * The account's cases, technical ones first, each completed by its own record. Always with the
 * default cache policy. A case whose record fails keeps its list fields and the default style.
 */
export async function loadCases(
  idCptCli: string,
  idTiers: string,
  config: MainConfig,
  signal?: AbortSignal,
): Promise<RequestItem[]> {
  const lists = await Promise.all([caseList(idCptCli, 'O', signal), caseList(idCptCli, 'N', signal)]);
  return Promise.all(
    lists.flat().map(async (entry): Promise<RequestItem> => {
      const own = { typeAffaire: caseTitle(entry.objet), ...dated(entry.date_ouverture) };
      try {
        const answer = await loadCase(idTiers, entry.id_affaire ?? '', signal);
        return { ...answer, ...entry, ...own, statut: caseStyle(answer, config) };
      } catch (e) {
        if (isCancel(e)) throw e;
        return { ...entry, ...own, statut: { afficherDelaiIntervention: false, codeIcone: CHECKMARK_ICON } };
      }
    }),
  );
}

/** The réclamations' progress; never cancelled, and any failure counts as none. */
async function loadActions(idCptCli: string): Promise<ActionRecord[]> {
  try {
    const answer = await wsRequest('ws/getHistoriqueRCLActions/criteria', {
      data: { id_cpt_cli: idCptCli, order: '1', blockSize: '-1' },
    });
    return allElements(answer).map((entry): ActionRecord => wsRecord(entry, ACTION_FIELDS));
  } catch {
    return [];
  }
}

/**
 * The réclamations attached to a case (`attached` on) or not attached to one (off; processed ones
 * left out too when `masquerReclamationsTraitees` is on), with the wording of their progress.
 */
export async function loadReclamations(
  idCptCli: string,
  idTiers: string,
  config: MainConfig,
  attached: boolean,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<RequestItem[]> {
  const [answer, actions] = await Promise.all([
    wsRead(reclamationsKey(idCptCli, idTiers), { cachePolicy, signal }),
    loadActions(idCptCli),
  ]);
  const reclamations = allElements(answer).map((entry): ReclamationRecord =>
    wsRecord(entry, RECLAMATION_FIELDS),
  );
  if (isRecord(answer) && answer.elementsCount === '0') return [];
  const hideProcessed = config.masquerReclamationsTraitees === true;
  return reclamations
    .filter((r) =>
      attached
        ? isAttached(r.fk_id_affaire)
        : !isAttached(r.fk_id_affaire) && !(hideProcessed && r.etat === 'TRT'),
    )
    .map((r): RequestItem => {
      const action = actions.find((a) => a.id_action !== undefined && a.id_action === r.id_action);
      const style = action?.etat ? styleOf(config.statutsDemande, action.etat) : undefined;
      const day = dated(r.date);
      return {
        id_reclamation: r.id_reclamation,
        typeAffaire: r.objet ?? '',
        ...day,
        date_ouverture_string: shortDate(day.rawDate),
        adrLieuConcerne: '',
        codeEtatLibelle: action ? action.avancement : r.etat,
        statut: style,
        type: 'demande',
        fk_id_affaire: r.fk_id_affaire,
        message: r.message,
      };
    });
}

/**
 * The free messages: those without a case, and those whose attachment matches `attached`. Any
 * failure but a cancellation counts as none.
 */
export async function loadMessages(
  idCptCli: string,
  idTiers: string,
  attached: boolean,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<RequestItem[]> {
  let messages: unknown;
  try {
    const answer = await wsRead(messagesKey(idCptCli, idTiers), { cachePolicy, signal });
    const element = firstElement(answer);
    messages = isRecord(element) ? element.listeMessagesHistorique : undefined;
  } catch (e) {
    if (isCancel(e)) throw e;
    return [];
  }
  if (!Array.isArray(messages)) return [];
  return messages
    .map((entry): MessageRecord => wsRecord(entry, MESSAGE_FIELDS))
    .filter(
      (m) =>
        m.fk_id_affaire === undefined || m.fk_id_affaire === null || isAttached(m.fk_id_affaire) === attached,
    )
    .map((m): RequestItem => {
      const day = dated(m.date);
      return {
        id_reclamation: '',
        id_action: m.id_action,
        typeAffaire: messageTitle(m.message),
        ...day,
        date_ouverture_string: shortDate(day.rawDate),
        adrLieuConcerne: '',
        codeEtatLibelle: m.etat,
        fk_id_affaire: m.fk_id_affaire,
        message: '',
      };
    });
}

/**
 * The order of the list: dated entries first, newest first; on the same instant a réclamation
 * comes after an entry of another type; entries without a date keep their order.
 */
export function compareRequests(a: RequestItem, b: RequestItem): number {
  const da = a.rawDate?.getTime();
  const db = b.rawDate?.getTime();
  if (da === undefined && db === undefined) return 0;
  if (db === undefined) return -1;
  if (da === undefined) return 1;
  if (da === db && a.type !== b.type) return b.type === 'demande' ? -1 : 1;
  return db - da;
}

/**
 * Everything the tenant asked about for an account: cases, réclamations and free messages not
 * attached to a case, newest first. Fails when the cases or the réclamations fail.
 */
export async function loadRequests(
  idCptCli: string,
  idTiers: string,
  config: MainConfig,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<RequestItem[]> {
  const lists = await Promise.all([
    loadCases(idCptCli, idTiers, config, signal),
    loadReclamations(idCptCli, idTiers, config, false, cachePolicy, signal),
    loadMessages(idCptCli, idTiers, false, cachePolicy, signal),
  ]);
  // Array sorting is stable: entries that compare equal keep their merged order.
  return lists.flat().sort(compareRequests);
}

/** The kind and identifier of a request, as its detail route names them. */
export function requestRoute(item: RequestItem): { kind: RequestKind; id: string } {
  if (item.id_affaire) return { kind: 'affaire', id: String(item.id_affaire) };
  if (item.id_reclamation) return { kind: 'reclamation', id: String(item.id_reclamation) };
  return { kind: 'action', id: String(item.id_action ?? '') };
}
