import { isCancel, WsError } from '../ws';
import { FAIL_CONFIG } from '../store/actions';
import type { AppDispatch } from '../store/store';

/**
 * The one way screens read a failed load: a cancellation shows nothing, a failure to talk to
 * the server shows the network text (and, where asked, raises the shell's retry toast), any
 * other failure shows the server-error text. Gives a catalog key, or undefined.
 */
export function classifyError(
  error: unknown,
  dispatch: AppDispatch,
  { failConfig = true }: { failConfig?: boolean } = {},
): string | undefined {
  if (isCancel(error)) return undefined;
  if (error instanceof WsError) {
    if (failConfig) dispatch(FAIL_CONFIG());
    return 'app:erreur_reseau';
  }
  return 'app:erreur_serveur';
}
