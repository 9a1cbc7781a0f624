/*
 * Exercises the text lookup in two states: through the module imported here, whose catalog and
 * language the tests share, and through new copies of it that start without the engine. The shared
 * module serves for lookups, overrides and re-rendering, so tests that change its texts or
 * language put back what later ones read. The new copies show what the first load does alone, and
 * their results are compared with the shared module's or with fixed texts.
 */
import { act, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import fr from './fr.json';
import {
  changeLanguage,
  loadTextOverrides,
  mergeTexts,
  onTextsShown,
  t,
  useTexts,
  type TextTree,
} from './i18n';

/**
 * Builds a new Response on each call, since a body can be read only once; a status outside 200-299
 * makes `ok` false.
 */
const answer = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );

describe('catalog lookup', () => {
  it('reads a text three levels deep', () => {
    expect(t('mon_compte:mes_infos:popup_mdp:titre')).toBe('Changement de mot de passe');
  });

  it('puts marker values in without escaping them', () => {
    expect(t('connexion:erreur_recuperation_cpt_cli', { id: 12 })).toBe(
      'Impossible de récupérer le compte client "12"',
    );
    expect(t('documentdetail:svgde_impossible', { path: '<a&b>' })).toBe(
      "Impossible d'enregistrer le fichier à l'emplacement <a&b>",
    );
  });

  // Each text would be altered by a plain i18next lookup or could be mistaken for a key:
  // separators inside a sentence, an unknown key in a known namespace, a group instead of a text,
  // a marker, a nesting call.
  it.each([
    'Erreur : fichier',
    'a:b c',
    'menu:inconnue',
    'app: le serveur a répondu',
    'mon_compte:mes_infos',
    'Le fichier {{nom}} est refusé',
    'Sans rapport $t(app:erreur_reseau)',
    'Fichier refusé.',
  ])('gives back %j unchanged', (text) => {
    expect(t(text)).toBe(text);
    // Even with `nom` given, the marker in "Le fichier {{nom}} est refusé" must stay, because that
    // sentence is no text of the catalog.
    expect(t(text, { nom: 'x' })).toBe(text);
  });

  it('keeps a text and its trailing blank as the catalog holds it', () => {
    expect(t('connexion:creer_compte_1')).toBe('Créez ');
    expect(t('detailrendezvous:heure_fin', { h: '10:00' })).toBe(' à 10:00');
  });
});

describe('overrides', () => {
  it('merges a tree into a namespace, adding paths and keeping the rest', () => {
    mergeTexts('mon_compte', { mes_infos: { popup_mdp: { titre: 'Nouveau titre' }, ajout: 'Ajouté' } });
    expect(t('mon_compte:mes_infos:popup_mdp:titre')).toBe('Nouveau titre');
    expect(t('mon_compte:mes_infos:ajout')).toBe('Ajouté');
    expect(t('mon_compte:mes_infos:popup_mdp:curr_mdp')).toBe('Mot de passe actuel');
    // The catalog is module state, so the title is put back for the tests that follow.
    mergeTexts('mon_compte', {
      mes_infos: { popup_mdp: { titre: fr.mon_compte.mes_infos.popup_mdp.titre } },
    });
  });

  it('downloads a file, changes texts and shows them on screen, through either hook', async () => {
    // Reads through react-i18next, while `FirstLoad` reads through the module's own store; one
    // override file has to refresh both.
    function Entry() {
      const { t: translate } = useTranslation();
      return (
        <>
          <p>{translate('menu:entree_accueil')}</p>
          <p>{translate('menu:fichier refusé')}</p>
        </>
      );
    }
    function FirstLoad() {
      const { t: translate } = useTexts();
      return <p>{translate('connexion:submit')}</p>;
    }
    render(
      <>
        <Entry />
        <FirstLoad />
      </>,
    );
    expect(screen.getByText('ACCUEIL')).toBeTruthy();
    expect(screen.getByText('menu:fichier refusé')).toBeTruthy();
    expect(screen.getByText('Se connecter')).toBeTruthy();

    const fetchImpl = vi.fn(() =>
      answer({ menu: { entree_accueil: 'MON ACCUEIL' }, connexion: { submit: 'Entrer' } }),
    );
    // `act` lets the re-renders set off by the merge finish before the screen is read.
    await act(() => loadTextOverrides('https://example.test/labels.json', fetchImpl as typeof fetch));

    expect(fetchImpl).toHaveBeenCalledWith('https://example.test/labels.json');
    expect(screen.getByText('MON ACCUEIL')).toBeTruthy();
    expect(screen.getByText('Entrer')).toBeTruthy();
    mergeTexts('connexion', { submit: fr.connexion.submit });
    expect(t('menu:entree_contacts')).toBe('MES INTERLOCUTEURS');
    expect(t('menu:popover_deconnexion_btn_annuler')).toBe('Non, annuler');
  });

  // The 404 carries a well-formed body, so the texts stay only if the status is checked before the
  // body is used; the rejected promise takes the `catch` path instead.
  it.each([
    ['an error status', () => answer({ menu: { entree_contacts: 'X' } }, 404)],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('logs one line and changes nothing on %s', async (_label, fetchImpl) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const languageChanged = vi.fn();
    // Listeners are called after a merge, so a silent one shows that the load stopped before that
    // point.
    const stop = onTextsShown(languageChanged);
    await loadTextOverrides('/labels.json', fetchImpl as typeof fetch);
    stop();

    expect(log.mock.calls).toEqual([
      ['Impossible de récupérer les libellés personnalisés à l\'url "/labels.json"'],
    ]);
    expect(t('menu:entree_contacts')).toBe('MES INTERLOCUTEURS');
    expect(languageChanged).not.toHaveBeenCalled();
  });
});

describe('screen texts', () => {
  it('come after the first load and leave an override made before them in place', async () => {
    vi.resetModules();
    const fresh = await import('./i18n');
    expect(fresh.t('connexion:submit')).toBe('Se connecter');
    expect(fresh.t('contact:titre')).toBe('contact:titre');
    // The override arrives while the namespace is still absent from this copy's catalog. The
    // screens' part is then merged without overwriting: it adds `curr_mdp` beside the new title
    // and leaves the title alone.
    fresh.mergeTexts('mon_compte', { mes_infos: { popup_mdp: { titre: 'Nouveau titre' } } });

    const screen = await fresh.withScreenTexts(() => Promise.resolve('the module'))();

    expect(screen).toBe('the module');
    expect(fresh.t('mon_compte:mes_infos:popup_mdp:titre')).toBe('Nouveau titre');
    expect(fresh.t('mon_compte:mes_infos:popup_mdp:curr_mdp')).toBe('Mot de passe actuel');
    expect(fresh.t('contact:titre')).toBe(fr.contact.titre);
  });
});

/** Every text of a tree as [full key, text]. */
function entries(tree: TextTree, prefix: string): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}:${key}`, value]] : entries(value, `${prefix}:${key}`),
  );
}

describe("the first load, before the screens' text engine is in", () => {
  // A new module instance has its own catalog, language and engine slot: French, first-load texts
  // only, no engine. The functions imported at the top keep pointing to the earlier instance.
  const fresh = async () => {
    vi.resetModules();
    return import('./i18n');
  };

  it.each(['fr', 'en'] as const)(
    'reads every text of the first load and of the home in %s as the engine does, markers and plurals filled',
    async (language) => {
      const first = await fresh();
      await first.changeLanguage(language);
      await first.loadHomeTexts();
      await changeLanguage(language);
      const namespaces = ['app', 'a11y', 'connexion', 'maintenance', 'accueil', 'actualite', 'agenda'];
      // Keys and marker names come from the French file even when English is tested, which relies
      // on both catalogs having the same ones.
      const keys = [...namespaces, 'date_format', 'detail_actualite', 'detailrendezvous'].flatMap(
        (namespace) => entries((fr as Record<string, TextTree>)[namespace], namespace),
      );
      // Guards against an empty or shrunken list, with which the loop below would pass while
      // checking little or nothing.
      expect(keys.length).toBeGreaterThan(40);
      for (const [key, text] of keys) {
        // Gives each marker a recognisable value, "{{id}}" becoming "<id>"; the angle brackets
        // would also reveal any escaping.
        const values = Object.fromEntries(
          [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => [m[1], `<${m[1]}>`]),
        );
        const plural = /_(one|other)$/.exec(key);
        if (!plural) {
          expect(first.t(key, values)).toBe(t(key, values));
          continue;
        }
        // Plural forms are asked for by their base key, as a screen does: "x_one" is read as "x"
        // with a count.
        const base = key.slice(0, plural.index);
        // 0 tells the languages apart, being "one" in French and "other" in English. `count` is
        // spread last so that the number replaces a "<count>" string, which would select no plural
        // form.
        for (const count of [0, 1, 2, 5])
          expect(first.t(base, { ...values, count })).toBe(t(base, { ...values, count }));
      }
      await changeLanguage('fr');
    },
  );

  // Covers keys with no path, an empty one or one part too many, and names such as `toString` that
  // every object inherits. The last three rows fix the marker rules: null gives an empty string, a
  // value not given leaves the marker, and a value that looks like a marker is not filled again.
  it.each([
    ['Erreur : fichier', undefined, 'Erreur : fichier'],
    ['connexion', undefined, 'connexion'],
    ['connexion:', undefined, 'connexion:'],
    ['app: le serveur a répondu', undefined, 'app: le serveur a répondu'],
    ['connexion:submit:de_trop', undefined, 'connexion:submit:de_trop'],
    ['contact:inconnu', undefined, 'contact:inconnu'],
    ['toString:x', undefined, 'toString:x'],
    ['connexion:constructor', undefined, 'connexion:constructor'],
    ['connexion:erreur_recuperation_cpt_cli', { id: null }, 'Impossible de récupérer le compte client ""'],
    [
      'connexion:erreur_recuperation_cpt_cli',
      { autre: 1 },
      'Impossible de récupérer le compte client "{{id}}"',
    ],
    [
      'connexion:erreur_recuperation_cpt_cli',
      { id: '{{id}}' },
      'Impossible de récupérer le compte client "{{id}}"',
    ],
  ])('looks %j up with %j as %j, as the engine does', async (key, values, text) => {
    const first = await fresh();
    expect(first.t(key, values)).toBe(text);
    expect(t(key, values)).toBe(text);
  });

  it('leaves the engine out until a screen asks for its texts, then brings it with them', async () => {
    const first = await fresh();
    const engine = vi.fn();
    // `doMock` is not hoisted, and `./engine` is imported only on demand, so the mock still
    // applies although `./i18n` is already loaded. The factory counts the load and returns the
    // real module, so the lookups below work.
    vi.doMock('./engine', async (original) => {
      engine();
      return original();
    });
    first.mergeTexts('connexion', { submit: 'Entrer' });
    await first.changeLanguage('fr');
    expect(engine).not.toHaveBeenCalled();
    await first.withScreenTexts(() => Promise.resolve())();
    expect(engine).toHaveBeenCalledTimes(1);
    // The override was made before the engine existed; it survives because the engine is set up
    // from a copy of the catalog.
    expect(first.t('connexion:submit')).toBe('Entrer');
    expect(first.t('contact:titre')).toBe(fr.contact.titre);
    vi.doUnmock('./engine');
  });

  it('keeps an override file from reaching beyond its texts', async () => {
    const first = await fresh();
    // `JSON.parse` makes "__proto__" an ordinary own key, as in a downloaded file; in an object
    // literal it would set the prototype instead and vanish from the body.
    const fetchImpl = () =>
      answer(JSON.parse('{"__proto__": {"polluted": "oui"}, "connexion": {"__proto__": {"x": "y"}}}'));
    await first.loadTextOverrides('/labels.json', fetchImpl as typeof fetch);
    // A new empty object reads through `Object.prototype`, so a leaked key would show up on it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(first.t('connexion:submit')).toBe('Se connecter');
  });
});
