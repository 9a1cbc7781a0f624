import { flagOnByDefault, type Flag, type MainConfig } from '../core/config';

const record = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** The situation items' pencil buttons: shown unless `changerSituation.active` is false. */
export const canChangeSituation = (config: MainConfig) => flagOnByDefault(config.changerSituation as Flag);

/** The phone items' pencil buttons: shown unless `changerCoordonne.active` is false. */
export const canChangeCoordonnees = (config: MainConfig) => flagOnByDefault(config.changerCoordonne as Flag);

/** The configured phone pattern (a text) and its help text, when any. */
export function phoneRule(config: MainConfig): { regex?: unknown; message?: string } {
  const rule = record(config.telephone);
  if (!rule) return {};
  return { regex: rule.regex, message: typeof rule.message === 'string' ? rule.message : undefined };
}

/** Where the login-change e-mail's link leads, on the web and in the phone app ("" when absent). */
export function changeLoginPaths(config: MainConfig): { xnet: string; mobile: string } {
  const paths = record(config.changeLogin);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { xnet: text(paths?.xnet_path), mobile: text(paths?.mobile_path) };
}
