/*
 * Feeds raw records to the switch readers; the first table runs both defaults on one flag, so they
 * differ just where `active` is missing or null.
 */
import { describe, expect, it } from 'vitest';
import { flagOffByDefault, flagOnByDefault, isMaintenance } from './flags';

describe('configuration switches', () => {
  it.each([
    [undefined, true, false],
    [{}, true, false],
    [{ active: null }, true, false],
    [{ active: true }, true, true],
    [{ active: false }, false, false],
    [{ active: 'true' }, true, true],
    [{ active: 0 }, false, false],
  ])('%j reads on-by-default %s, off-by-default %s', (flag, on, off) => {
    expect(flagOnByDefault(flag as never)).toBe(on);
    expect(flagOffByDefault(flag as never)).toBe(off);
  });

  // Truthiness is not enough here: 'true' and 1 would both count as on elsewhere, yet neither
  // starts maintenance.
  it.each([
    [{ maintenance: { active: true } }, true],
    [{ maintenance: { active: 'true' } }, false],
    [{ maintenance: { active: 1 } }, false],
    [{}, false],
  ])('maintenance of %j is %s', (config, expected) => {
    expect(isMaintenance(config as never)).toBe(expected);
  });
});
