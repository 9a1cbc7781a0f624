// Online card payment: the app declares a payment, asks for a payment link, then hands the
// tenant over to the payment page served here. The page takes the card, records the payment as
// under way (so the balance shows it as pending until the back office validates it) and sends
// the tenant back to the app's "/paiement" address.

import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, ok, refusal } from '../envelope.ts';
import { ownAccount, ownTiers, xmlRoot, xmlText, type Context, type Feature } from '../http.ts';
import type { PaymentRecord } from '../state.ts';

/**
 * The minus sign is accepted so that "-20" reaches the check on the amount and gets its own
 * message. "12,5", ".5", "1e3" and an empty text do not match.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A decimal text of the body; anything else is a malformed body. */
function decimal(record: Record<string, unknown>, name: string): string {
  const value = xmlText(record, name);
  if (!DECIMAL.test(value)) throw badRequest(`Élément mal formé : ${name} doit être un nombre décimal`);
  // Returned as sent, not as a number; the conversion waits until amounts are compared, added or
  // shown.
  return value;
}

/** The payment fields shared by both bodies, checked against the signed-in tenant. */
function paymentFields(context: Context, request: FastifyRequest, root: string) {
  const body = xmlRoot(request, root);
  const id_tiers = xmlText(body, 'id_tiers');
  const id_cpt_cli = xmlText(body, 'id_cpt_cli');
  // Ownership is checked before the amounts are read, so a body naming someone else's account is
  // rejected for that reason even when its amounts are malformed too.
  ownTiers(request, id_tiers);
  const account = ownAccount(context, request, id_cpt_cli);
  return {
    body,
    account,
    id_tiers,
    id_cpt_cli,
    montant: decimal(body, 'montant'),
    solde: decimal(body, 'solde'),
  };
}

/**
 * Amounts are compared and added as whole cents, because floating point drifts: 1.1 * 100 gives
 * 110.00000000000001, rounded here to 110. It also makes "45.3" and "45.30" equal.
 */
const cents = (text: string) => Math.round(Number(text) * 100);
/**
 * Trailing zeros are lost: 7030 becomes "70.3" and 2500 becomes "25".
 */
const fromCents = (n: number) => String(n / 100);

/**
 * For display: French notation puts a comma before the cents, so "45.3" is shown as 45,30 with the
 * euro sign after it.
 */
function euros(text: string): string {
  return new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' }).format(Number(text));
}

function escapeHtml(text: string): string {
  // The ampersand has to be replaced first; done later, it would turn the "&lt;" just produced
  // into "&amp;lt;". Quotes are covered because the results are also placed inside attributes.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Luhn's check of a card number. */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    // Digits are taken from the right, so the check digit has index 0 and the odd indexes are the
    // ones to double.
    let n = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      n *= 2;
      // Subtracting 9 equals adding the two digits of the doubled value: 8 doubled is 16, and 16 -
      // 9 = 7 = 1 + 6.
      if (n > 9) n -= 9;
    }
    sum += n;
  }
  // An empty text would sum to 0 and pass, so the caller tests for sixteen digits first.
  return sum % 10 === 0;
}

/** A card that the bank of the stand-in always declines. */
const DECLINED_CARD = '4000000000000002';

interface CardForm {
  numero: string;
  expiration: string;
  cryptogramme: string;
}

/** What is wrong with the typed card, in the order of the fields; empty when it can be charged. */
function cardErrors(card: CardForm, now: Date): string[] {
  const errors: string[] = [];
  // Spaces and hyphens may group the digits; other characters stay in and fail the test below.
  const digits = card.numero.replace(/[\s-]/g, '');
  if (!/^\d{16}$/.test(digits) || !luhn(digits)) errors.push("Le numéro de carte n'est pas valide.");
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(card.expiration.trim());
  // Month 0 stands for an unreadable date. The slash is required, with or without blanks around
  // it, so "1229" is refused.
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) {
    errors.push("La date d'expiration doit s'écrire MM/AA.");
  } else {
    const year = 2000 + Number(expiry[2]);
    const thisMonth = now.getFullYear() * 12 + now.getMonth();
    // Months are counted on one scale, so a change of year needs no special case, and a card is
    // good through its printed month. In March 2026 the present is 2026 * 12 + 2 = 24314; "02/26"
    // gives 24313 and has expired, "03/26" gives 24314 and passes.
    if (year * 12 + month - 1 < thisMonth) errors.push('Cette carte a expiré.');
  }
  if (!/^\d{3}$/.test(card.cryptogramme.trim())) errors.push('Le cryptogramme doit comporter 3 chiffres.');
  // The bank's answer is given only for a card that is otherwise in order, so it does not appear
  // beside typing errors.
  if (errors.length === 0 && digits === DECLINED_CARD) errors.push('Paiement refusé par votre banque.');
  return errors;
}

/**
 * Without a stored origin this is the plain path "/paiement", which the browser resolves against
 * this server.
 */
const returnAddress = (payment: PaymentRecord) => `${payment.returnTo ?? ''}/paiement`;

/**
 * The title is escaped here, but the body is inserted as it stands: callers must escape the values
 * they put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Tamris Habitat</title>
<link rel="icon" href="data:,">
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f4f6; color: #1d2125; }
  header { background: #0b5394; color: #fff; padding: 14px 20px; }
  header p { margin: 0; font-weight: 700; }
  main { max-width: 420px; margin: 24px auto; background: #fff; padding: 20px 24px; border-radius: 10px; }
  h1 { font-size: 1.3rem; margin: 0 0 12px; }
  .amount { font-size: 1.6rem; font-weight: 700; margin: 0 0 16px; }
  label { display: block; font-weight: 600; margin: 14px 0 4px; }
  input { font: inherit; width: 100%; box-sizing: border-box; padding: 9px 10px; border: 1px solid #6b7178; border-radius: 6px; }
  .hint { font-size: 0.9rem; color: #4a5057; margin: 2px 0 0; }
  .errors { background: #fdecea; color: #8c1d18; border-radius: 6px; padding: 10px 14px; }
  .errors ul { margin: 0; padding-left: 18px; }
  button { font: inherit; font-weight: 700; margin-top: 20px; width: 100%; padding: 11px; border: 0; border-radius: 6px; background: #0b5394; color: #fff; cursor: pointer; }
  a { color: #0b5394; }
  .cancel { display: block; text-align: center; margin-top: 16px; }
</style>
</head>
<body>
<header><p>Tamris Habitat - paiement sécurisé</p></header>
<main>
${body}
</main>
</body>
</html>`;
}

/**
 * Called without `typed` and `errors` it gives the plain form. The security code field has no
 * value attribute, so the tenant types that code again after a refusal.
 */
function formPage(payment: PaymentRecord, typed: Partial<CardForm> = {}, errors: string[] = []): string {
  const value = (text: string | undefined) => escapeHtml(text ?? '');
  const errorBlock =
    errors.length === 0
      ? ''
      : `<div class="errors" role="alert"><p>Le paiement n'a pas pu être effectué :</p><ul>${errors
          .map((error) => `<li>${escapeHtml(error)}</li>`)
          .join('')}</ul></div>`;
  // The form has no action, so the browser posts it to the address it was opened from, and the
  // same link identifier reaches the POST route.
  return page(
    'Paiement par carte bancaire',
    `<h1>Paiement par carte bancaire</h1>
<p>Compte client ${escapeHtml(payment.id_cpt_cli)}</p>
<p class="amount">${escapeHtml(euros(payment.montant))}</p>
${errorBlock}
<form method="post" autocomplete="off">
  <label for="numero">Numéro de carte</label>
  <input id="numero" name="numero" inputmode="numeric" autocomplete="cc-number" value="${value(typed.numero)}" required>
  <label for="expiration">Date d'expiration</label>
  <input id="expiration" name="expiration" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/AA" aria-describedby="expiration-aide" value="${value(typed.expiration)}" required>
  <p class="hint" id="expiration-aide">Sous la forme MM/AA, par exemple 09/28.</p>
  <label for="cryptogramme">Cryptogramme</label>
  <input id="cryptogramme" name="cryptogramme" inputmode="numeric" autocomplete="cc-csc" aria-describedby="cryptogramme-aide" required>
  <p class="hint" id="cryptogramme-aide">Les 3 chiffres au dos de la carte.</p>
  <button type="submit">Payer</button>
</form>
<a class="cancel" href="${escapeHtml(returnAddress(payment))}">Annuler et revenir à l'application</a>`,
  );
}

function sendPage(reply: FastifyReply, status: number, html: string, payment?: PaymentRecord) {
  // Browsers may apply form-action to the redirect that follows a submission, so the app's origin
  // has to be listed beside 'self' or the return after payment could be blocked. Unknown links
  // have no payment and add nothing.
  const back = payment?.returnTo ? ` ${payment.returnTo}` : '';
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'${back}; frame-ancestors 'none'`,
    )
    .header('cache-control', 'no-store')
    .send(html);
}

/**
 * Answers both an identifier that no payment carries and a payment whose tenant or account can no
 * longer be found.
 */
function unknownLink(reply: FastifyReply) {
  return sendPage(
    reply,
    404,
    page(
      'Lien de paiement inconnu',
      `<h1>Lien de paiement inconnu</h1><p>Ce lien de paiement n'existe pas ou n'est plus valable.</p>`,
    ),
  );
}

function alreadyPaid(reply: FastifyReply, payment: PaymentRecord) {
  return sendPage(
    reply,
    409,
    page(
      'Paiement déjà effectué',
      `<h1>Paiement déjà effectué</h1><p>Ce paiement a déjà été enregistré.</p><a href="${escapeHtml(
        returnAddress(payment),
      )}">Revenir à l'application</a>`,
    ),
    payment,
  );
}

export const registerPayment: Feature = (app, context) => {
  const { state } = context;
  // A payment that was declared but has no link yet has an undefined fileName, so no address can
  // match it.
  const byFileName = (fileName: string) => state.payments.find((payment) => payment.fileName === fileName);

  app.post('/ws/setInitPaiement/create', async (request) => {
    const { id_tiers, id_cpt_cli, montant, solde } = paymentFields(context, request, 'InitPaiement');
    // Tested in cents, so an amount that rounds to nothing, such as "0.004", is refused along with
    // zero and negative ones.
    if (cents(montant) <= 0) return refusal('Le montant du paiement doit être supérieur à zéro');
    // Stored without a fileName; that absence is what the link route looks for.
    state.payments.push({ id_tiers, id_cpt_cli, montant, solde, paid: false });
    return ok([]);
  });

  app.post('/ws/setLienPaiement/create', async (request, reply) => {
    const { body, id_cpt_cli, montant } = paymentFields(context, request, 'LienPaiement');
    const forMobile = xmlText(body, 'forMobile');
    if (forMobile !== 'true' && forMobile !== 'false') {
      throw badRequest('Élément mal formé : forMobile doit valoir true ou false');
    }
    // The latest declared payment of this account for this amount that has no link yet.
    const declared = state.payments.findLast(
      (payment) =>
        payment.id_cpt_cli === id_cpt_cli && !payment.fileName && cents(payment.montant) === cents(montant),
    );
    // Also reached when the matching payments have their links already: one declaration gives one
    // link, and a second link needs a second declaration.
    if (!declared) return refusal("Aucun paiement de ce montant n'a été initialisé pour ce compte");
    // Eight random bytes give sixteen hexadecimal digits after the account id.
    declared.fileName = `PAI-${id_cpt_cli}-${randomBytes(8).toString('hex')}`;
    // The page sends the tenant back to the app that asked (an origin the CORS check allowed).
    const origin = reply.getHeader('access-control-allow-origin');
    // A header can also be missing, a number or a list; anything but a string is stored as an
    // empty origin.
    declared.returnTo = typeof origin === 'string' ? origin : '';
    return ok([{ fileName: declared.fileName }]);
  });

  // The payment page itself: opened by the tenant's browser, so it has no access token; the
  // link identifier, random and used once, is what names the payment.
  app.get('/ws/getLienPaiement/:fileName', { config: { access: 'public' } }, async (request, reply) => {
    const payment = byFileName((request.params as { fileName: string }).fileName);
    if (!payment) return unknownLink(reply);
    if (payment.paid) return alreadyPaid(reply, payment);
    // the form again after a refused card, once, with what was typed and why it was refused
    const refused = payment.refused;
    // Cleared before the page is built, so a reload of the same address shows the empty form
    // without the errors.
    payment.refused = undefined;
    if (refused) {
      const { errors, ...typed } = refused;
      return sendPage(reply, 200, formPage(payment, typed, errors), payment);
    }
    return sendPage(reply, 200, formPage(payment), payment);
  });

  app.post('/ws/getLienPaiement/:fileName', { config: { access: 'public' } }, async (request, reply) => {
    // A body that did not arrive as text counts as an empty form; its fields become empty strings
    // and fail the card checks like mistyped ones.
    const fields = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const card: CardForm = {
      numero: fields.get('numero') ?? '',
      expiration: fields.get('expiration') ?? '',
      cryptogramme: fields.get('cryptogramme') ?? '',
    };
    // The request log never keeps a card: only its last four digits.
    if (request.logEntry) {
      // Done before the payment is looked up, so the early answers below leave a masked entry too.
      // "4111 1111 1111 1111" is logged as "•••• 1111".
      request.logEntry.body = {
        numero: `•••• ${card.numero.replace(/\D/g, '').slice(-4)}`,
        expiration: card.expiration,
        cryptogramme: '•••',
      };
    }
    const payment = byFileName((request.params as { fileName: string }).fileName);
    if (!payment) return unknownLink(reply);
    if (payment.paid) return alreadyPaid(reply, payment);
    const errors = cardErrors(card, new Date(context.now()));
    if (errors.length > 0) {
      // Post/Redirect/Get: the browser's history keeps no POST to send again
      payment.refused = { numero: card.numero, expiration: card.expiration, errors };
      // Status 303 makes the browser fetch the address with GET, where the refusal just stored is
      // shown. The security code is not part of what is stored.
      return reply
        .code(303)
        .header('location', `/ws/getLienPaiement/${encodeURIComponent(payment.fileName ?? '')}`)
        .header('cache-control', 'no-store')
        .send();
    }
    const tenant = state.tenantById(payment.id_tiers);
    const account = tenant && state.accountOf(tenant, payment.id_cpt_cli);
    // The payment is not yet marked here, so a missing tenant or account leaves it unpaid.
    if (!account) return unknownLink(reply);
    // Nothing is awaited between the test of `paid` above and this line, so two submissions
    // arriving together cannot both be recorded.
    payment.paid = true;
    // An empty pending amount counts as zero. With "25" pending and "45.3" paid: 2500 + 4530 =
    // 7030, stored as "70.3".
    const pending = cents(account.solde.mnt_paiement_en_cours || '0') + cents(payment.montant);
    account.solde = { ...account.solde, mnt_paiement_en_cours: fromCents(pending) };
    return reply
      .code(303)
      .header('location', returnAddress(payment))
      .header('cache-control', 'no-store')
      .send();
  });
};
