/*
 * Checks how a choice and the system's preference combine, and that a choice reaches both
 * localStorage and the root element's class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isDark, setTheme, startTheme, storedTheme } from './theme';

describe('colour scheme', () => {
  // Storage and the root class outlive a test, so both are reset.
  afterEach(() => {
    window.localStorage.clear();
    document.documentElement.classList.remove('ion-palette-dark');
  });

  // The system's preference decides only for auto; light and dark override it.
  it.each([
    ['auto', false, false],
    ['auto', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('%s with a dark system %s is dark: %s', (choice, system, dark) =>
    expect(isDark(choice, system)).toBe(dark),
  );

  it('keeps the choice on the device and applies it', () => {
    setTheme('dark');
    expect(storedTheme()).toBe('dark');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    setTheme('auto');
    // Automatic is stored as an absent key, not as the word auto.
    expect(window.localStorage.getItem('theme')).toBeNull();
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });

  it('reads an unknown stored value as automatic', () => {
    window.localStorage.setItem('theme', 'violet');
    startTheme();
    expect(storedTheme()).toBe('auto');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });
});
