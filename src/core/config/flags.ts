import type { Flag, MainConfig } from './types';

/** A switch that counts as on when the record, or its `active`, is missing or null. */
export function flagOnByDefault(flag: Flag | undefined | null): boolean {
  if (flag == null || typeof flag !== 'object' || flag.active == null) return true;
  return Boolean(flag.active);
}

/** A switch that counts as on only when its `active` is present and true-like. */
export function flagOffByDefault(flag: Flag | undefined | null): boolean {
  return flag != null && typeof flag === 'object' && Boolean(flag.active);
}

/** Maintenance starts only with the value true itself ("true" as text does not count). */
export function isMaintenance(config: MainConfig): boolean {
  return config.maintenance?.active === true;
}
