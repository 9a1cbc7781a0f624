// Personal information: the family and professional situation, the phone numbers, the login
// change confirmed by e-mail, the password change and the deactivation of the online account.

import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import type { SeedData, Tenant } from '../data/index.ts';
import {
  CODES,
  SITUATIONS,
  type FamilySituation,
  type ProfessionalSituation,
  type SituationRecord,
} from '../data/situations.ts';
import { badRequest, ok, refusal } from '../envelope.ts';
import {
  optionalParam,
  ownAccount,
  ownTiers,
  param,
  xmlRoot,
  xmlText,
  type Context,
  type Feature,
} from '../http.ts';

/**
 * A login change waiting for its confirmation. The tenant's login stays as it is until the mailed
 * token comes back, and `used` then stops the token from working twice.
 */
interface LoginChange {
  id_tiers: string;
  login: string;
  newLogin: string;
  used: boolean;
}

/** What this feature changes, kept beside the seed it belongs to (a reset starts it afresh). */
interface ProfileStore {
  /**
   * By tenant id; the lists grow by one record per change, and the older records stay.
   */
  situations: Map<string, SituationRecord[]>;
  /**
   * By the random token sent in the mail.
   */
  loginChanges: Map<string, LoginChange>;
  /**
   * Numbers the family and professional situations inside a record; the records themselves are
   * numbered from the current one.
   */
  nextId: number;
}

/**
 * Keyed by the identity of the seed object: once the state holds a new one, its store is built
 * anew, and the old store can be collected with its seed.
 */
const stores = new WeakMap<SeedData, ProfileStore>();

function storeOf(context: Context): ProfileStore {
  // Looked up at each call, so handlers should ask for the store again on each request and not
  // keep it from one to the next.
  const data = context.state.data;
  let store = stores.get(data);
  if (!store) {
    // The situations are cloned because the module's constant outlives a reset; changes made to it
    // directly would show up in the next store.
    store = {
      situations: new Map(Object.entries(structuredClone(SITUATIONS))),
      loginChanges: new Map(),
      nextId: 9000,
    };
    stores.set(data, store);
  }
  return store;
}

const wholeNumber = /^\d+$/;

/** The current record: the greatest id, as whole numbers. */
function currentOf(records: SituationRecord[]): SituationRecord | undefined {
  // Sorted on a copy, since sort reorders the array in place. Comparing as numbers puts "10" after
  // "9", where text order would not. An empty list gives undefined.
  return [...records].sort((a, b) => Number(a.id) - Number(b.id)).at(-1);
}

/** Passwords are compared as typed: read from the raw document, blanks kept. */
const rawParser = new XMLParser({
  parseTagValue: false,
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  htmlEntities: true,
  trimValues: false,
});

function rawText(request: FastifyRequest, root: string, name: string): string {
  // The untouched document is taken from the request's log entry, so the password checks depend on
  // that entry still holding the body as text. Without it the element is reported as missing.
  const raw = request.logEntry?.body;
  const parsed = typeof raw === 'string' ? (rawParser.parse(raw) as Record<string, unknown>) : {};
  const element = parsed[root] as Record<string, unknown> | undefined;
  const value = element?.[name];
  if (value === undefined) throw badRequest(`Élément obligatoire manquant : ${name}`);
  // An element that is present but holds no plain text counts as an empty password, unlike a
  // missing one, which is rejected above.
  return typeof value === 'string' ? value : '';
}

/**
 * Keeps a missing element apart from an empty one: for phone numbers the first leaves the stored
 * value alone and the second clears it.
 */
function optionalXmlText(record: Record<string, unknown>, name: string): string | undefined {
  return record[name] === undefined ? undefined : xmlText(record, name);
}

const isEmail = (text: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
/**
 * The pattern fixes the shape and the parse rejects impossible values: "2026-13-01" has the right
 * shape but there is no month 13.
 */
const isIsoDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(text));
// as stored, or ten digits written in pairs with single spaces or dots between them
const isPhone = (text: string) =>
  text === '' || /^\+?\d{8,15}$/.test(text) || /^0\d(?:([ .])\d\d(?:\1\d\d){3})$/.test(text);

export const registerProfile: Feature = (app, context) => {
  const { state } = context;

  app.get('/ws/SituationTiers/criteria', async (request) => {
    const tenant = ownTiers(request, param(request, 'idTiers'));
    // Read for their presence; the answer is the tenant's whole list whatever their values.
    param(request, 'blockSize');
    param(request, 'order');
    return ok(storeOf(context).situations.get(tenant.id_tiers) ?? []);
  });

  app.get('/ws/CodificationTiers/criteria', async (request) => {
    const type = param(request, 'type');
    return ok(type === 'STF' || type === 'STP' ? CODES[type] : []);
  });

  app.post('/ws/SituationTiers/update', async (request) => {
    const doc = xmlRoot(request, 'SyntheseSituationTiers');
    const tenant = ownTiers(request, xmlText(doc, 'id_tiers'));
    // The tenant's id comes under two spellings, and both must name the same tenant. The action
    // below follows the same rule.
    if (xmlText(doc, 'idTiers') !== tenant.id_tiers) throw badRequest('idTiers et id_tiers diffèrent');
    ownAccount(context, request, xmlText(doc, 'id_cpt_cli'));
    const store = storeOf(context);
    const records = store.situations.get(tenant.id_tiers) ?? [];
    const current = currentOf(records);
    const action = xmlText(doc, 'type_action');
    if (xmlText(doc, 'typeAction') !== action) throw badRequest('typeAction et type_action diffèrent');

    // Both parts start from the current record. The action replaces one of them and the other is
    // carried over, so the new record describes the complete situation.
    let family = current?.situationFamiliale;
    let professional = current?.situationProfessionnelle;
    if (action === 'SPE') {
      const code = xmlText(doc, 'newCode');
      const debut = xmlText(doc, 'newDebut');
      // The label is taken from the code list and not from the body, so a record's code and label
      // agree.
      const entry = CODES.STF.find((item) => item.code === code);
      if (!entry) return refusal('La situation familiale choisie est inconnue');
      if (!isIsoDay(debut)) return refusal('La date de la nouvelle situation est invalide');
      // The change must name the situation it replaces.
      if (xmlText(doc, 'old_situation_id') !== (family?.id ?? ''))
        return refusal('Votre situation a été modifiée entre-temps, veuillez recharger la page');
      // Reached once the checks have passed, so a refused change uses up no id. The first one
      // handed out is "9000".
      family = { id: String(store.nextId++), code, libelle: entry.libelle, debut } satisfies FamilySituation;
    } else if (action === 'SPR') {
      const codeCSP = xmlText(doc, 'newCodeCSP');
      const entry = CODES.STP.find((item) => item.code === codeCSP);
      if (!entry) return refusal('La catégorie socioprofessionnelle choisie est inconnue');
      // The same guard as for the family situation, but the id may be left out: missing and empty
      // both fit a tenant with no professional situation yet.
      if ((optionalXmlText(doc, 'id') ?? '') !== (professional?.id ?? ''))
        return refusal('Votre situation a été modifiée entre-temps, veuillez recharger la page');
      professional = {
        id: String(store.nextId++),
        codeCSP,
        libelle: entry.libelle,
        libelleProfession: optionalXmlText(doc, 'newLibelleProfession') ?? '',
      } satisfies ProfessionalSituation;
    } else {
      throw badRequest(`type_action inconnu : ${action}`);
    }

    // The new record must have the greatest id to become the current one: after "7" comes "8".
    // With no record yet, or an id that is not a whole number, counting starts at "1".
    const lastId = current && wholeNumber.test(current.id) ? Number(current.id) : 0;
    const record: SituationRecord = {
      id: String(lastId + 1),
      idTiers: tenant.id_tiers,
      situationDateNaissance: current?.situationDateNaissance ?? tenant.date_naissance,
      ...(family ? { situationFamiliale: family } : {}),
      ...(professional ? { situationProfessionnelle: professional } : {}),
    };
    // A new array replaces the old one, with the earlier records kept in front as history.
    store.situations.set(tenant.id_tiers, [...records, record]);
    return ok([{ id: record.id }]);
  });

  app.post('/ws/setCoordonnees/create', async (request) => {
    const doc = xmlRoot(request, 'TiersModifierCoordonnees');
    const tenant = ownTiers(request, xmlText(doc, 'id_tiers'));
    ownAccount(context, request, xmlText(doc, 'id_cpt_cli'));
    // The previous values are read for xmlText's check alone; they are not compared with what is
    // stored.
    for (const name of ['mail_a', 'tel_fixe_a', 'tel_mobile_a', 'tel_bureau_a']) xmlText(doc, name);
    const changes: Record<string, string> = {};
    for (const field of ['tel_fixe', 'tel_mobile', 'tel_bureau']) {
      const wanted = optionalXmlText(doc, `${field}_b`);
      if (wanted === undefined) continue;
      if (!isPhone(wanted)) return refusal(`Le numéro ${wanted} n'est pas un numéro de téléphone valide`);
      // Collected first and applied after the loop, so a bad number later in the body refuses the
      // whole request and no half of it is stored.
      changes[field] = wanted;
    }
    // A landline left out of the body is undefined and passes; an empty one would erase it and is
    // refused.
    if (changes.tel_fixe === '') return refusal('Le téléphone fixe est obligatoire');
    // The numbers belong to the tenant: every account shows them.
    for (const account of tenant.comptes) account.coordonnees = { ...account.coordonnees, ...changes };
    return ok([{ id_tiers: tenant.id_tiers }]);
  });

  app.get('/ws/sendEmailSetLogin/primary', async (request) => {
    const tenant = ownTiers(request, param(request, 'id_tiers'));
    if (param(request, 'login').trim().toLowerCase() !== tenant.login.toLowerCase())
      return refusal("L'identifiant actuel ne correspond pas");
    const wanted = (optionalParam(request, 'nvxLogin') ?? '').trim();
    // When both are missing they compare equal as empty texts, and the address check below refuses
    // them.
    if (wanted !== (optionalParam(request, 'confirmNvxLogin') ?? '').trim())
      return refusal('Les deux identifiants saisis sont différents');
    if (!isEmail(wanted)) return refusal('Le nouvel identifiant doit être une adresse e-mail valide');
    if (wanted.toLowerCase() === tenant.login.toLowerCase())
      return refusal("Le nouvel identifiant doit être différent de l'identifiant actuel");
    if (state.tenantByLogin(wanted)) return refusal('Cet identifiant est déjà utilisé');

    // The app sends the link's address encoded once more than the query itself.
    const decode = (text: string | undefined) => {
      // decodeURIComponent throws on a broken sequence such as "%zz"; this turns it into a
      // malformed request. A missing value decodes to an empty text.
      try {
        return decodeURIComponent(text ?? '');
      } catch {
        throw badRequest('Adresse de retour mal encodée');
      }
    };
    const xnet = decode(optionalParam(request, 'xnet_path'));
    // An address left out or encoded once too often fails here: "https%3A%2F%2F" has no "://"
    // until it is decoded.
    if (!/^https?:\/\//.test(xnet)) throw badRequest('xnet_path doit être une adresse web');
    // Checked for its encoding alone; the mailed link is built from xnet_path.
    decode(optionalParam(request, 'mobile_path'));

    const store = storeOf(context);
    // Eighteen bytes make 24 base64url characters, with no padding and nothing that needs escaping
    // in a query.
    const token = randomBytes(18).toString('base64url');
    store.loginChanges.set(token, {
      id_tiers: tenant.id_tiers,
      login: tenant.login,
      newLogin: wanted,
      used: false,
    });
    const link = `${xnet}?data=${encodeURIComponent(token)}`;
    // Sent to the new address, so that opening the link shows the tenant can read mail there.
    state.outbox.sendMail({
      to: wanted,
      subject: 'Confirmez votre nouvel identifiant',
      text:
        `Bonjour ${tenant.prenom} ${tenant.nom},\n\n` +
        `Pour utiliser ${wanted} comme identifiant de votre espace locataire, ouvrez ce lien :\n${link}\n\n` +
        "Si vous n'êtes pas à l'origine de cette demande, ignorez ce message.\n\nTamris Habitat",
      link,
    });
    return ok([{ envoiMail: 'true' }]);
  });

  app.post('/ws/setNewLoginAfterMailCheck', async (request) => {
    const doc = xmlRoot(request, 'ChangerLogin');
    const token = xmlText(doc, 'data');
    const store = storeOf(context);
    const change = store.loginChanges.get(token);
    const tenant = request.tenant;
    // The token is not enough by itself: the tenant who asked must be signed in. Unknown, used and
    // foreign tokens get one answer, which does not tell them apart.
    if (!change || change.used || !tenant || change.id_tiers !== tenant.id_tiers)
      return refusal("Ce lien de changement d'identifiant n'est plus valable");
    // Checked a second time because someone else may have taken the address while the mail was
    // waiting. The token is not yet marked as used at this point.
    if (state.tenantByLogin(change.newLogin)) return refusal('Cet identifiant est déjà utilisé');
    change.used = true;
    tenant.login = change.newLogin;
    return ok([{ login: tenant.login }]);
  });

  app.post('/ws/setNewPassword/update', async (request) => {
    const root = 'ChangerPassword';
    const doc = xmlRoot(request, root);
    const tenant = ownTiers(request, xmlText(doc, 'id_tiers'));
    if (xmlText(doc, 'type_action') !== 'MSG') throw badRequest('type_action doit valoir MSG');
    if (xmlText(doc, 'login').toLowerCase() !== tenant.login.toLowerCase())
      return refusal("L'identifiant ne correspond pas");
    // Passwords go through rawText because blanks at either end belong to them: "secret " and
    // "secret" are different.
    if (rawText(request, root, 'ancienMDP') !== tenant.password)
      return refusal('Le mot de passe actuel est incorrect');
    const wanted = rawText(request, root, 'nouveauMDP');
    if (wanted !== rawText(request, root, 'confirmNouveauMDP'))
      return refusal('Les deux mots de passe saisis sont différents');
    // Blanks count towards the twelve. This comes after the comparison of the two entries, so a
    // mistyped repetition is reported first.
    if (wanted.length < 12) return refusal('Le mot de passe doit contenir au moins <b>12 caractères</b>.');
    if (wanted === tenant.password) return refusal("Le nouveau mot de passe doit être différent de l'ancien");
    tenant.password = wanted;
    return ok([{ id_tiers: tenant.id_tiers }]);
  });

  app.post('/ws/setDesactivationCompte/create', async (request) => {
    const root = 'DesactiverCompte';
    const doc = xmlRoot(request, root);
    const tenant: Tenant = ownTiers(request, xmlText(doc, 'id_tiers'));
    // The password is asked for again although the request is already signed in, because the
    // removal below takes the tenant out of the data.
    if (rawText(request, root, 'motDePasse') !== tenant.password)
      return refusal('Le mot de passe est incorrect');
    // The online account is gone: its login no longer signs in, its tokens no longer open anything.
    state.data.tenants = state.data.tenants.filter((item) => item.id_tiers !== tenant.id_tiers);
    // The id is still at hand: the filter above built a new list without the tenant and left the
    // object itself intact.
    return ok([{ id_tiers: tenant.id_tiers }]);
  });
};
