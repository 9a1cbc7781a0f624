import { useSyncExternalStore } from 'react';
// The French catalog is fr.json, the English one en.json; the build hands each over in three
// parts. The French texts of the first load (the login screen, the maintenance screen, the
// shell's messages) come at once; those of the home screen with it (`loadHomeTexts`); those of
// every other screen with the first of them (`withScreenTexts`). The English parts come the same
// way, once English is chosen: see `changeLanguage`.
import start from 'virtual:texts/first-load';

/** A tree of texts: every leaf is a text, every inner record a group of keys. */
export interface TextTree {
  [key: string]: string | TextTree;
}

/** The languages of the app's own texts; French is the first and the fallback. */
export type Language = 'fr' | 'en';
export const LANGUAGES: readonly Language[] = ['fr', 'en'];

const FALLBACK: Language = 'fr';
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
 * The screens' text engine (i18next, read by react-i18next's `useTranslation`), which comes with
 * the first screen other than the login and the home: those look their texts up here, without it.
 */
export interface TextEngine {
  t(key: string, values?: Record<string, unknown>): string;
  addTexts(language: Language, namespace: string, tree: TextTree, overwrite: boolean): void;
  /** Shows the texts in `language`: the screens render them again, even in the same language. */
  show(language: Language): Promise<void>;
}

// The catalog: language -> namespace -> tree of texts.
const catalog: Record<Language, Record<string, TextTree>> = { fr: {}, en: {} };
let language: Language = FALLBACK;
let engine: TextEngine | undefined;
/** Counts the changes of the texts shown, for the components that read them without the engine. */
let shown = 0;
const listeners = new Set<() => void>();

function isTree(value: unknown): value is TextTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// keys that would reach an object's prototype, from an override file
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A copy of a tree's texts; anything that is neither a text nor a group is left out. */
function copyTree(tree: TextTree): TextTree {
  const copy: TextTree = {};
  for (const [key, value] of Object.entries(tree)) {
    if (UNSAFE_KEYS.has(key)) continue;
    if (typeof value === 'string') copy[key] = value;
    else if (isTree(value)) copy[key] = copyTree(value);
  }
  return copy;
}

/**
 * Deep-merges `source` into `target`: paths missing from `target` are added; where both hold a
 * text, the source's wins only when `overwrite` is set (the same rule as the engine's).
 */
function mergeTree(target: TextTree, source: TextTree, overwrite: boolean): void {
  for (const [key, value] of Object.entries(source)) {
    const present = target[key];
    if (!Object.hasOwn(target, key)) target[key] = value;
    else if (isTree(present) && isTree(value)) mergeTree(present, value, overwrite);
    else if (overwrite) target[key] = value;
  }
}

function addTexts(target: Language, namespace: string, tree: TextTree, overwrite: boolean): void {
  if (UNSAFE_KEYS.has(namespace)) return;
  const texts = copyTree(tree);
  const namespaces = catalog[target];
  if (Object.hasOwn(namespaces, namespace)) mergeTree(namespaces[namespace], texts, overwrite);
  else namespaces[namespace] = texts;
  engine?.addTexts(target, namespace, copyTree(texts), overwrite);
}

for (const [namespace, tree] of Object.entries(start)) addTexts(FALLBACK, namespace, tree, false);

/** The text at `key` ("namespace:group:text") in one language's catalog, if there is one. */
function textAt(target: Language, key: string): string | undefined {
  const [namespace, ...path] = key.split(SEPARATOR);
  if (path.length === 0 || !Object.hasOwn(catalog[target], namespace)) return undefined;
  let node: string | TextTree | undefined = catalog[target][namespace];
  for (const part of path) node = isTree(node) && Object.hasOwn(node, part) ? node[part] : undefined;
  return typeof node === 'string' ? node : undefined;
}

const MARKER = /\{\{(.+?)\}\}/g;

/**
 * Puts the values in a text's markers, unescaped: "{{name}}", "{{ name }}", "{{- name}}", and a
 * path into a value ("{{owner.name}}"). A marker whose value is not given stays as it is; one
 * given as null or undefined becomes empty. Values are not read for markers again.
 */
function interpolate(text: string, values: Record<string, unknown>): string {
  return text.replace(MARKER, (marker, inner: string) => {
    const name = inner.trim().replace(/^-\s*/, '');
    let value: unknown = values;
    for (const part of name.split('.'))
      value =
        typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[part] : undefined;
    if (value === undefined) return Object.hasOwn(values, name) ? '' : marker;
    return value === null ? '' : String(value);
  });
}

const pluralRules = new Map<Language, Intl.PluralRules>();

/**
 * A language's text at `key`; given a number `count`, the form of that number first
 * ("key_one", "key_other", by the language's plural rules), as the engine reads them.
 */
function formAt(target: Language, key: string, count: unknown): string | undefined {
  if (typeof count === 'number') {
    let rules = pluralRules.get(target);
    if (!rules) pluralRules.set(target, (rules = new Intl.PluralRules(RULES[target].locale)));
    const form = textAt(target, `${key}_${rules.select(count)}`);
    if (form !== undefined) return form;
  }
  return textAt(target, key);
}

/** The lookup of the first load: the current language's text, else the French one, else the key. */
function lookup(key: string, values?: Record<string, unknown>): string {
  const count = values?.count;
  const text =
    formAt(language, key, count) ?? (language === FALLBACK ? undefined : formAt(FALLBACK, key, count));
  if (text === undefined) return key;
  return values ? interpolate(text, values) : text;
}

/** Looks a text up for code outside React; a text that is not a key comes back unchanged. */
export function t(key: string, values?: Record<string, unknown>): string {
  return engine ? engine.t(key, values) : lookup(key, values);
}

function announce(): void {
  shown += 1;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` whenever the texts shown change: another language, or texts overridden. */
export function onTextsShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The language the texts are shown in. */
export function currentLanguage(): Language {
  return language;
}

/** The locale the dates, numbers and amounts of the current language are written in. */
export function currentLocale(): string {
  return RULES[language].locale;
}

/** Whether the current language puts its past word after the distance ("2 days ago"). */
export function pastWordAfter(): boolean {
  return RULES[language].pastWordAfter;
}

/** The current language, for a component that must follow a change of it. */
export function useLanguage(): Language {
  return useSyncExternalStore(onTextsShown, currentLanguage);
}

/** The locale of the current language, for a component that must follow a change of it. */
export function useLocale(): string {
  return RULES[useLanguage()].locale;
}

const shownSnapshot = () => shown;
// one lookup function per state of the texts shown, a new one after each change
let shownLookup = { shown, t: (key: string, values?: Record<string, unknown>) => t(key, values) };

/**
 * The texts, for the components that may show before another screen has brought the engine (the
 * login and home screens, the maintenance screen, the shell's messages, the screen titles, the
 * shared components): the same
 * keys and markers as `useTranslation`'s, and, as its, a new `t` whenever the texts shown change
 * (another language, texts overridden), so that what depends on it is done again.
 */
export function useTexts(): { t: typeof t } {
  const now = useSyncExternalStore(onTextsShown, shownSnapshot);
  if (shownLookup.shown !== now) shownLookup = { shown: now, t: (key, values) => t(key, values) };
  return { t: shownLookup.t };
}

let engineLoad: Promise<void> | undefined;

/** The screens' text engine, once, set up with the catalog as it stands. */
function loadEngine(): Promise<void> {
  engineLoad ??= import('./engine').then(
    ({ createEngine }) => {
      if (engine) return;
      const texts = { fr: {}, en: {} } as Record<Language, Record<string, TextTree>>;
      for (const target of LANGUAGES)
        for (const [namespace, tree] of Object.entries(catalog[target]))
          texts[target][namespace] = copyTree(tree);
      engine = createEngine(texts, language);
    },
    (error: unknown) => {
      // a failed download may be tried again by the next screen
      engineLoad = undefined;
      throw error;
    },
  );
  return engineLoad;
}

/**
 * The parts each catalog reaches the app in: the first load's texts, the home screen's, every
 * other screen's (the French first part is in the first load itself).
 */
type Part = 'first-load' | 'home' | 'screens';
type PartModule = Promise<{ default: Record<string, TextTree> }>;
const PARTS: Record<Language, Record<Part, () => PartModule>> = {
  fr: {
    'first-load': () => Promise.resolve({ default: start }),
    home: () => import('virtual:texts/home'),
    screens: () => import('virtual:texts/screens'),
  },
  en: {
    'first-load': () => import('virtual:texts/en-first-load'),
    home: () => import('virtual:texts/en-home'),
    screens: () => import('virtual:texts/en-screens'),
  },
};
/** What each kind of screen needs. */
const NEEDS: Record<Part, Part[]> = {
  'first-load': ['first-load'],
  home: ['first-load', 'home'],
  screens: ['first-load', 'home', 'screens'],
};
const loadedParts: Record<Language, Partial<Record<Part, Promise<void>>>> = {
  fr: { 'first-load': Promise.resolve() },
  en: {},
};

/** A part of a catalog, once. A text an override file already changed keeps its new wording. */
function loadPart(target: Language, part: Part): Promise<void> {
  loadedParts[target][part] ??= PARTS[target][part]().then(
    ({ default: texts }) => {
      for (const [namespace, tree] of Object.entries(texts)) addTexts(target, namespace, tree, false);
    },
    (error: unknown) => {
      // a failed download may be tried again by the next screen
      delete loadedParts[target][part];
      throw error;
    },
  );
  return loadedParts[target][part];
}

/** The texts a kind of screen needs, in `target`. */
async function loadTexts(target: Language, kind: Part): Promise<void> {
  await Promise.all(NEEDS[kind].map((part) => loadPart(target, part)));
}

/**
 * Shows the texts in another language once its catalog has the parts the current one has; a
 * failed download leaves the language as it was and fails.
 */
export async function changeLanguage(next: Language): Promise<void> {
  const parts = new Set<Part>(['first-load', ...(Object.keys(loadedParts[language]) as Part[])]);
  await Promise.all([...parts].map((part) => loadPart(next, part)));
  if (language === next) return;
  language = next;
  await engine?.show(next);
  announce();
}

/**
 * Adds the texts of the screens (every screen but the login) of the current language to the
 * catalog, once, with the engine that shows them.
 */
export async function loadScreenTexts(): Promise<void> {
  await Promise.all([loadTexts(language, 'screens'), loadEngine()]);
}

/**
 * Adds the home screen's texts of the current language to the catalog, once. The home reads
 * them without the engine (`useTexts`), as the first load does.
 */
export async function loadHomeTexts(): Promise<void> {
  await loadTexts(language, 'home');
}

/** A lazy module's loader that also has the screen texts in the catalog before it resolves. */
export function withScreenTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadScreenTexts()]).then(([module]) => module);
}

/**
 * Deep-merges a tree of texts into a namespace of a language's catalog (French unless told):
 * its texts win, missing paths are added.
 */
export function mergeTexts(namespace: string, tree: TextTree, target: Language = FALLBACK): void {
  addTexts(target, namespace, tree, true);
}

/** The member of an override file that holds its English texts (no namespace has this name). */
const OVERRIDE_ENGLISH = 'en';

/**
 * Downloads a text-override file (namespace -> tree of texts) and merges it into the French
 * catalog; its member `en`, when it is a record, holds English texts of the same form, merged
 * into the English catalog. Then every screen shows the new texts. A download that fails only
 * leaves a line in the console.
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
  await engine?.show(language);
  announce();
}
