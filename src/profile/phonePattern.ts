/**
 * The configured phone pattern (`telephone.regex`) compiled without flags; undefined when none
 * is set or when it does not compile (then no number is tested, and a console line says why).
 */
export function compilePhonePattern(source: unknown): RegExp | undefined {
  if (typeof source !== 'string' || source === '') return undefined;
  try {
    return new RegExp(source);
  } catch (error) {
    console.warn(`telephone.regex ignored: ${(error as Error).message}`);
    return undefined;
  }
}

/**
 * Whether a typed number passes the pattern; a pattern that is not anchored may match a part.
 * The spaces and dots a tenant puts between the pairs ("04 74 22 18 45", "04.74.22.18.45") are
 * not the number: the pattern sees it without them.
 */
export function isPhoneFormatValid(pattern: RegExp | undefined, number: string): boolean {
  return pattern ? pattern.test(number.replace(/[\s.]/g, '')) : true;
}
