import type { MainConfig } from '../../core/config';

/** A text of the scripting configuration, none when absent or empty. */
export const scriptingText = (
  config: MainConfig,
  key: 'titreDemandeNonSaisissable' | 'texteDemandeNonSaisissable',
) => {
  const value = (config.scripting as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** The title field shows unless the configuration says false. */
export const titleAllowed = (config: MainConfig) =>
  (config.scripting as Record<string, unknown> | undefined)?.saisieTitreAutorise !== false;
