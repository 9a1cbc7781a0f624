// Documents and insurance certificates: the landlord's document store, the rent-receipt request
// (the receipt goes out by e-mail), the history of certificate sends and the two-step send.

import type { FastifyRequest } from 'fastify';
import { day, type Account, type Tenant } from '../data/index.ts';
import { badRequest, ok, refusal } from '../envelope.ts';
import { ownAccount, ownTiers, param, xmlRoot, xmlText, type Feature } from '../http.ts';
import type { Mail } from '../outbox.ts';

const NO_DATA = 'Aucune donnée trouvée';
/**
 * Compared with the decoded bytes, not with the base64 text, which is about a third longer: a file
 * of 6000000 bytes arrives as 8000000 characters.
 */
const MAX_CERTIFICATE_BYTES = 6000000;
/**
 * Indexed by month number minus one, so the order is significant.
 */
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/**
 * Throws instead of returning a result, so a handler that calls it first goes no further on
 * another type.
 */
function letterType(request: FastifyRequest): void {
  if (param(request, 'ind_type') !== 'L') throw badRequest('ind_type doit valoir L');
}

/** The media type that the first bytes of a file show, among those the landlord accepts. */
function sniffType(bytes: Buffer): string | undefined {
  // latin1 turns each byte into exactly one character, so binary content cannot disturb the
  // comparison.
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  // Reading past the end of a short buffer gives undefined, which equals none of these values, so
  // a file of one or two bytes falls through to undefined.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return undefined;
}

/** A calendar date "YYYY-MM-DD" as a number of days, or undefined. */
function isoDay(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, date);
  const check = new Date(time);
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March, whose
  // month index 2 differs from the expected 1, so it is rejected.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return undefined;
  // UTC midnight is a whole multiple of 86400000 milliseconds, so the result is an integer, and
  // two dates can be compared without time zones or clock changes playing a part.
  return time / 86400000;
}

function receiptMail(tenant: Tenant, account: Account, month: number, now: number): Mail {
  // getMonth() counts from 0, hence month - 1 below. In March 2026 it is 2: month 3 gives 2 > 2,
  // false, so March 2026; month 4 gives 3 > 2, true, so April 2025.
  const today = new Date(now);
  // the month asked for, in the last twelve
  const year = month - 1 > today.getMonth() ? today.getFullYear() - 1 : today.getFullYear();
  const period = `${MONTHS[month - 1]} ${year}`;
  return {
    to: tenant.login,
    subject: `Votre quittance de loyer de ${period}`,
    text:
      `Bonjour ${tenant.prenom} ${tenant.nom},\n\n` +
      `Vous trouverez ci-joint la quittance de loyer de ${period} pour votre compte ${account.compte.ref_ext_cpt_cli}.\n\n` +
      'Tamris Habitat',
  };
}

export const registerDocuments: Feature = (app, context) => {
  // A function and not a stored reference, so each request reads the data that the state holds at
  // that moment.
  const documents = () => context.state.data.documents;

  app.get('/ws/GeideDocument/criteria', async (request) => {
    letterType(request);
    param(request, 'ecran');
    // The lookup below uses the key from the account record that passed the ownership check.
    const { id_cpt_cli } = ownAccount(context, request, param(request, 'id_cpt_cli')).compte;
    const types = documents().types[id_cpt_cli] ?? [];
    // An account with no entry and one with an empty list get the same answer.
    if (types.length === 0) return refusal(NO_DATA);
    // The rest pattern builds a new record without the file content and its media type, which
    // keeps the list small and leaves the stored documents unchanged. The content is given one
    // document at a time by the next route.
    return ok(
      types.map((type) => ({
        codeTypeDocument: type.codeTypeDocument,
        libelleTypeDocument: type.libelleTypeDocument,
        documents: type.documents.map(({ data: _data, mimeType: _mimeType, ...info }) => info),
      })),
    );
  });

  app.get('/ws/GeideDocument/primary', async (request) => {
    letterType(request);
    const { id_cpt_cli } = ownAccount(context, request, param(request, 'id_cpt_cli')).compte;
    const idDocument = param(request, 'idDocument');
    const code = param(request, 'codes');
    // An unknown type and an unknown document within a known type both end as undefined, so they
    // share one refusal. The document must belong to the type asked for.
    const document = (documents().types[id_cpt_cli] ?? [])
      .find((type) => type.codeTypeDocument === code)
      ?.documents.find((candidate) => candidate.idDocument === idDocument);
    if (!document) return refusal(`Document ${idDocument} introuvable`);
    return ok([{ idDocument: document.idDocument, mimeType: document.mimeType, data: document.data }]);
  });

  app.get('/ws/QuittanceReport/primary', async (request) => {
    const tenant = ownTiers(request, param(request, 'id'));
    const account = ownAccount(context, request, param(request, 'idCompteClient'));
    const text = param(request, 'mois_souhaite');
    // One or two digits only, so "3" and "03" both give 3, while "-1", "3.5" and an empty text
    // become NaN.
    const month = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
    // Written as a negated range because comparisons with NaN are false: this way NaN is refused,
    // whereas month < 1 || month > 12 would let it through.
    if (!(month >= 1 && month <= 12)) return refusal("Le mois demandé n'est pas valide");
    context.state.outbox.sendMail(receiptMail(tenant, account, month, context.now()));
    // The month goes back as a plain number, so "03" is answered as "3".
    return ok([{ mois_souhaite: String(month), mail: tenant.login }]);
  });

  app.get('/ws/getHistoriqueEnvoisPiecesJustificatives/criteria', async (request) => {
    const { id_cpt_cli } = ownAccount(context, request, param(request, 'id_cpt_cli')).compte;
    param(request, 'order');
    param(request, 'blockSize');
    return ok(documents().envois[id_cpt_cli] ?? []);
  });

  // Both steps run the same checks on tenant, account, letting and dates before they part.
  // "Ajouter" puts a file description in the account's pending list; "Envoyer" moves on from there
  // to the history. A malformed request throws, while a refusal the tenant can act on is returned
  // in the envelope.
  app.post('/ws/pieceJustificativeAEnvoyerBase64/create', async (request) => {
    const root = xmlRoot(request, 'defaultElementName');
    ownTiers(request, xmlText(root, 'id_tiers'));
    const account = ownAccount(context, request, xmlText(root, 'id_cpt_cli'));
    const { id_cpt_cli } = account.compte;
    const traitement = xmlText(root, 'typeTraitement');
    if (traitement !== 'Ajouter' && traitement !== 'Envoyer') throw badRequest('typeTraitement inconnu');
    if (xmlText(root, 'typePiece') !== 'ASS') throw badRequest('typePiece doit valoir ASS');
    if (xmlText(root, 'type_action') !== 'PJS') throw badRequest('type_action doit valoir PJS');
    const numLot = xmlText(root, 'numLot');
    // An account without lettings gives undefined here and so gets the same refusal as an unknown
    // letting.
    const letting = account.locations?.find((candidate) => candidate.idLot === numLot);
    if (!letting) return refusal(`Le lot ${numLot} n'appartient pas à ce compte`);
    const debutValidite = xmlText(root, 'debutValidite');
    const finValidite = xmlText(root, 'finValidite');
    const start = isoDay(debutValidite);
    const end = isoDay(finValidite);
    if (start === undefined || end === undefined) return refusal('Les dates de validité sont invalides');
    // Equal dates pass, so a validity of a single day is accepted.
    if (start > end) return refusal('La date de fin de validité précède la date de début');
    const typeDocument = xmlText(root, 'typeDocument');
    const pending = (documents().pending[id_cpt_cli] ??= []);

    if (traitement === 'Ajouter') {
      const data = xmlText(root, 'dataBase64');
      const nomDocumentOrigine = xmlText(root, 'nomDocumentOrigine');
      // Buffer.from does not throw on bad base64 but skips what it cannot decode, so unusable text
      // shows up as an empty or unrecognised file in the checks below.
      const bytes = Buffer.from(data, 'base64');
      if (bytes.length === 0) return refusal('Le fichier est vide');
      if (bytes.length > MAX_CERTIFICATE_BYTES) return refusal('Le fichier dépasse la taille autorisée');
      if (!sniffType(bytes)) return refusal("Le format du fichier n'est pas accepté");
      // At most one file is pending for each letting: adding again replaces the earlier one, and
      // files of the account's other lettings stay.
      const kept = pending.filter((file) => file.numLot !== numLot);
      kept.push({ numLot, debutValidite, finValidite, typeDocument, nomDocumentOrigine, size: bytes.length });
      documents().pending[id_cpt_cli] = kept;
      return ok([{ numLot, nomDocumentOrigine }]);
    }

    // The dates must match as well as the letting. A file added for 2026-01-01 to 2026-12-31 is
    // not found by a send that names another end date.
    const added = pending.find(
      (file) =>
        file.numLot === numLot && file.debutValidite === debutValidite && file.finValidite === finValidite,
    );
    if (!added) return refusal('Aucun fichier ajouté pour cet envoi');
    // Taken off the pending list, so a repeated "Envoyer" is refused until a file is added again.
    // The comparison is by object identity, which works because added comes from this same list.
    documents().pending[id_cpt_cli] = pending.filter((file) => file !== added);
    const envois = (documents().envois[id_cpt_cli] ??= []);
    // One above the highest number in use: entries "3" and "12" give 13. The leading 0 makes an
    // empty history start at 1, and || 0 keeps an unreadable number from turning the maximum into
    // NaN.
    const next = Math.max(0, ...envois.map((entry) => Number.parseInt(entry.id_action, 10) || 0)) + 1;
    envois.push({ id_action: String(next), date: day(0), avancement: 'En cours de validation' });
    // letting is the object held by the account, not a copy made here, so this assignment is what
    // later readers of the account see.
    letting.INDAttestationAJour = 'E';
    return ok([{ id_action: String(next) }]);
  });
};
