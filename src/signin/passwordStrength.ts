/** The 33 characters that count as symbols for the strength level and the rules. */
export const PASSWORD_SYMBOLS = ' @`!#$%^&*()_+-=[]{};\':"\\|,.<>/?~';

export type StrengthLevel = 1 | 2 | 3 | 4;

export interface PasswordRules {
  length: boolean;
  digit: boolean;
  lowerCase: boolean;
  upperCase: boolean;
  symbol: boolean;
}

const chars = (password: string) => Array.from(password);
/** A character that changes when upper-cased: a lower-case letter, accented ones included. */
const hasLower = (password: string) => chars(password).some((c) => c.toUpperCase() !== c);
const hasUpper = (password: string) => chars(password).some((c) => c.toLowerCase() !== c);
const hasDigit = (password: string) => /[0-9]/.test(password);
const hasSymbol = (password: string) => chars(password).some((c) => PASSWORD_SYMBOLS.includes(c));

/** Estimated bits of a password: its length times the log2 of the pool of its character classes, rounded. */
export function passwordBits(password: string): number {
  let pool = 0;
  if (hasLower(password)) pool += 26;
  if (hasUpper(password)) pool += 26;
  if (hasDigit(password)) pool += 10;
  // The symbol class adds 28 whatever the size of the set.
  if (hasSymbol(password)) pool += 28;
  if (pool === 0) return 0;
  return Math.round(password.length * Math.log2(pool));
}

/** 1 very weak, 2 weak, 3 medium, 4 strong. */
export function passwordStrength(password: string): StrengthLevel {
  const bits = passwordBits(password);
  if (bits >= 104) return 4;
  if (bits >= 82) return 3;
  if (bits >= 65) return 2;
  return 1;
}

export function passwordRules(password: string, minimumLength: number): PasswordRules {
  return {
    length: password.length >= minimumLength,
    digit: hasDigit(password),
    lowerCase: hasLower(password),
    upperCase: hasUpper(password),
    symbol: hasSymbol(password),
  };
}

export const DEFAULT_MINIMUM_LENGTH = 8;

/** General parameter "81": the integer its value begins with (a sign allowed), else 8. */
export function minimumLengthOf(valeur: string | undefined | null): number {
  if (valeur == null) return DEFAULT_MINIMUM_LENGTH;
  const match = /^\s*([+-]?\d+)/.exec(String(valeur));
  return match ? Number.parseInt(match[1], 10) : DEFAULT_MINIMUM_LENGTH;
}
