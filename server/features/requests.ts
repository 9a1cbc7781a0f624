// The tenant's requests: cases of the back office, complaints and their actions, free messages.

import { resolveDates, zonedDateTime, type Affaire, type ScriptingEntry } from '../data/index.ts';
import { badRequest, ok, refusal } from '../envelope.ts';
import {
  optionalParam,
  ownAccount,
  ownTiers,
  param,
  tenantOf,
  xmlRoot,
  xmlText,
  type Context,
  type Feature,
} from '../http.ts';
import type { FastifyRequest } from 'fastify';

/** At most this many photos join a request. */
const MAX_PHOTOS = 3;

/** The wording of a scripting label, without its code. */
const wording = (libelle: string) =>
  libelle
    .slice(libelle.indexOf('#') + 1)
    .replace(/<[^>]*>/g, '')
    .trim();

/**
 * Searches depth first, an entry before its children, and returns the first match or undefined.
 * Ids are compared whole, so "1010" does not match "101010".
 */
function findEntry(entries: ScriptingEntry[], id: string): ScriptingEntry | undefined {
  for (const entry of entries) {
    if (entry.id === id) return entry;
    // For an entry without children this is undefined, and the loop moves on to the next sibling.
    const below = entry.children && findEntry(entry.children, id);
    if (below) return below;
  }
  return undefined;
}

/**
 * Leaves out children and the final record, so a client walks the tree one level per request.
 */
const listed = (entry: ScriptingEntry) => ({
  id: entry.id,
  libelle: entry.libelle,
  description: entry.description,
});

/** The photos of a request body, checked: each a named JPEG in base64, three at most. */
function attachments(body: Record<string, unknown>): number {
  // A single photo is parsed as one object and several as an array; both are brought to an array
  // here. No element at all means no photos, which is allowed.
  const raw = body.TiersNousContacterPieceJointe;
  if (raw === undefined) return 0;
  const pieces = Array.isArray(raw) ? raw : [raw];
  if (pieces.length > MAX_PHOTOS) throw badRequest(`Pas plus de ${MAX_PHOTOS} pièces jointes`);
  for (const piece of pieces) {
    if (piece === null || typeof piece !== 'object') throw badRequest('Pièce jointe mal formée');
    const fields = piece as Record<string, unknown>;
    for (const name of ['id', 'nom', 'extension']) {
      if (!xmlText(fields, name)) throw badRequest(`Pièce jointe sans ${name}`);
    }
    const data = xmlText(fields, 'dataBase64');
    // The pattern comes first because Buffer.from skips characters that are not base64 instead of
    // failing; it also refuses empty data and line breaks. Only then are the first three bytes
    // compared with the start of a JPEG.
    if (
      !/^[A-Za-z0-9+/]+={0,2}$/.test(data) ||
      !Buffer.from(data, 'base64')
        .subarray(0, 3)
        .equals(Buffer.from([0xff, 0xd8, 0xff]))
    ) {
      throw badRequest("Une pièce jointe n'est pas une image JPEG en base64");
    }
  }
  // Only the number is returned; the pictures themselves are not kept.
  return pieces.length;
}

/** The tenant and account named in a write's body, provided both are the signed-in tenant's. */
function ownParties(context: Context, request: FastifyRequest, body: Record<string, unknown>) {
  // Both checks run before a write handler touches any data. The account returned is the live
  // object, to which the handlers add their new entries.
  ownTiers(request, xmlText(body, 'id_tiers'));
  return ownAccount(context, request, xmlText(body, 'id_cpt_cli'));
}

/** An optional element, as text. */
const optionalText = (body: Record<string, unknown>, name: string) =>
  body[name] === undefined ? undefined : xmlText(body, name);

/**
 * The short form for lists; caseRecord gives the long one for a single case.
 */
function listEntry(affaire: Affaire): Record<string, string> {
  return { id_affaire: affaire.id_affaire, ...affaire.liste };
}

function caseRecord(affaire: Affaire, withHistory: boolean): Record<string, unknown> {
  // Without history the phasesAffaire key is absent altogether, rather than present and empty.
  return {
    id_affaire: affaire.id_affaire,
    ind_affaire_tech: affaire.ind_affaire_tech,
    ...affaire.detail,
    listePrestations: affaire.prestations,
    ...(withHistory ? { phasesAffaire: affaire.phases } : {}),
  };
}

export const registerRequests: Feature = (app, context) => {
  app.get('/ws/Affaire/criteria', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    const technical = param(request, 'ind_affaire_tech');
    if (technical !== 'O' && technical !== 'N') throw badRequest('ind_affaire_tech vaut O ou N');
    const order = optionalParam(request, 'order') ?? '1';
    // The default of -1 means no limit, as does 0. Text such as "abc" becomes NaN and is refused
    // by the next line.
    const blockSize = Number(optionalParam(request, 'blockSize') ?? '-1');
    if (!Number.isInteger(blockSize)) throw badRequest('blockSize doit être un nombre entier');

    // Order "1": newest first, entries without a date last.
    const now = new Date(context.now());
    // An undated case counts as infinitely old. Two of them subtract to NaN, which sort treats as
    // equal, so they keep their relative order.
    const opened = (affaire: Affaire) => {
      const date = resolveDates(affaire.liste.date_ouverture, now);
      return date ? Date.parse(date) : Number.NEGATIVE_INFINITY;
    };
    // filter makes a new array, so the sort and the reverse below leave the account's own list in
    // its order.
    const cases = account.affaires
      .filter((affaire) => affaire.ind_affaire_tech === technical)
      .sort((a, b) => opened(b) - opened(a));
    // Any order other than "1" gives oldest first, which also brings undated cases to the front.
    if (order !== '1') cases.reverse();
    // The cut comes after the ordering, so a blockSize of 5 with order "1" gives the five newest.
    const page = blockSize > 0 ? cases.slice(0, blockSize) : cases;
    return ok(page.map(listEntry));
  });

  app.get('/ws/Affaire/primary', async (request) => {
    const id_affaire = param(request, 'id_affaire');
    ownTiers(request, param(request, 'id_tiers'));
    const withHistory = optionalParam(request, 'ind_historique') === 'true';
    // Searches all accounts of the signed-in tenant and nothing else, so another tenant's case
    // gets the same answer as one that does not exist.
    const affaire = tenantOf(request)
      .comptes.flatMap((account) => account.affaires)
      .find((candidate) => candidate.id_affaire === id_affaire);
    if (!affaire) return refusal(`Affaire ${id_affaire} introuvable`);
    return ok([caseRecord(affaire, withHistory)]);
  });

  app.get('/ws/Reclamation/criteria', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    ownTiers(request, param(request, 'id_tiers'));
    return ok(account.reclamations);
  });

  app.get('/ws/getHistoriqueRCLActions/criteria', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    return ok(account.actionsReclamation, {});
  });

  app.get('/ws/getHistoriqueMessages/primary', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    ownTiers(request, param(request, 'id_tiers'));
    return ok([{ id_cpt_cli: account.compte.id_cpt_cli, listeMessagesHistorique: account.messages }]);
  });

  app.get('/ws/Scripting/criteria', async (request) => {
    const tree = context.state.data.scripting;
    const idPere = optionalParam(request, 'id_pere');
    // Without id_pere the top level is listed; this is how a client starts its walk.
    if (idPere === undefined) return ok(tree.map(listed));
    const entry = findEntry(tree, idPere);
    if (!entry) return refusal(`Élément de scripting inconnu : ${idPere}`);
    // A final entry answers with its own record; a level with its entries.
    if (entry.final) return ok([{ id: entry.id, libelle: entry.libelle, ...entry.final }]);
    // A level that has no children yields an empty list, not a refusal.
    return ok((entry.children ?? []).map(listed));
  });

  app.get('/ws/getCategoriesActions/primary', async (request) => {
    ownTiers(request, param(request, 'id_tiers'));
    // Called for its check alone: the categories returned are the same for every account.
    ownAccount(context, request, param(request, 'id_cpt_cli'));
    return ok([{ listeCategoriesActions: context.state.data.categoriesActions }]);
  });

  app.post('/ws/Reclamation/create', async (request) => {
    const body = xmlRoot(request, 'Reclamation');
    const account = ownParties(context, request, body);
    const entry = findEntry(context.state.data.scripting, xmlText(body, 'id'));
    // The reason must be a final entry. An intermediate level exists in the tree but cannot be
    // filed, so it is refused like an unknown id.
    if (!entry?.final) return refusal("Ce motif de réclamation n'existe pas");
    if (entry.final.isExtranetValable !== 'true') return refusal('Ce motif ne peut pas être déposé en ligne');
    if (xmlText(body, 'type_action') !== 'RCL' || xmlText(body, 'type_piece') !== 'GEN') {
      throw badRequest('type_action RCL et type_piece GEN sont attendus');
    }
    const objet = optionalText(body, 'objet') ?? '';
    const message = xmlText(body, 'message');
    // A limit of "0", or one that is missing or not a number, falls back to the default:
    // Number("0") is 0, hence 144.
    const titleMax = Number(entry.final.longueurObjet) || 144;
    const textMax = Number(entry.final.longueur) || 600;
    if (objet.length > titleMax) return refusal(`Le titre dépasse ${titleMax} caractères`);
    if (message.length > textMax) return refusal(`La description dépasse ${textMax} caractères`);
    // Either one is enough. With a message alone, the title is filled in below from the reason's
    // label.
    if (!objet && !message) return refusal('Le titre ou la description est obligatoire');
    // Runs before anything is changed, so a bad photo leaves neither a used number nor a
    // half-recorded complaint.
    const photos = attachments(body);

    const state = context.state;
    // One counter serves complaints and messages alike. If a complaint comes first it gets 9501
    // and action 68001, and a message sent next gets 69002.
    state.sequence += 1;
    const id_reclamation = String(9500 + state.sequence);
    const id_action = String(68000 + state.sequence);
    // Added at the front to keep the newest first. An empty title becomes the label's text after
    // its first "#", with markup removed; a label without "#" is kept whole.
    account.reclamations.unshift({
      id_reclamation,
      id_action,
      date: zonedDateTime(context.now()),
      objet: objet || wording(entry.libelle),
      etat: 'ATT',
      message,
      fk_id_affaire: '0',
      nb_pieces_jointes: String(photos),
    });
    // The same id_action links this first step to the complaint above, so the two entries must be
    // written together.
    account.actionsReclamation.unshift({
      id_action,
      avancement: 'Demande reçue par votre agence',
      etat: 'ATT',
      date_action: zonedDateTime(context.now()),
    });
    return ok([{ id_reclamation, id_action }]);
  });

  app.post('/ws/setMessageLocataire/create', async (request) => {
    const body = xmlRoot(request, 'TiersNousContacter');
    const account = ownParties(context, request, body);
    // The three codes must match within one and the same category; a valid code borrowed from
    // another one is refused.
    const category = context.state.data.categoriesActions.find(
      (c) =>
        c.organisme === xmlText(body, 'organisme') &&
        c.cat_action === xmlText(body, 'cat_action') &&
        c.type_action === xmlText(body, 'type_action'),
    );
    if (!category) return refusal("Cette catégorie de demande n'existe pas");
    const keys = account.clesOrganisation;
    // The organisation is required, unlike the four levels below, which are compared only when
    // sent.
    if (xmlText(body, 'hoOrganisme') !== keys.organisme)
      throw badRequest("hoOrganisme n'est pas celui du compte");
    for (const [level, key] of [
      ['hoNiveau1', 'org1'],
      ['hoNiveau2', 'org2'],
      ['hoNiveau3', 'org3'],
      ['hoNiveau4', 'org4'],
    ]) {
      const value = optionalText(body, level);
      // A level that is sent must equal the account's own key, so a message cannot name another
      // agency. An empty element is also compared, not treated as absent.
      if (value !== undefined && value !== keys[key]) throw badRequest(`${level} n'est pas celui du compte`);
    }
    const message = xmlText(body, 'message');
    if (message.length < 10) return refusal('Le message doit faire au moins 10 caractères');
    // Called for its checks only; unlike a complaint, a message does not record how many photos
    // came with it.
    attachments(body);

    const state = context.state;
    state.sequence += 1;
    const id_action = String(69000 + state.sequence);
    // The category is written into the text itself, so the history shows it without a lookup.
    account.messages.unshift({
      id_action,
      fk_id_affaire: '0',
      date: zonedDateTime(context.now()),
      message: `Catégorie : ${category.lib_cat_action} - Corps du message : ${message}`,
      etat: 'Transmis à votre agence',
    });
    return ok([{ id_action }]);
  });
};
