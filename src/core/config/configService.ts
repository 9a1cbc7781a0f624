import { CachePolicy, firstElement, wsRecord, wsRequest } from '../ws';
import { FAIL_CONFIG, LOAD_CONFIG, PUT_CONFIG } from '../store/actions';
import type { AppDispatch } from '../store/store';
import type { MainConfig } from './types';

/**
 * Loads the server configuration into the store. Never fails: the outcome is the status
 * (LOADED or FAILED; a failed load keeps the last good record).
 */
export async function loadConfig(dispatch: AppDispatch): Promise<void> {
  dispatch(LOAD_CONFIG());
  try {
    const config = await wsRequest<MainConfig>('ws/config/mainConfig', { cachePolicy: CachePolicy.NO_CACHE });
    // A record is the only usable answer; anything else counts as a failed load.
    if (config === null || typeof config !== 'object' || Array.isArray(config))
      throw new Error('configuration');
    console.info('Configuration reçue', config);
    dispatch(PUT_CONFIG(config));
  } catch {
    dispatch(FAIL_CONFIG());
  }
}

/** One general parameter of the landlord (its value is in `valeur`). */
export async function loadParamGeneral(code: string, signal?: AbortSignal): Promise<{ valeur?: string }> {
  const answer = await wsRequest('ws/ParamGeneral/primary', { data: { code }, signal });
  return wsRecord(firstElement(answer), ['valeur']);
}
