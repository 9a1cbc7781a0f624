import { CachePolicy, checkWrite, EnvelopeError, firstElement, wsRequest } from '../ws';
import { DISCONNECT_USER, SET_CGU_UP_TO_DATE } from '../store/actions';
import type { AppDispatch } from '../store/store';

/** The answer of the terms-of-use check: "true" when the tenant accepted the current terms. */
export interface CguCheck {
  value?: string;
}

/**
 * Asks whether the tenant accepted the current terms of use. An answer with errors signs
 * the tenant out locally; network and HTTP failures are passed on.
 */
export async function checkCgu(idTiers: string, login: string, dispatch: AppDispatch): Promise<void> {
  const answer = await wsRequest('ws/checkCGU/primary', {
    data: { id_tiers: idTiers, login },
    cachePolicy: CachePolicy.NO_CACHE,
  });
  let element: CguCheck | undefined;
  try {
    element = firstElement<CguCheck | undefined>(answer);
  } catch (e) {
    if (!(e instanceof EnvelopeError)) throw e;
    dispatch(DISCONNECT_USER());
    return;
  }
  dispatch(SET_CGU_UP_TO_DATE(element?.value === 'true'));
}

/** Records the tenant's acceptance of the terms of use. */
export async function acceptCgu(idTiers: string, login: string): Promise<void> {
  checkWrite(
    await wsRequest('ws/checkCGU/update', {
      method: 'POST',
      contentType: 'text/xml',
      data: { Profil: { id_tiers: idTiers, login } },
    }),
  );
}
