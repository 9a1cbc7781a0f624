import type { OrganisationKeys, PatrimonyKeys } from '../core/keys/keysService';

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The patrimony tag names of one account: one per level from `pat1` down to the first absent
 * one. The fourth and fifth names take two underscores after the `pat1` value. No names without
 * the organisation code or `pat1`.
 */
export function patrimonyTagNames(keys: PatrimonyKeys | undefined): string[] {
  const { organisme: o, pat1, pat2, pat3, pat4, pat5 } = keys ?? {};
  if (!present(o) || !present(pat1)) return [];
  const names = [`${o}_PAT1_${pat1}`];
  if (!present(pat2)) return names;
  names.push(`${o}_PAT2_${pat1}_${pat2}`);
  if (!present(pat3)) return names;
  names.push(`${o}_PAT3_${pat1}_${pat2}_${pat3}`);
  if (!present(pat4)) return names;
  names.push(`${o}_PAT4_${pat1}__${pat2}_${pat3}_${pat4}`);
  if (!present(pat5)) return names;
  names.push(`${o}_PAT5_${pat1}__${pat2}_${pat3}_${pat4}_${pat5}`);
  return names;
}

/**
 * The organisation tag names of one account: one per level from `org1` down to the first absent
 * one, `org4` at most (`org5` is not used). No names without the organisation code or `org1`.
 */
export function organisationTagNames(keys: OrganisationKeys | undefined): string[] {
  const { organisme: o, org1, org2, org3, org4 } = keys ?? {};
  if (!present(o) || !present(org1)) return [];
  const names = [`${o}_ORG1_${org1}`];
  if (!present(org2)) return names;
  names.push(`${o}_ORG2_${org1}_${org2}`);
  if (!present(org3)) return names;
  names.push(`${o}_ORG3_${org1}_${org2}_${org3}`);
  if (!present(org4)) return names;
  names.push(`${o}_ORG4_${org1}_${org2}_${org3}_${org4}`);
  return names;
}

/** The names of all accounts in account order, each kept once (its first occurrence). */
export function joinTagNames(lists: string[][]): string[] {
  return [...new Set(lists.flat())];
}
