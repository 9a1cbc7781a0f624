import { formatDuration } from '../core/format';
import { WsError, WsErrorCode } from '../core/ws';

/** The error line of a failed sign-in: a catalog key and its values. */
export function loginErrorText(error: unknown): { key: string; values?: Record<string, string> } {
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
