import i18next, { type PostProcessorModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { Language, TextEngine, TextTree } from './i18n';

// The screens' text engine: i18next, which react-i18next's `useTranslation` reads. It comes with
// the first screen after the login (see `withScreenTexts`), from the catalog as it stands then,
// and follows it afterwards: texts added, language chosen, texts announced again.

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

/**
 * Sets i18next up, synchronously, with the catalog's texts (language -> namespace -> tree, handed
 * over: the engine keeps them) in `language`, and makes it the instance of react-i18next.
 */
export function createEngine(
  resources: Record<Language, Record<string, TextTree>>,
  language: Language,
): TextEngine {
  const i18n = i18next.createInstance();
  void i18n
    .use(passThroughUnknown)
    .use(initReactI18next)
    .init({
      resources,
      lng: language,
      fallbackLng: 'fr',
      ns: [...new Set(Object.values(resources).flatMap((namespaces) => Object.keys(namespaces)))],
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
  return {
    t: (key, values) => String(i18n.t(key, values)),
    addTexts(target, namespace, tree, overwrite) {
      i18n.addResourceBundle(target, namespace, tree, true, overwrite);
    },
    // the screens re-render on this event, a change of language or not
    show: async (target) => void (await i18n.changeLanguage(target)),
  };
}
