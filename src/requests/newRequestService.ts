import {
  allElements,
  checkWrite,
  firstElement,
  isRecord,
  wsDrop,
  wsElementsCount,
  wsRecord,
  wsRequest,
} from '../core/ws';
import { textOf } from '../core/format';
import type { MainConfig } from '../core/config';
import { t } from '../core/i18n/i18n';
import { loadOrganisationKeys } from '../core/keys/keysService';
import type { PhotoAttachment } from './photos/imagePreparation';
import { messagesKey, reclamationsKey } from './requestsService';
import { type CategorieAction, type ScriptingItem, type ScriptingNode } from './types';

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
  return (Array.isArray(list) ? list : []).filter(isRecord).map((record) => {
    const category = wsRecord(record, CATEGORY_FIELDS);
    return { ...category, lib_cat_action: category.lib_cat_action ?? '' };
  });
}

const CATEGORY_FIELDS = [
  'lib_cat_action',
  'organisme',
  'cat_action',
  'type_action',
] as const satisfies readonly (keyof CategorieAction)[];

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
