/*
 * Checks the French wording of amounts, phone numbers and durations, odd spacing included.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, formatDuration, formatEuro, formatPhone } from './numbers';

const spaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('formatEuro', () => {
  // -0.001 rounds to zero cents and must lose its sign.
  it.each([
    [1234.5, '1 234,50 €'],
    [0, '0,00 €'],
    [-0.001, '0,00 €'],
    [-50, '-50,00 €'],
    [1234567.891, '1 234 567,89 €'],
  ])('%d is %j', (amount, expected) => {
    expect(spaces(formatEuro(amount))).toBe(expected);
  });
});

describe('phones', () => {
  it.each([
    ['01.23.45.67.89', '0123456789'],
    ['+33 6 12', '33612'],
    ['', ''],
  ])('digitsOnly(%j) is %j', (text, expected) => {
    expect(digitsOnly(text)).toBe(expected);
  });

  // '+32 470 12 34 56' has eleven digits: ten form pairs and the last 6 is stuck to the fifth
  // pair. A lone "+" has no digits, so the sign is dropped too.
  it.each([
    ['0123456789', '01 23 45 67 89'],
    ['01.23.45.67.89', '01 23 45 67 89'],
    ['+33 1 23 45 67 89', '+33 1 23 45 67 89'],
    ['+33612345678', '+33 6 12 34 56 78'],
    [' +33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['+32 470 12 34 56', '+32 47 01 23 456'],
    ['+44 20', '+4420'],
    ['+', ''],
    ['0033123456789', '00 33 12 34 56789'],
    ['12 34', '1234'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('formatPhone(%j) is %j', (text, expected) => {
    expect(formatPhone(text)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // Zero parts are skipped, as 7201 shows. Only the singular minute takes a comma, and 3600 and 60
  // keep their trailing blank.
  it.each([
    [90, '1 minute, 30 secondes'],
    [150, '2 minutes 30 secondes'],
    [3661, '1 heure 1 minute, 1 seconde'],
    [3600, '1 heure '],
    [60, '1 minute, '],
    [7322, '2 heures 2 minutes 2 secondes'],
    [7201, '2 heures 1 seconde'],
    [59, '59 secondes'],
    [0, ''],
  ])('%d seconds read %j', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});
