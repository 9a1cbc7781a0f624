import type { MainConfig } from '../core/config/types';
import { paths } from '../core/paths';

/** Where the type choice sends the tenant at once, or undefined when it offers both ways. */
export function registrationRedirect(config: MainConfig): string | undefined {
  const compte = config.compte;
  if (compte?.courrier !== true) return paths.registrationTenant;
  if (compte.desactiverInscriptionLocataire === true) return paths.registrationLetter;
  return undefined;
}

/** A text of the `inscription` configuration record, or the empty text. */
export function inscriptionText(config: MainConfig, key: string): string {
  const value = (config.inscription as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** A server's messages, one a line, as formatted text: each line break is kept as one. */
export function messageLines(text: string): string {
  return text.replace(/\r?\n/g, '<br>');
}
