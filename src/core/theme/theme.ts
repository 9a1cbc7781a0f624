/**
 * The colour scheme: the system's (`prefers-color-scheme`) unless the tenant chose one in the
 * menu. The choice is kept on the device; Ionic's dark palette applies through the
 * `ion-palette-dark` class on the root element, so a landlord's style sheet still wins where it
 * sets a colour.
 */
import { platform } from '../platform';

export type ThemeChoice = 'auto' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['auto', 'light', 'dark'];

const STORAGE_KEY = 'theme';
const DARK_CLASS = 'ion-palette-dark';

function isChoice(value: unknown): value is ThemeChoice {
  return typeof value === 'string' && (THEME_CHOICES as readonly string[]).includes(value);
}

function systemQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : undefined;
}

/** The stored choice; "auto" when none is stored or storage cannot be read. */
export function storedTheme(): ThemeChoice {
  try {
    const value = platform.persistent.getItem(STORAGE_KEY);
    return isChoice(value) ? value : 'auto';
  } catch {
    return 'auto';
  }
}

/** Whether the dark palette applies for a choice, given the system's preference. */
export function isDark(choice: ThemeChoice, systemDark: boolean): boolean {
  return choice === 'dark' || (choice === 'auto' && systemDark);
}

function apply(choice: ThemeChoice): void {
  const dark = isDark(choice, systemQuery()?.matches ?? false);
  document.documentElement.classList.toggle(DARK_CLASS, dark);
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
}

let started = false;

/** Applies the stored choice and follows the system's changes while the choice is "auto". */
export function startTheme(): void {
  apply(storedTheme());
  if (started) return;
  started = true;
  systemQuery()?.addEventListener('change', () => apply(storedTheme()));
}

/** Keeps a new choice on the device and applies it at once. */
export function setTheme(choice: ThemeChoice): void {
  try {
    if (choice === 'auto') platform.persistent.removeItem(STORAGE_KEY);
    else platform.persistent.setItem(STORAGE_KEY, choice);
  } catch {
    // storage refused (private mode): the choice lasts for this page only
  }
  apply(choice);
}
