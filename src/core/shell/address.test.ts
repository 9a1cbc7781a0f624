/*
 * Checks how address fields become display lines: the separators, the choice of street type and
 * the dropping of empty parts.
 */
import { describe, expect, it } from 'vitest';
import { addressLines, streetLine, townLine } from './address';

const S = '\u00a0';

describe('account address lines', () => {
  // In the second case the type code brings its own plain space, so "AV " is followed by a
  // non-breaking one. In the third the wording wins over the code.
  it.each([
    [{ adr_num_voie: '12', adr_lbl_type_voie: 'rue', adr_nom_voie: 'des Lilas' }, `12${S}rue${S}des Lilas`],
    [
      { adr_num_voie: '3', adr_compl_num_voie: 'bis', adr_code_type_voie: 'AV', adr_nom_voie: 'Foch' },
      `3${S}bis${S}AV ${S}Foch`,
    ],
    [{ adr_lbl_type_voie: 'allée', adr_code_type_voie: 'ALL', adr_nom_voie: 'Verte' }, `allée${S}Verte`],
    [{}, ''],
  ])('street line of %j', (a, line) => expect(streetLine(a)).toBe(line));

  it('writes the town line with the district and leaves out missing parts', () => {
    expect(townLine({ adr_code_postal: '69003', adr_localite: 'Lyon', adr_arrondissement: '3e' })).toBe(
      `69003${S}Lyon${S}3e`,
    );
    expect(townLine({ adr_localite: 'Lyon' })).toBe('Lyon');
  });

  // No street field is given, so streetLine returns an empty string, which must not become a blank
  // line.
  it('lists only the lines that have content', () => {
    expect(
      addressLines({
        natureLotPrincipal_LIB: 'Appartement T3',
        adr_rue: 'Résidence Les Tilleuls',
        adr_localite: 'Lyon',
      }),
    ).toEqual(['Appartement T3', 'Résidence Les Tilleuls', 'Lyon']);
  });
});
