/*
 * Checks, with literal key objects, that tag names are built level by level, that a chain ends at
 * the first missing or empty level, and that the lists of several accounts merge without repeats.
 * The functions are called directly on plain values, so no mock or stored state is needed. Results
 * are compared as whole arrays, which makes the order, broadest level first, part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { joinTagNames, organisationTagNames, patrimonyTagNames } from './tagNames';

describe('patrimony tag names', () => {
  // When pat3 is missing, pat4 and pat5 are ignored although set, since each deeper name embeds
  // the levels above it.
  it.each([
    ['pat1 only', { organisme: 'TAM', pat1: 'G' }, ['TAM_PAT1_G']],
    ['pat1 and pat2', { organisme: 'TAM', pat1: 'G', pat2: 'B' }, ['TAM_PAT1_G', 'TAM_PAT2_G_B']],
    [
      'pat1 to pat4: two underscores after pat1 in the fourth',
      { organisme: 'TAM', pat1: 'G', pat2: 'B', pat3: 'E', pat4: 'F' },
      ['TAM_PAT1_G', 'TAM_PAT2_G_B', 'TAM_PAT3_G_B_E', 'TAM_PAT4_G__B_E_F'],
    ],
    [
      'all five',
      { organisme: 'TAM', pat1: 'G', pat2: 'B', pat3: 'E', pat4: 'F', pat5: 'L' },
      ['TAM_PAT1_G', 'TAM_PAT2_G_B', 'TAM_PAT3_G_B_E', 'TAM_PAT4_G__B_E_F', 'TAM_PAT5_G__B_E_F_L'],
    ],
    [
      'a missing pat3 stops the chain',
      { organisme: 'TAM', pat1: 'GRP-014', pat2: 'BAT-B', pat4: 'ETG-03', pat5: 'LOG-0312' },
      ['TAM_PAT1_GRP-014', 'TAM_PAT2_GRP-014_BAT-B'],
    ],
    ['an empty pat2 stops it too', { organisme: 'TAM', pat1: 'G', pat2: '', pat3: 'E' }, ['TAM_PAT1_G']],
    ['no pat1: none', { organisme: 'TAM', pat2: 'B' }, []],
    ['no keys: none', undefined, []],
  ])('%s', (_name, keys, names) => expect(patrimonyTagNames(keys)).toEqual(names));
});

describe('organisation tag names', () => {
  it.each([
    ['org1 and org2', { organisme: 'TAM', org1: 'DT', org2: 'AG' }, ['TAM_ORG1_DT', 'TAM_ORG2_DT_AG']],
    [
      'org1 to org5: org5 unused, one underscore everywhere',
      { organisme: 'TAM', org1: 'DT', org2: 'AG', org3: 'SEC', org4: 'GAR', org5: 'X' },
      ['TAM_ORG1_DT', 'TAM_ORG2_DT_AG', 'TAM_ORG3_DT_AG_SEC', 'TAM_ORG4_DT_AG_SEC_GAR'],
    ],
    ['a missing org2 stops the chain', { organisme: 'TAM', org1: 'DT', org3: 'SEC' }, ['TAM_ORG1_DT']],
    ['no organisation code: none', { org1: 'DT' }, []],
  ])('%s', (_name, keys, names) => expect(organisationTagNames(keys)).toEqual(names));
});

it('joins the names of all accounts in account order, each once', () => {
  // Four input names give three: the shared TAM_ORG1_DT keeps its first position.
  expect(
    joinTagNames([
      ['TAM_ORG1_DT', 'TAM_ORG2_DT_AG-OYO'],
      ['TAM_ORG1_DT', 'TAM_ORG2_DT_AG-AMB'],
    ]),
  ).toEqual(['TAM_ORG1_DT', 'TAM_ORG2_DT_AG-OYO', 'TAM_ORG2_DT_AG-AMB']);
});
