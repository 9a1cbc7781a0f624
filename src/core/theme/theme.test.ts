/*
 * Exercises the theme functions end to end, through the stored `theme` key and the dark class on
 * the root element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { isDark, setTheme, startTheme, storedTheme } from './theme';

describe('colour scheme', () => {
  // Storage and the root element outlive a test, so a leftover choice would leak into the next
  // one.
  afterEach(() => {
    platform.persistent.removeItem('theme');
    document.documentElement.classList.remove('ion-palette-dark');
  });

  // The system's preference counts only for `auto`: `light` on a dark system gives false.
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
    // `auto` is kept as the absence of the key, not as a value.
    expect(platform.persistent.getItem('theme')).toBeNull();
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });

  // `violet` is not among the known choices, so it falls back to `auto`.
  it('reads an unknown stored value as automatic', () => {
    platform.persistent.setItem('theme', 'violet');
    startTheme();
    expect(storedTheme()).toBe('auto');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });
});
