import i18next, { type PostProcessorModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
// The catalog is fr.json; the build hands it over in two parts. The texts of the first load (the
// login screen, the maintenance screen, the shell's messages) come at once; those of every other
// screen come with the first of them: see `withScreenTexts`.
import start from 'virtual:texts/first-load';

/** A tree of texts: every leaf is a text, every inner record a group of keys. */
export interface TextTree {
  [key: string]: string | TextTree;
}

const LANGUAGE = 'fr';
const SEPARATOR = ':';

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

let screenTexts: Promise<void> | undefined;

/**
 * Adds the texts of the screens (every screen but the login) to the catalog, once. A text an
 * override file already changed keeps its new wording.
 */
export function loadScreenTexts(): Promise<void> {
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

/** Deep-merges a tree of texts into a namespace: its texts win, missing paths are added. */
export function mergeTexts(namespace: string, tree: TextTree): void {
  initI18n();
  i18n.addResourceBundle(LANGUAGE, namespace, tree, true, true);
}

function isTree(value: unknown): value is TextTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Downloads a text-override file (namespace -> tree of texts) and merges it into the catalog,
 * then announces the language again so that every screen shows the new texts. A download that
 * fails only leaves a line in the console.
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
  for (const [namespace, tree] of Object.entries(overrides)) {
    if (isTree(tree)) mergeTexts(namespace, tree);
  }
  await i18n.changeLanguage(LANGUAGE);
}
