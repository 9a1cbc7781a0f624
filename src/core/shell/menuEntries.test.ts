/*
 * Checks which entries a configuration switches on and which one an address highlights, going by
 * the entry ids.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries, selectedEntry } from './menuEntries';

const ids = (config: Record<string, unknown>) => menuEntries(config).map((e) => e.id);

describe('side menu entries', () => {
  it('shows seven entries without documents and the digital safe', () => {
    expect(ids({})).toEqual([
      'accueil',
      'compte',
      'reglement',
      'reclamation',
      'contacts',
      'liens',
      'deconnexion',
    ]);
  });

  // Each row changes only the flags it names. The first shows that payment needs both of its
  // flags; the third that a null active still counts as on for an entry shown by default.
  it.each([
    [{ activePaiement: { active: false }, activePaiementOptionMenu: { active: true } }, 'reglement', false],
    [{ activePaiementOptionMenu: { active: false } }, 'reglement', false],
    [{ activePaiement: { active: null } }, 'reglement', true],
    [{ activeDocuments: { active: true } }, 'documents', true],
    [{ digiposte: { active: true } }, 'digiposte', true],
    [{ activeApropos: {} }, 'liens', true],
    [{ activeDeconnexion: { active: false } }, 'deconnexion', false],
    [{ activeMesReclamation: { active: false } }, 'reclamation', false],
    [{ activeIntervenants: { active: false } }, 'contacts', false],
  ])('with %j the entry %s shows: %s', (config, id, shown) => {
    expect(ids(config).includes(id)).toBe(shown);
  });

  // The digital safe is switched on to check that an entry without a path is passed over. On
  // /moncompte two entries share the path, and the earlier one, compte, wins.
  it.each([
    ['/moncompte', 'compte'],
    ['/moncompte/infos', 'compte'],
    ['/accueil/actualites', 'accueil'],
    ['/login', 'deconnexion'],
    ['/detailrdv/12', undefined],
  ])('on %s the selected entry is %s', (path, id) => {
    expect(selectedEntry(menuEntries({ digiposte: { active: true } }), path)).toBe(id);
  });
});
