import { t } from '../core/i18n/i18n';
import { formatDuration } from '../core/format';
import { WsError, WsErrorCode } from '../core/ws';
import { VerificationFailure } from './profileService';

/** Failures of the program itself (a body that is not JSON, a missing value): no server text. */
const TECHNICAL = [SyntaxError, TypeError, RangeError, ReferenceError, URIError, EvalError];

/**
 * A failure's own message when it is a refusal (the server's text carried by an error of the
 * app: an envelope's, the sign-in check's), else undefined.
 */
function refusalMessage(error: unknown): string | undefined {
  if (error instanceof WsError) return error.code === undefined ? error.message || undefined : undefined;
  if (!(error instanceof Error) || TECHNICAL.some((kind) => error instanceof kind)) return undefined;
  return error.message || undefined;
}

/**
 * The error line of a failed change: the server's refusal with its own message, a failed
 * exchange with the network text, anything else with the server-error text.
 */
export function writeFailureText(error: unknown): string {
  const message = refusalMessage(error);
  if (message !== undefined) return message;
  if (error instanceof WsError) return t('app:erreur_reseau');
  return t('app:erreur_serveur');
}

/** The error line of a failed check of the current password. */
export function verificationFailureText(error: unknown): string {
  const code = error instanceof WsError ? error.code : undefined;
  if (code === WsErrorCode.INVALID_CREDENTIALS) return t('mon_compte:mes_infos:mot_de_passe_incorrect');
  if (code === undefined) return writeFailureText(error);
  if (code === WsErrorCode.FORBIDDEN) {
    const wait = Number((error as WsError).time_to_wait ?? 0);
    return wait
      ? t('connexion:erreur_compte_bloque_authentification', { time_to_wait: formatDuration(wait) })
      : t('connexion:erreur_compte_bloque');
  }
  return t('app:erreur_reseau');
}

/** The error line of a change that first checks the current password (`confirmCurrentPassword`). */
export function guardedChangeFailureText(failure: unknown): string {
  return failure instanceof VerificationFailure
    ? verificationFailureText(failure.cause)
    : writeFailureText(failure);
}
