/*
 * Holds one version, 4.6.1, against many minimums.
 */
import { describe, expect, it } from 'vitest';
import { isVersionAtLeast } from './version';

describe('isVersionAtLeast', () => {
  it.each([
    ['4.6.1', true],
    ['4.5.9', true],
    ['3.99.99', true],
    ['4.6.2', false],
    ['4.10.0', false],
    ['5.0.0', false],
    ['4.6', false],
    ['4.6.x', false],
    ['4.6.1.9', true],
    ['4.6.', false],
    ['4..0', false],
    ['4.6. 1', true],
    ['', false],
    [' 4.6.1', true],
    [undefined, true],
  ])('4.6.1 against the minimum %s passes: %s', (min, ok) => {
    expect(isVersionAtLeast('4.6.1', min)).toBe(ok);
  });
});
