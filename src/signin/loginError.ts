import { formatDuration } from '../core/format';
import { WsError, WsErrorCode } from '../core/ws';
import { SignInRefused } from '../core/store/session';

/** The error line of a failed sign-in: a catalog key and its values, or the server's own text. */
export interface LoginError {
  key: string;
  values?: Record<string, string>;
  /** Shown as it stands in place of the key's text. */
  text?: string;
}

export function loginErrorText(error: unknown): LoginError {
  // an answer with errors, or naming no user: the server's text (or the server-error text)
  if (error instanceof SignInRefused) return { key: 'app:erreur_serveur', text: error.message };
  const code = error instanceof WsError ? error.code : undefined;
  if (code === WsErrorCode.INVALID_CREDENTIALS) return { key: 'connexion:erreur_invalid_credentials' };
  if (code === undefined || code === null) return { key: 'app:erreur_serveur' };
  if (code === WsErrorCode.FORBIDDEN) {
    const wait = Number((error as WsError).time_to_wait ?? 0);
    return wait
      ? {
          key: 'connexion:erreur_compte_bloque_authentification',
          values: { time_to_wait: formatDuration(wait) },
        }
      : { key: 'connexion:erreur_compte_bloque' };
  }
  return { key: 'app:erreur_reseau' };
}
