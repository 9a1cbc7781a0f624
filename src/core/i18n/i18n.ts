import { useSyncExternalStore } from 'react';
import i18next, { type PostProcessorModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
// The French catalog is fr.json; the build hands it over in two parts. The texts of the first
// load (the login screen, the maintenance screen, the shell's messages) come at once; those of
// every other screen come with the first of them: see `withScreenTexts`. The English catalog,
// en.json, comes whole, and only once English is chosen: see `changeLanguage`.
import start from 'virtual:texts/first-load';

/** A tree of texts: every leaf is a text, every inner record a group of keys. */
export interface TextTree {
  [key: string]: string | TextTree;
}

/** The languages of the app's own texts; French is the first and the fallback. */
export type Language = 'fr' | 'en';
export const LANGUAGES: readonly Language[] = ['fr', 'en'];

const LANGUAGE: Language = 'fr';
const SEPARATOR = ':';

/**
 * How each language writes what the catalog does not hold: the locale of dates, numbers and
 * amounts (English is written the British way: day before month, as the tenants' papers do), and
 * whether the past word of a relative date follows the distance ("2 days ago") or leads it
 * ("Il y a 2 jours").
 */
const RULES: Record<Language, { locale: string; pastWordAfter: boolean }> = {
  fr: { locale: 'fr-FR', pastWordAfter: false },
  en: { locale: 'en-GB', pastWordAfter: true },
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * Server messages go through the same lookup as catalog keys, so anything that is not a text of
 * the catalog must come back exactly as it was asked for. Left alone, i18next hands back the key
 * without its namespace ("menu:x" gives "x"), interpolates markers and nests "$t(...)" in it.
 */
const passThroughUnknown: PostProcessorModule = {
  type: 'postProcessor',
  name: 'passThroughUnknown',
  process(value, key, options) {
    const resolved = (options as { i18nResolved?: { res?: unknown } }).i18nResolved;
    const asked = Array.isArray(key) ? key[key.length - 1] : key;
    const missing = resolved !== undefined && resolved.res === undefined;
    return missing && options.defaultValue === undefined ? String(asked) : value;
  },
};

/** The catalog instance shared by the screens (through react-i18next) and by plain code. */
export const i18n = i18next.createInstance();

/** Sets up the French catalog once, synchronously; later calls return the same instance. */
export function initI18n(): typeof i18n {
  if (i18n.isInitialized) return i18n;
  void i18n
    .use(passThroughUnknown)
    .use(initReactI18next)
    .init({
      resources: { [LANGUAGE]: start },
      lng: LANGUAGE,
      fallbackLng: LANGUAGE,
      ns: Object.keys(start),
      defaultNS: false,
      initAsync: false,
      interpolation: { escapeValue: false },
      nsSeparator: SEPARATOR,
      keySeparator: SEPARATOR,
      returnNull: false,
      postProcess: ['passThroughUnknown'],
      postProcessPassResolved: true,
      // A group of texts (for instance "mon_compte:mes_infos") is not a text either.
      returnedObjectHandler: (key, _value, options) => {
        const ns = [options?.ns ?? []].flat().at(-1);
        return ns ? `${ns}${SEPARATOR}${key}` : key;
      },
    });
  return i18n;
}

/** The language the texts are shown in. */
export function currentLanguage(): Language {
  const language = i18n.language;
  return isLanguage(language) ? language : LANGUAGE;
}

/** The locale the dates, numbers and amounts of the current language are written in. */
export function currentLocale(): string {
  return RULES[currentLanguage()].locale;
}

/** Whether the current language puts its past word after the distance ("2 days ago"). */
export function pastWordAfter(): boolean {
  return RULES[currentLanguage()].pastWordAfter;
}

const subscribeLanguage = (changed: () => void) => {
  i18n.on('languageChanged', changed);
  return () => i18n.off('languageChanged', changed);
};

/** The current language, for a component that must follow a change of it. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage);
}

/** The locale of the current language, for a component that must follow a change of it. */
export function useLocale(): string {
  return RULES[useLanguage()].locale;
}

let screenTexts: Promise<void> | undefined;
let english: Promise<void> | undefined;

/** Adds the whole English catalog, once. A text an override file already changed keeps its new wording. */
function loadEnglish(): Promise<void> {
  english ??= import('./en.json').then(
    ({ default: texts }: { default: Record<string, TextTree> }) => {
      initI18n();
      for (const [namespace, tree] of Object.entries(texts))
        i18n.addResourceBundle('en', namespace, tree, true, false);
    },
    (error: unknown) => {
      english = undefined;
      throw error;
    },
  );
  return english;
}

/**
 * Shows the texts in another language once its catalog is in (the screens' French texts, or the
 * whole English catalog); a failed download leaves the language as it was and fails.
 */
export async function changeLanguage(language: Language): Promise<void> {
  initI18n();
  await (language === 'en' ? loadEnglish() : loadFrenchScreenTexts());
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

/**
 * Adds the texts of the screens (every screen but the login) of the current language to the
 * catalog, once: the French screen texts, or the English catalog, which comes whole.
 */
export function loadScreenTexts(): Promise<void> {
  return currentLanguage() === 'en' ? loadEnglish() : loadFrenchScreenTexts();
}

/** The French texts of the screens, once. A text an override file already changed keeps its new wording. */
function loadFrenchScreenTexts(): Promise<void> {
  screenTexts ??= import('virtual:texts/screens').then(
    ({ default: texts }: { default: Record<string, TextTree> }) => {
      initI18n();
      for (const [namespace, tree] of Object.entries(texts))
        i18n.addResourceBundle(LANGUAGE, namespace, tree, true, false);
    },
    (error: unknown) => {
      // a failed download may be tried again by the next screen
      screenTexts = undefined;
      throw error;
    },
  );
  return screenTexts;
}

/** A lazy module's loader that also has the screen texts in the catalog before it resolves. */
export function withScreenTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadScreenTexts()]).then(([module]) => module);
}

/** Looks a text up for code outside React; a text that is not a key comes back unchanged. */
export function t(key: string, values?: Record<string, unknown>): string {
  initI18n();
  return String(i18n.t(key, values));
}

/**
 * Deep-merges a tree of texts into a namespace of a language's catalog (French unless told):
 * its texts win, missing paths are added.
 */
export function mergeTexts(namespace: string, tree: TextTree, language: Language = LANGUAGE): void {
  initI18n();
  i18n.addResourceBundle(language, namespace, tree, true, true);
}

function isTree(value: unknown): value is TextTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member of an override file that holds its English texts (no namespace has this name). */
const OVERRIDE_ENGLISH = 'en';

/**
 * Downloads a text-override file (namespace -> tree of texts) and merges it into the French
 * catalog; its member `en`, when it is a record, holds English texts of the same form, merged
 * into the English catalog. Then it announces the current language again so that every screen
 * shows the new texts. A download that fails only leaves a line in the console.
 */
export async function loadTextOverrides(url: string, fetchImpl: typeof fetch = fetch): Promise<void> {
  const failed = () => console.error(`Impossible de récupérer les libellés personnalisés à l'url "${url}"`);
  let overrides: unknown;
  try {
    const answer = await fetchImpl(url);
    if (!answer.ok) {
      failed();
      return;
    }
    overrides = await answer.json();
  } catch {
    failed();
    return;
  }
  if (!isTree(overrides)) return;
  const { [OVERRIDE_ENGLISH]: englishTexts, ...frenchTexts } = overrides;
  for (const [namespace, tree] of Object.entries(frenchTexts)) {
    if (isTree(tree)) mergeTexts(namespace, tree);
  }
  if (isTree(englishTexts))
    for (const [namespace, tree] of Object.entries(englishTexts)) {
      if (isTree(tree)) mergeTexts(namespace, tree, 'en');
    }
  await i18n.changeLanguage(i18n.language);
}
