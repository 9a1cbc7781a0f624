import { t } from '../core/i18n/i18n';
import { formatDuration } from '../core/format';
import { WsError, WsErrorCode } from '../core/ws';
import { IdentityRefusal, ServerRefusal } from './signinService';

/** The blocked-account texts of a FORBIDDEN failure, or undefined for any other failure. */
function blockedText(error: unknown): string | undefined {
  if (!(error instanceof WsError) || error.code !== WsErrorCode.FORBIDDEN) return undefined;
  const wait = Number(error.time_to_wait ?? 0);
  return wait
    ? t('connexion:erreur_compte_bloque_connexion', { time_to_wait: formatDuration(wait) })
    : t('connexion:erreur_compte_bloque');
}

const hasCode = (error: unknown) =>
  error instanceof WsError && error.code !== undefined && error.code !== null;

/** The error line of a failed forgotten-password request. */
export function forgotPasswordErrorText(error: unknown): string {
  if (!hasCode(error)) {
    // A refusal or an error status without code: the server's text. A reply that could not be
    // read at all (not JSON) says so in the tenant's words rather than the decoder's.
    if (error instanceof ServerRefusal || error instanceof WsError)
      return error.message || t('app:erreur_serveur');
    return t('app:erreur_serveur');
  }
  return blockedText(error) ?? t('app:erreur_reseau');
}

/** The error of a failed by-letter check. */
export function letterCheckErrorText(error: unknown): string {
  const blocked = blockedText(error);
  if (blocked) return blocked;
  if (error instanceof ServerRefusal || error instanceof WsError) {
    return (
      error.message || t(error instanceof WsError ? 'app:erreur_reseau' : 'inscription:e3_erreur_inconnue')
    );
  }
  return t('app:erreur_serveur');
}

/** The error of a failed activation request (step 2). */
export function activationErrorText(error: unknown): string {
  if (error instanceof ServerRefusal) return error.message || t('inscription:e3_erreur_inconnue');
  if (error instanceof WsError) return error.message || t('app:erreur_reseau');
  return t('app:erreur_serveur');
}

/** The error of a failed tenant identity check. */
export function identityErrorText(error: unknown): string {
  if (error instanceof WsError && error.code === WsErrorCode.NETWORK_ERROR) return t('app:erreur_reseau');
  if (error instanceof IdentityRefusal) {
    if (error.captchaResolved) return t('inscription:e1_erreur_captcha');
    if (error.userNotFound) return t('inscription:e1_erreur_numCompteClient');
  }
  return t('inscription:e1_erreur_autre');
}
