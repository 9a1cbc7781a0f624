/*
 * Checks the bit estimate and the strength levels at their thresholds, then the rule flags and the
 * minimum length read from a parameter. The level tests repeat a small alphabet up to a given
 * length, so the character classes stay the same while the length crosses a threshold.
 */
import { describe, expect, it } from 'vitest';
import {
  minimumLengthOf,
  PASSWORD_SYMBOLS,
  passwordBits,
  passwordRules,
  passwordStrength,
} from './passwordStrength';

/** A password of `length` characters cycling through `alphabet`. */
const of = (alphabet: string, length: number) =>
  Array.from({ length }, (_, i) => alphabet[i % alphabet.length]).join('');
/**
 * ALL has a pool of 26 + 26 + 10 + 28 = 90, about 6.49 bits a character; LOWER has 26, about 4.70;
 * ALNUM has 62, about 5.95.
 */
const ALL = 'aA1!';
const LOWER = 'abcdefghij';
const ALNUM = 'aB3';

describe('passwordStrength', () => {
  // Lengths sit on both sides of 65, 82 and 104 bits: ALL gives 58 at 9 characters and 65 at 10.
  // The euro sign belongs to no class, so even 40 of them give 0 bits.
  it.each([
    [ALL, 9, 1],
    [ALL, 10, 2],
    [ALL, 12, 2],
    [ALL, 13, 3],
    [ALL, 15, 3],
    [ALL, 16, 4],
    [LOWER, 13, 1],
    [LOWER, 14, 2],
    [LOWER, 17, 2],
    [LOWER, 18, 3],
    [LOWER, 22, 3],
    [LOWER, 23, 4],
    [ALNUM, 10, 1],
    [ALNUM, 11, 2],
    [ALNUM, 13, 2],
    [ALNUM, 14, 3],
    [ALNUM, 17, 3],
    [ALNUM, 18, 4],
    ['€', 40, 1],
    ['', 0, 1],
  ])('%s × %i characters is level %i', (alphabet, length, level) => {
    expect(passwordStrength(of(alphabet, length))).toBe(level);
  });

  // 16 × 6.49 is 103.87, so rounding alone lifts it to level 4, while 22 × 4.70 is 103.41 and
  // stays at level 3.
  it('rounds the bits: 16 characters of all four classes give 104', () => {
    expect(passwordBits(of(ALL, 16))).toBe(104);
    expect(passwordBits(of(LOWER, 22))).toBe(103);
  });

  it.each([
    ['éèàçùâêîôû', 47], // accented lower case alone: pool 26
    ['ÉÈÀ', 14], // accented upper case alone: pool 26
    ['0123456789', 33], // digits alone: pool 10
    [' @`!#$%^&*(', 53], // symbols alone add 28, not 33
    ['٣٤٥', 0], // digits outside 0-9 count for nothing
  ])('%s gives %i bits', (password, bits) => expect(passwordBits(password)).toBe(bits));
});

describe('passwordRules', () => {
  it.each([
    ['abcdefg', 8, { length: false, digit: false, lowerCase: true, upperCase: false, symbol: false }],
    ['abcdefgh', 8, { length: true, digit: false, lowerCase: true, upperCase: false, symbol: false }],
    ['Ab1~', 4, { length: true, digit: true, lowerCase: true, upperCase: true, symbol: true }],
    ['ÉCOLE€', 12, { length: false, digit: false, lowerCase: false, upperCase: true, symbol: false }],
  ])('%s with minimum %i', (password, minimum, rules) => {
    expect(passwordRules(password, minimum)).toEqual(rules);
  });

  it('counts each of the 33 symbols', () => {
    expect(PASSWORD_SYMBOLS).toHaveLength(33);
    for (const c of PASSWORD_SYMBOLS) expect(passwordRules(c, 1).symbol).toBe(true);
  });
});

describe('minimumLengthOf', () => {
  it.each([
    ['12', 12],
    ['10 caractères', 10],
    ['+9', 9],
    ['-3', -3],
    ['douze', 8],
    ['', 8],
    [undefined, 8],
  ])('%s gives %i', (valeur, minimum) => expect(minimumLengthOf(valeur)).toBe(minimum));
});
