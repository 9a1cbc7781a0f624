import {
  allElements,
  checkWrite,
  firstElement,
  isCancel,
  isRecord,
  readKey,
  wsDrop,
  wsRead,
  wsElementsCount,
  wsRecord,
  wsRequest,
  type CachePolicy,
} from '../core/ws';
import { formatShortDate, readIsoDate, relativeDate } from '../core/format';
import type { MainConfig } from '../core/config';
import { t } from '../core/i18n/i18n';
import { loadOrganisationKeys } from '../core/keys/keysService';
import type { PhotoAttachment } from './photos/prepare';
import {
  ACTION_FIELDS,
  CASE_FIELDS,
  MESSAGE_FIELDS,
  PRESTATION_FIELDS,
  RECLAMATION_FIELDS,
  type ActionRecord,
  type CaseRecord,
  type CategorieAction,
  type MessageRecord,
  type ReclamationRecord,
  type RequestItem,
  type RequestKind,
  type ScriptingItem,
  type ScriptingNode,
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

const DEFAULT_TITLE_LENGTH = 144;
const DEFAULT_DESCRIPTION_LENGTH = 600;

/** A length limit of the server; "0", empty or absent gives the default. */
function lengthLimit(text: unknown, fallback: number): number {
  const value = typeof text === 'string' ? Number.parseInt(text, 10) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** A scripting label without its code: everything after the first "#", or the whole text. */
export function scriptingLabel(libelle: unknown): string {
  const text = typeof libelle === 'string' ? libelle : '';
  const at = text.indexOf('#');
  return at < 0 ? text : text.slice(at + 1);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * One level of the scripting tree (`ws/Scripting/criteria`, the root without `id_pere`). The level
 * is a final entry when its first element is the entry asked for (for the root: when that element
 * has no id, or there is none); that element then describes the entry.
 */
export async function loadScriptingNode(
  idPere: string | undefined,
  config: MainConfig,
  signal?: AbortSignal,
): Promise<ScriptingNode> {
  const answer = await wsRequest('ws/Scripting/criteria', { data: { id_pere: idPere }, signal });
  const elements = allElements<Record<string, unknown>>(answer);
  const entries = Number.parseInt(wsElementsCount(answer) ?? '', 10) > 0 ? elements : [];
  const resources = config.ressourcesScripting as { path?: unknown } | undefined;
  const path = textOf(resources?.path);
  const items = entries.map((entry): ScriptingItem => ({
    ...entry,
    id: entry.id === undefined ? undefined : String(entry.id),
    libelle: scriptingLabel(entry.libelle),
    description: textOf(entry.description),
    reponseType: textOf(entry.reponseType),
    icon: path !== undefined && entry.id !== undefined ? `${path}${entry.id}.png` : undefined,
  }));
  const first = items[0];
  const isFinalNode =
    idPere === undefined
      ? first === undefined || first.id === undefined || first.id === ''
      : first?.id === idPere;
  if (!isFinalNode) return { id: idPere, isFinalNode, items };
  return {
    id: idPere,
    isFinalNode,
    items,
    couldCreateDemande: first?.isExtranetValable === 'true',
    titreMaxLength: lengthLimit(first?.longueurObjet, DEFAULT_TITLE_LENGTH),
    descriptionMaxLength: lengthLimit(first?.longueur, DEFAULT_DESCRIPTION_LENGTH),
  };
}

/** The photos of a request body, in order; an empty list writes nothing. */
const attachments = (photos: PhotoAttachment[]) =>
  photos.map((photo) => ({
    id: photo.nom,
    nom: photo.nom,
    dataBase64: photo.dataBase64,
    extension: photo.extension,
  }));

/** `type_document` of the configuration, sent only when it is a text. */
const typeDocument = (config: MainConfig) => textOf(config.type_document);

/** What `ws/Reclamation/create` answers; `id_reclamation` names the new réclamation. */
export interface CreatedReclamation {
  id_reclamation?: string;
  [field: string]: unknown;
}

/**
 * Files a réclamation for a final entry of the scripting tree (`ws/Reclamation/create`), and drops
 * the cached réclamations of the account so that the list shows it.
 */
export async function createReclamation(
  photos: PhotoAttachment[],
  titre: string | undefined,
  description: string,
  idTiers: string,
  idCptCli: string,
  id: string,
  config: MainConfig,
): Promise<CreatedReclamation> {
  const answer = await wsRequest('ws/Reclamation/create', {
    method: 'POST',
    contentType: 'text/xml',
    data: {
      Reclamation: {
        objet: titre ? titre : undefined,
        message: description,
        id_tiers: idTiers,
        id_cpt_cli: idCptCli,
        id,
        type_action: 'RCL',
        type_piece: 'GEN',
        type_document: typeDocument(config),
        TiersNousContacterPieceJointe: attachments(photos),
      },
    },
  });
  const created = firstElement<CreatedReclamation | undefined>(
    checkWrite(answer, t('reclamation:erreur_serveur')),
    t('reclamation:erreur_serveur'),
  );
  wsDrop(reclamationsKey(idCptCli, idTiers));
  return created ?? {};
}

/** The categories of action the tenant may write about (`ws/getCategoriesActions/primary`). */
export async function loadCategoriesActions(
  idTiers: string,
  idCptCli: string,
  signal?: AbortSignal,
): Promise<CategorieAction[]> {
  const answer = await wsRequest('ws/getCategoriesActions/primary', {
    data: { id_tiers: idTiers, id_cpt_cli: idCptCli },
    signal,
  });
  const first = firstElement<{ listeCategoriesActions?: unknown } | undefined>(answer);
  const list = first?.listeCategoriesActions;
  return Array.isArray(list) ? (list as CategorieAction[]) : [];
}

/** The agency levels that receive a free message: the organisation, then the levels asked for. */
function agencyLevels(config: MainConfig, keys: Record<string, unknown> | undefined) {
  const envoi = (config.envoiEmail ?? {}) as { suivantHO?: unknown; niveauMaxHO?: unknown };
  const max = Number(envoi.niveauMaxHO);
  const level = (name: string, on: boolean) => (on ? textOf(keys?.[name]) : undefined);
  return {
    hoOrganisme: textOf(keys?.organisme),
    hoNiveau1: level('org1', envoi.suivantHO === true),
    hoNiveau2: level('org2', max >= 2),
    hoNiveau3: level('org3', max >= 3),
    hoNiveau4: level('org4', max >= 4),
  };
}

/**
 * Sends a free message in a category to the account's agency chain
 * (`ws/setMessageLocataire/create`), and drops the cached messages of the account.
 */
export async function sendMessageLocataire(
  photos: PhotoAttachment[],
  description: string,
  idTiers: string,
  idCptCli: string,
  organisme: string | undefined,
  catAction: string | undefined,
  typeAction: string | undefined,
  config: MainConfig,
): Promise<void> {
  const keys = await loadOrganisationKeys(idCptCli);
  const answer = await wsRequest('ws/setMessageLocataire/create', {
    method: 'POST',
    contentType: 'text/xml',
    data: {
      TiersNousContacter: {
        id_tiers: idTiers,
        id_cpt_cli: idCptCli,
        organisme,
        cat_action: catAction,
        type_action: typeAction,
        type_document: typeDocument(config),
        ...agencyLevels(config, keys),
        message: description,
        TiersNousContacterPieceJointe: attachments(photos),
      },
    },
  });
  checkWrite(answer, t('reclamation:erreur_serveur'));
  wsDrop(messagesKey(idCptCli, idTiers));
}
