import type { Middleware } from '@reduxjs/toolkit';
import { platform as defaultPlatform, type Platform } from '../platform';
import { PUT_CONFIG, SET_APP_OUTDATED } from '../store/actions';
import type { MainConfig } from './types';
import { APP_VERSION, isVersionAtLeast } from './version';

/** The minimum version the server allows on this device; undefined when nothing is checked. */
export function minimumVersion(
  config: MainConfig,
  device: Pick<Platform, 'isIos' | 'isAndroid' | 'isNative'>,
) {
  const versions = config?.appVersions;
  if (device.isIos) return versions?.ios?.appVersionMin;
  if (device.isAndroid) return versions?.android?.appVersionMin;
  if (device.isNative) return undefined;
  return versions?.pwa?.appVersionMin;
}

/** Marks the application outdated, before the configuration lands, when it is below the minimum. */
export function createVersionGate(
  device: Pick<Platform, 'isIos' | 'isAndroid' | 'isNative'> = defaultPlatform,
): Middleware {
  return (api) => (next) => (action) => {
    if (PUT_CONFIG.match(action) && !isVersionAtLeast(APP_VERSION, minimumVersion(action.payload, device))) {
      api.dispatch(SET_APP_OUTDATED());
    }
    return next(action);
  };
}
