// Registration and password reset: the forgotten-password e-mail and the new password it leads to,
// the captcha, the identity check of step 1, and the activation request whose e-mail activates the
// account. The e-mails land in the outbox (/outbox).

import type { FastifyRequest } from 'fastify';
import svgCaptcha from 'svg-captcha';
import type { Tenant } from '../data/index.ts';
import { ApiError, ErrorCode, badRequest, ok, refusal } from '../envelope.ts';
import { escapeHtml } from '../outbox.ts';
import { optionalParam, param, xmlRoot, xmlText, type Context, type Feature } from '../http.ts';
import { CAPTCHA_LIFETIME, LINK_LIFETIME } from '../registrationState.ts';
import { GENERAL_PARAMETERS, currentConfig, originOf } from './config.ts';

/**
 * Read once, when the module loads, with 8 as the fallback for a missing entry. An entry that
 * isn't a number would give NaN, and every password would then fail the length test.
 */
const MIN_LENGTH = Number.parseInt(GENERAL_PARAMETERS['81'] ?? '8', 10);
/**
 * The space, both quotes and the backslash count as symbols. A character outside this list, such
 * as "€", is allowed in a password but doesn't satisfy the symbol rule.
 */
const SYMBOLS = ' @`!#$%^&*()_+-=[]{};\':"\\|,.<>/?~';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const MESSAGES = {
  unknownTiers: 'Identifiant tiers inconnu',
  badPair: "Le couple identifiant/mot de passe n'est pas valide",
  alreadyActive: 'Le compte a déjà été activé',
  loginsDiffer: 'Les adresses email sont différentes',
  badLogin: "L'adresse email n'est pas valide",
  loginTaken: 'Cette adresse email est déjà utilisée par un autre compte',
  passwordsDiffer: 'Les mots de passe sont différents',
  weakPassword: `Le mot de passe doit contenir au moins ${MIN_LENGTH} caractères, dont une minuscule, une majuscule, un chiffre et un caractère spécial`,
  termsRefused: "Les conditions générales d'utilisation doivent être acceptées",
  staleReset:
    "Ce lien de réinitialisation n'est plus valide : merci de refaire une demande de mot de passe oublié",
  badCaptcha: 'Le captcha saisi est incorrect',
  noSuchAccount: 'Aucun compte ne correspond aux informations saisies',
} as const;

/** The landlord's own password rules (the app only advises). */
export function passwordProblem(password: string): string | undefined {
  // All five conditions must hold. The letter ranges take in accented Latin letters, so "É" counts
  // as a capital. "Nouveau-Mdp-2026" passes with 16 characters; without "-2026" it fails for want
  // of a digit.
  const strong =
    password.length >= MIN_LENGTH &&
    /[a-zà-ÿ]/.test(password) &&
    /[A-ZÀ-Þ]/.test(password) &&
    /[0-9]/.test(password) &&
    [...password].some((c) => SYMBOLS.includes(c));
  return strong ? undefined : MESSAGES.weakPassword;
}

/** Names compared without case, accents or extra spaces. */
function sameName(a: string, b: string): boolean {
  // NFD must come first: it splits "é" into "e" and a combining accent, which the next step can
  // then remove. " Élodie  Roux" becomes "ELODIE ROUX". Hyphens are kept, so "Jean-Luc" and "Jean
  // Luc" stay different.
  const norm = (text: string) =>
    text.normalize('NFD').replace(/\p{M}/gu, '').replace(/\s+/g, ' ').trim().toUpperCase();
  return norm(a) === norm(b);
}

/**
 * The address a link of an e-mail leads to: the one the app asked for when it points into this
 * server's own site, else the default page. A request cannot make the landlord's e-mails link
 * elsewhere.
 */
export function landingAddress(asked: string | undefined, origin: string, defaultPath: string): string {
  // An empty string counts as no address, which is what the activation request passes when
  // xnet_path is absent.
  if (asked) {
    try {
      // A relative path is resolved against the server's origin; an address that can't be parsed
      // throws and falls through to the default.
      const url = new URL(asked, origin);
      // The comparison covers scheme, host and port together. A javascript: address has the origin
      // "null", so it can't match. The normalised href is returned, not the text received.
      if (url.origin === origin) return url.href;
    } catch {
      // not an address: the default page
    }
  }
  return `${origin}${defaultPath}`;
}

function withParam(address: string, name: string, value: string): string {
  const url = new URL(address);
  // set() replaces a parameter of the same name already in the address and does the
  // percent-encoding. The address must be absolute, or new URL throws.
  url.searchParams.set(name, value);
  return url.href;
}

/** The return addresses travel percent-encoded twice; the query parser has undone one. */
function doublyEncoded(request: FastifyRequest, name: string): string | undefined {
  const value = optionalParam(request, name);
  // A missing parameter stays undefined, so the caller falls back to its default page instead of
  // failing.
  if (value === undefined) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    throw badRequest(`Paramètre mal encodé : ${name}`);
  }
}

function blocked(seconds: number): ApiError {
  // The error is built here but thrown by the callers; the seconds reach the client as
  // time_to_wait.
  return new ApiError(403, ErrorCode.FORBIDDEN, 'Trop de tentatives : réessayez plus tard', seconds);
}

export const registerRegistration: Feature = (app, context: Context) => {
  const { state, auth, now } = context;
  // A function rather than a constant, so state.registration is read at each use and a replaced
  // object would be followed.
  const reg = () => state.registration;

  // --- Forgotten password -----------------------------------------------------------------------

  app.get('/ws/sendEmailForgetPassword/primary', { config: { access: 'public' } }, async (request) => {
    const login = param(request, 'login');
    // Tested before the tenant lookup, so a blocked login gets the waiting time whether or not an
    // account has it.
    const wait = auth.secondsBlocked(login);
    if (wait > 0) throw blocked(wait);
    const tenant = state.tenantByLogin(login);
    // An unknown address: an empty answer, not an error.
    if (!tenant) return ok([]);
    const origin = originOf(request);
    // The token maps to id_tiers and travels in the link's data parameter. The e-mail text
    // promises 24 hours, so it must be changed together with LINK_LIFETIME.
    const data = reg().resets.add(tenant.id_tiers, LINK_LIFETIME, now());
    const link = withParam(
      landingAddress(doublyEncoded(request, 'xnet_path'), origin, '/forgotPassword'),
      'data',
      data,
    );
    // Sent to the address stored on the tenant, not to the text of the request.
    state.outbox.sendMail({
      to: tenant.login,
      subject: 'Réinitialisation de votre mot de passe',
      text: `Bonjour ${tenant.prenom} ${tenant.nom},\n\nPour choisir un nouveau mot de passe, ouvrez le lien ci-dessous. Il ne sert qu'une fois et reste valable 24 heures.\n\nSi vous n'êtes pas à l'origine de cette demande, ignorez ce message.`,
      link,
    });
    return ok([{ login: tenant.login, envoi: 'true' }]);
  });

  app.post('/ws/setNewPasswordAfterReset', { config: { access: 'public' } }, async (request) => {
    const document = xmlRoot(request, 'ChangerPassword');
    const data = xmlText(document, 'data');
    const nouveau = xmlText(document, 'nouveauMDP');
    const confirm = xmlText(document, 'confirmNouveauMDP');
    // Read without the third argument, which leaves the token in place: after a refused password
    // the tenant can try again from the same link.
    const id_tiers = reg().resets.get(data, now());
    const tenant = id_tiers ? state.tenantById(id_tiers) : undefined;
    // One message covers an unknown, expired or used token and a tenant that has no login.
    if (!tenant?.login) return refusal(MESSAGES.staleReset);
    if (nouveau !== confirm) return refusal(MESSAGES.passwordsDiffer);
    const problem = passwordProblem(nouveau);
    if (problem) return refusal(problem);
    // Consumed once all the checks have passed and before the password changes, so the link works
    // for one change.
    reg().resets.get(data, now(), true);
    tenant.password = nouveau;
    // Reported under the login, the same key that the forgotten-password request tests for a
    // block.
    auth.recordSuccess(tenant.login);
    return ok([{ id_tiers: tenant.id_tiers }]);
  });

  // --- Registration, step 1 ---------------------------------------------------------------------

  app.get('/getCaptcha', async () => {
    const captcha = svgCaptcha.create({ size: 4, charPreset: '0123456789', noise: 3, background: '#f4f6f8' });
    // The digits stay on the server; the client receives the identifier and the picture.
    const captchaID = reg().captchas.add(captcha.text, CAPTCHA_LIFETIME, now());
    return {
      captchaID,
      captchaBase64: `data:image/svg+xml;base64,${Buffer.from(captcha.data).toString('base64')}`,
    };
  });

  // Outside test mode the route isn't registered at all. Its lookup doesn't consume the captcha,
  // so the digits can be read and then still be submitted.
  if (context.test) {
    // Browser tests read the digits of the captcha they are shown.
    app.get('/__test/captcha/:id', async (request) => {
      const id = (request.params as { id: string }).id;
      const text = reg().captchas.get(id, now());
      if (text === undefined) throw badRequest('Captcha inconnu');
      return { text };
    });
  }

  app.get('/inscriptionEtape1', async (request) => {
    const nom = param(request, 'nom');
    const prenom = param(request, 'prenom');
    const birth = param(request, 'date_naissance');
    const numCA = param(request, 'num_CA');
    // Guarantees that the slices further down find a year, a month and a day. It checks the shape,
    // not the calendar.
    if (!/^\d{8}$/.test(birth)) throw badRequest('date_naissance doit compter huit chiffres (AAAAMMJJ)');
    const inscription = currentConfig(state, originOf(request)).inscription as
      { captcha?: unknown } | undefined;
    // Only the boolean true switches the check on; without an inscription section the step runs
    // with no captcha.
    if (inscription?.captcha === true) {
      const id = optionalParam(request, 'captchaID') ?? '';
      const code = (optionalParam(request, 'captchaCode') ?? '').trim();
      // One answer per captcha, right or wrong.
      const expected = id ? reg().captchas.get(id, now(), true) : undefined;
      // A missing or unknown identifier leaves expected undefined and is refused like a wrong
      // code. The client must fetch another captcha after any answer.
      if (expected === undefined || expected !== code) {
        return { ...refusal(MESSAGES.badCaptcha), captchaResolved: 'false' };
      }
    }
    // "19750910" becomes "1975-09-10", the form in which the tenant's birth date is compared.
    const date = `${birth.slice(0, 4)}-${birth.slice(4, 6)}-${birth.slice(6, 8)}`;
    // Account number, both names and birth date must all belong to one tenant. The answer for no
    // match doesn't tell which of them failed.
    const tenant = state.data.tenants.find(
      (candidate) =>
        candidate.comptes.some((account) => account.compte.id_cpt_cli === numCA) &&
        sameName(candidate.nom, nom) &&
        sameName(candidate.prenom, prenom) &&
        candidate.date_naissance === date,
    );
    if (!tenant) return { ...refusal(MESSAGES.noSuchAccount), userNotFound: 'true' };
    // Never the account's real password: a one-time value that stands for it in the activation.
    const ancienMDP = reg().identityTokens.add(tenant.id_tiers, LINK_LIFETIME, now());
    return ok([{ id_tiers: tenant.id_tiers, ancienMDP }]);
  });

  // --- Activation -------------------------------------------------------------------------------

  /** Whether `ancienMDP` proves the account: the letter's password or a value handed out by step 1. */
  function provesAccount(tenant: Tenant, ancienMDP: string): boolean {
    // The letter is optional, so its presence is tested before its password is compared.
    if (tenant.courrier && ancienMDP === tenant.courrier.motDePasse) return true;
    // The value is looked up without being consumed, so a request refused later, for a weak
    // password say, can be sent again with it. It must have been issued to this same tenant.
    return reg().identityTokens.get(ancienMDP, now()) === tenant.id_tiers;
  }

  app.post('/ws/sendEmailActivationCompte/create', { config: { access: 'public' } }, async (request) => {
    const document = xmlRoot(request, 'EnvoyerEmailActivationCompte');
    const id_tiers = xmlText(document, 'id_tiers');
    const ancienMDP = xmlText(document, 'ancienMDP');
    const login = xmlText(document, 'login');
    const confirmLogin = xmlText(document, 'confirmLogin');
    const nouveau = xmlText(document, 'nouveauMDP');
    const confirm = xmlText(document, 'confirmNouveauMDP');
    const indCondition = xmlText(document, 'indCondition');
    // Presence is tested first because xmlText refuses a missing element, and this one is
    // optional.
    const xnetPath = document.xnet_path === undefined ? '' : xmlText(document, 'xnet_path');

    // The prefix keeps failures counted by identifier, such as "tiers:100748", apart from those
    // counted by login.
    const wait = auth.secondsBlocked(`tiers:${id_tiers}`);
    if (wait > 0) throw blocked(wait);
    const tenant = state.tenantById(id_tiers);
    if (!tenant) return refusal(MESSAGES.unknownTiers);
    if (!provesAccount(tenant, ancienMDP)) {
      // recordFailure returns the waiting time when this failure leads to a block; the client then
      // gets the 403 at once instead of the wrong-pair message.
      const blockedFor = auth.recordFailure(`tiers:${id_tiers}`);
      if (blockedFor > 0) throw blocked(blockedFor);
      return refusal(MESSAGES.badPair);
    }
    // Placed after the proof, so a wrong password on an active account is answered as a wrong pair
    // and doesn't reveal that the account is active.
    if (tenant.login) return refusal(MESSAGES.alreadyActive);
    if (!EMAIL.test(login)) return refusal(MESSAGES.badLogin);
    if (login.toLowerCase() !== confirmLogin.toLowerCase()) return refusal(MESSAGES.loginsDiffer);
    if (state.tenantByLogin(login)) return refusal(MESSAGES.loginTaken);
    if (nouveau !== confirm) return refusal(MESSAGES.passwordsDiffer);
    const problem = passwordProblem(nouveau);
    if (problem) return refusal(problem);
    if (indCondition !== 'O') return refusal(MESSAGES.termsRefused);

    const origin = originOf(request);
    // The tenant isn't modified yet. The chosen login and password wait under the key until the
    // link is opened, and the landing page is already restricted to this site here.
    const key = reg().activations.add(
      {
        id_tiers,
        login,
        password: nouveau,
        landing: landingAddress(xnetPath, origin, '/validationInscription'),
      },
      LINK_LIFETIME,
      now(),
    );
    // The message goes to the address just typed, so the account becomes active only if someone
    // can read mail there.
    state.outbox.sendMail({
      to: login,
      subject: 'Activez votre compte Tamris Habitat',
      text: `Bonjour ${tenant.prenom} ${tenant.nom},\n\nVotre inscription est presque terminée : ouvrez le lien ci-dessous pour activer votre compte. Vous pourrez ensuite vous connecter avec l'adresse ${login}.`,
      link: withParam(`${origin}/activation`, 'cle', key),
    });
    return ok([{ id_tiers, login }]);
  });

  // The link of the activation e-mail: activates the account, then opens the app's validation page.
  app.get('/activation', async (request, reply) => {
    // A repeated cle parameter arrives as an array; the string test below treats it as a missing
    // key.
    const key = (request.query as Record<string, unknown>)?.cle;
    const pending = typeof key === 'string' ? reg().activations.get(key, now(), true) : undefined;
    const tenant = pending ? state.tenantById(pending.id_tiers) : undefined;
    // These conditions held when the request was taken but may have changed since: another link
    // may have activated the account, or another tenant may have taken the login. The key is spent
    // even when the answer is 410.
    if (!pending || !tenant || tenant.login || state.tenantByLogin(pending.login)) {
      return reply
        .code(410)
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Lien expiré</title></head><body><main><h1>${escapeHtml(
            "Ce lien d'activation n'est plus valide.",
          )}</h1></main></body></html>`,
        );
    }
    tenant.login = pending.login;
    tenant.password = pending.password;
    // the activation request was only taken with the terms accepted (indCondition "O")
    tenant.cguAccepted = true;
    // Values handed out by step 1 have served their purpose once the account is active, so this
    // tenant's are dropped without waiting for them to expire.
    reg().identityTokens.dropWhere((id) => id === tenant.id_tiers);
    // 303 makes the browser fetch the landing page with GET.
    return reply.redirect(pending.landing, 303);
  });
};
