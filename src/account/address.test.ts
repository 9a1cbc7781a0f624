/*
 * Checks that the address builder leaves out empty fields, prefers the street type's label over
 * its code, and hands the door number to a caller-supplied writer whose result is kept as it is.
 */
import { describe, expect, it } from 'vitest';
import { addressLines } from './address';

/**
 * The trailing space survives into the expected line because the writer's result is added without
 * trimming.
 */
const door = (number: string) => `Porte n°${number} `;

describe('address lines of an account', () => {
  // In the second case the door '   ' is blank once trimmed, so the writer is not called, and 'BD'
  // is used because the label is empty.
  it.each([
    [
      'every field',
      {
        id_cpt_cli: '400118',
        adrPatrimoine: 'Résidence Les Glycines',
        adr_num_porte: '312',
        adr_rue: 'Bâtiment B',
        adr_rue_suite: 'Entrée 2',
        adr_num_voie: '14',
        adr_compl_num_voie: 'bis',
        adr_lbl_type_voie: 'Rue',
        adr_code_type_voie: 'R',
        adr_nom_voie: 'Victor Hugo',
        adr_code_postal: '01000',
        adr_localite: 'Bourg-en-Bresse',
        adr_arrondissement: 'Centre',
      },
      [
        'Résidence Les Glycines',
        'Porte n°312 ',
        'Bâtiment B',
        'Entrée 2',
        '14 bis Rue Victor Hugo',
        '01000\u00a0Bourg-en-Bresse\u00a0Centre',
      ],
    ],
    [
      'a blank door, a street type by its code only, empty lines',
      {
        id_cpt_cli: '400232',
        adrPatrimoine: '',
        adr_num_porte: '   ',
        adr_rue: '',
        adr_num_voie: '3',
        adr_compl_num_voie: '',
        adr_lbl_type_voie: '',
        adr_code_type_voie: 'BD',
        adr_nom_voie: 'de la République',
        adr_code_postal: '01500',
        adr_localite: 'Ambérieu-en-Bugey',
      },
      ['3 BD de la République', '01500\u00a0Ambérieu-en-Bugey'],
    ],
    ['nothing', { id_cpt_cli: '1' }, []],
  ])('%s', (_name, record, lines) => expect(addressLines(record, door)).toEqual(lines));
});
