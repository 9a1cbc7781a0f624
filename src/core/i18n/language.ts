import { platform } from '../platform';
import { changeLanguage, currentLanguage, isLanguage, onTextsShown, type Language } from './i18n';

/** The tenant's choice of language, kept on the device (a sign-out leaves it). */
const STORAGE_KEY = 'language';

/**
 * The language to start in: the tenant's stored choice; without one, the device's: English when
 * the first of its preferred languages that the app has is English, French otherwise.
 */
export function startingLanguage(stored: string | null, preferred: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  for (const tag of preferred) {
    const language = tag.toLowerCase().split('-')[0];
    if (isLanguage(language)) return language;
  }
  return 'fr';
}

function storedChoice(): string | null {
  try {
    return platform.persistent.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

function devicePreferences(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language].filter(Boolean);
}

const followPage = () => {
  document.documentElement.lang = currentLanguage();
};
let stopFollowingPage: (() => void) | undefined;

/** A choice made in another tab of the browser. */
const followOtherTabs = (key: string | null, value: string | null) => {
  if (key === STORAGE_KEY && isLanguage(value)) void changeLanguage(value).catch(() => undefined);
};
let stopFollowingTabs: (() => void) | undefined;

/**
 * At start: the page's language follows the texts' from now on, and the texts take the starting
 * language, then the choices made in the other tabs. An English catalog that cannot be
 * downloaded leaves the app in French.
 */
export async function startLanguage(): Promise<void> {
  stopFollowingPage?.();
  stopFollowingPage = onTextsShown(followPage);
  followPage();
  stopFollowingTabs?.();
  stopFollowingTabs = platform.onStorageChange(followOtherTabs);
  const language = startingLanguage(storedChoice(), devicePreferences());
  if (language === currentLanguage()) return;
  await changeLanguage(language).catch(() => undefined);
}

/** The tenant's choice: kept on the device, and shown at once once its texts are in. */
export async function chooseLanguage(language: Language): Promise<void> {
  await changeLanguage(language);
  try {
    platform.persistent.setItem(STORAGE_KEY, language);
  } catch {
    // storage refused (private mode): the choice lasts for this page only
  }
}
