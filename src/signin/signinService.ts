import { t } from '../core/i18n/i18n';
import {
  CachePolicy,
  checkWrite,
  firstElement,
  readKey,
  wsDrop,
  wsElementsCount,
  wsEnvelopeFailed,
  wsErrorText,
  wsRead,
  wsRecord,
  wsRequest,
  type ReadKey,
} from '../core/ws';
import type {
  ActivationRequest,
  CaptchaRecord,
  IdentityCheck,
  InscriptionEtape1Element,
  InscriptionEtape1Refusal,
  RegistrationIdentity,
} from './types';

/** The server refused a request (`hasErrors` "true"); the message is the server's text, or ours. */
export class ServerRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerRefusal';
  }
}

/** The server refused the identity of the tenant step; both fields are read for presence only. */
export class IdentityRefusal extends ServerRefusal {
  readonly captchaResolved: boolean;
  readonly userNotFound: boolean;
  constructor(answer: InscriptionEtape1Refusal, message: string) {
    super(message);
    this.name = 'IdentityRefusal';
    const present = (value: unknown) => value !== undefined && value !== null && String(value) !== '';
    this.captchaResolved = present(answer.captchaResolved);
    this.userNotFound = present(answer.userNotFound);
  }
}

function refusalOf(check: () => unknown): void {
  try {
    check();
  } catch (e) {
    throw new ServerRefusal(e instanceof Error ? e.message : String(e));
  }
}

// --- Forgotten password and reset ---------------------------------------------------------------

/**
 * Asks for the reset e-mail. The two return addresses are encoded once here and once more by the
 * query builder, as the server expects. The short cache answers an identical request again without
 * sending a second e-mail. Succeeds only when the server found the address.
 */
export async function sendEmailForgetPassword(
  login: string,
  xnetPath: string,
  mobilePath: string,
): Promise<void> {
  const answer = await wsRequest('ws/sendEmailForgetPassword/primary', {
    data: {
      login,
      xnet_path: encodeURIComponent(xnetPath),
      mobile_path: encodeURIComponent(mobilePath),
    },
  });
  if (wsEnvelopeFailed(answer) === true || wsElementsCount(answer) === '0') {
    throw new ServerRefusal(t('motdepasse:erreur_user_not_found'));
  }
}

/** Sets the new password with the one-time `data` of the e-mailed link. */
export async function setNewPasswordAfterReset(
  data: string,
  nouveauMDP: string,
  confirm: string,
): Promise<void> {
  const answer = await wsRequest('ws/setNewPasswordAfterReset', {
    method: 'POST',
    data: { ChangerPassword: { data, nouveauMDP: nouveauMDP.trim(), confirmNouveauMDP: confirm.trim() } },
  });
  refusalOf(() => checkWrite(answer, t('changemdp:erreur_defaut')));
}

// --- Registration -------------------------------------------------------------------------------

/** A new captcha, never from the cache. */
export async function loadCaptcha(signal?: AbortSignal): Promise<CaptchaRecord> {
  const answer = await wsRequest('getCaptcha', { cachePolicy: CachePolicy.NO_CACHE, signal });
  const record = wsRecord(answer, ['captchaID', 'captchaBase64'] as const);
  return { captchaID: record.captchaID ?? '', captchaBase64: record.captchaBase64 ?? '' };
}

/** The birth date as eight digits from the local calendar date: year, month, day. */
export function birthDateDigits(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

/** The account number as sent: trimmed, cut before its first "/", left-padded with "0" to six characters. */
export function accountNumberParam(typed: string): string {
  return typed.trim().split('/')[0].padStart(6, '0');
}

export const inscriptionEtape1Key = (
  nom: string,
  prenom: string,
  captchaCode: string,
  captchaID: string,
  dateNaissance: string,
  numCA: string,
): ReadKey =>
  readKey('inscriptionEtape1', {
    nom,
    prenom,
    captchaCode,
    captchaID,
    date_naissance: dateNaissance,
    num_CA: numCA,
  });

/**
 * Checks the identity of a tenant who registers. The answer carries the account's current
 * password: its cache entry is dropped as soon as it has been read, so it does not outlive the step.
 */
export async function checkIdentity(check: IdentityCheck): Promise<RegistrationIdentity> {
  const key = inscriptionEtape1Key(
    check.nom,
    check.prenom,
    check.captchaCode,
    check.captchaID,
    birthDateDigits(check.dateNaissance),
    accountNumberParam(check.numCA),
  );
  try {
    const answer = await wsRead<unknown>(key);
    // A refusal is read whole: its two fields say why.
    if (wsEnvelopeFailed(answer) === true) {
      const refusal: InscriptionEtape1Refusal = wsRecord(answer, [
        'captchaResolved',
        'userNotFound',
      ] as const);
      throw new IdentityRefusal(refusal, wsErrorText(answer) ?? '');
    }
    const element: InscriptionEtape1Element = wsRecord(firstElement<unknown>(answer), [
      'id_tiers',
      'ancienMDP',
    ] as const);
    return { idTiers: element.id_tiers ?? '', ancienMDP: element.ancienMDP ?? '' };
  } finally {
    wsDrop(key);
  }
}

/** Sends the activation request of step 2; the server then e-mails the activation link. */
export async function sendEmailActivationCompte(request: ActivationRequest): Promise<void> {
  const answer = await wsRequest('ws/sendEmailActivationCompte/create', {
    method: 'POST',
    data: {
      EnvoyerEmailActivationCompte: {
        id_tiers: request.idTiers,
        login: request.login.trim(),
        confirmLogin: request.confirmLogin.trim(),
        ancienMDP: request.ancienMDP,
        nouveauMDP: request.nouveauMDP.trim(),
        confirmNouveauMDP: request.confirmNouveauMDP.trim(),
        xnet_path: request.xnetPath,
        mobile_path: request.mobilePath,
        indCondition: 'O',
      },
    },
  });
  refusalOf(() => checkWrite(answer, t('inscription:e3_erreur_inconnue')));
}

/** Dummy values of the by-letter probe, which the server must refuse once it has judged the pair. */
const PROBE_LOGIN = 'a@b.cd';
const PROBE_PASSWORD = 'Abcdef';
const PROBE_PATH = 'x';

const UNKNOWN_PAIR = "Le couple identifiant/mot de passe n'est pas valide";
const ALREADY_ACTIVATED = 'Le compte a déjà été activé';

/** How the probe's refusal is read: the pair is wrong, the account is active, or the pair is good. */
export function probeOutcome(message: string | undefined): 'unknown-pair' | 'already-activated' | 'valid' {
  const m = message ?? '';
  if (
    m === 'Identifiant tiers inconnu' ||
    m === UNKNOWN_PAIR ||
    m.startsWith('No object has been found for criteria : ServiceCriteria - (id_tiers,') ||
    m.includes(UNKNOWN_PAIR)
  ) {
    return 'unknown-pair';
  }
  if (m === ALREADY_ACTIVATED) return 'already-activated';
  return 'valid';
}

/**
 * Checks the identifier and password of the landlord's letter by sending an activation request
 * with dummy login and password, which the server refuses after judging the pair.
 */
export async function probeLetterCredentials(idTiers: string, ancienMDP: string): Promise<void> {
  const answer = await wsRequest('ws/sendEmailActivationCompte/create', {
    method: 'POST',
    data: {
      EnvoyerEmailActivationCompte: {
        id_tiers: idTiers,
        ancienMDP,
        login: PROBE_LOGIN,
        confirmLogin: PROBE_LOGIN,
        nouveauMDP: PROBE_PASSWORD,
        confirmNouveauMDP: PROBE_PASSWORD,
        indCondition: 'O',
        xnet_path: PROBE_PATH,
        mobile_path: '',
      },
    },
  });
  if (wsEnvelopeFailed(answer) === false) throw new ServerRefusal(t('inscription:e3_erreur_inconnue'));
  const outcome = probeOutcome(wsErrorText(answer));
  if (outcome === 'unknown-pair') throw new ServerRefusal(t('inscription:e1_erreur_identifiant_inconnu'));
  if (outcome === 'already-activated') throw new ServerRefusal(ALREADY_ACTIVATED);
}
