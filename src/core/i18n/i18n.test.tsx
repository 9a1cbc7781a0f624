/*
 * Checks text lookup, overrides and the later arrival of screen texts. Most tests share one
 * catalog instance, set up before them, so a merged text remains for the tests that follow unless
 * it is put back. The last test imports a new copy of the module to observe the catalog before the
 * screen texts arrive.
 */
import { act, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import fr from './fr.json';
import { i18n, initI18n, loadTextOverrides, mergeTexts, t } from './i18n';

beforeAll(() => {
  initI18n();
});

/**
 * A real `Response` derives `ok` from the status, so 404 takes the refusal path even with a
 * readable body.
 */
const answer = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );

describe('catalog lookup', () => {
  it('reads a text three levels deep', () => {
    // The first segment names the namespace and the other three are the path inside it, all split
    // on the same separator.
    expect(t('mon_compte:mes_infos:popup_mdp:titre')).toBe('Changement de mot de passe');
  });

  it('puts marker values in without escaping them', () => {
    expect(t('connexion:erreur_recuperation_cpt_cli', { id: 12 })).toBe(
      'Impossible de récupérer le compte client "12"',
    );
    // With escaping on, the value would come out as `&lt;a&amp;b&gt;`.
    expect(t('documentdetail:svgde_impossible', { path: '<a&b>' })).toBe(
      "Impossible d'enregistrer le fichier à l'emplacement <a&b>",
    );
  });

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
    // Passing a value for `nom` shows that a marker inside an unknown text is not filled in:
    // `{{nom}}` must not become x.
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
    // Puts the title back in the shared catalog; the added `ajout` entry stays.
    mergeTexts('mon_compte', {
      mes_infos: { popup_mdp: { titre: fr.mon_compte.mes_infos.popup_mdp.titre } },
    });
  });

  it('downloads a file, changes one menu entry and shows it on screen', async () => {
    function Entry() {
      const { t: translate } = useTranslation();
      return (
        <>
          <p>{translate('menu:entree_accueil')}</p>
          <p>{translate('menu:fichier refusé')}</p>
        </>
      );
    }
    render(<Entry />);
    expect(screen.getByText('ACCUEIL')).toBeTruthy();
    // An unknown text keeps its namespace prefix through the React hook too, not just through the
    // plain `t`.
    expect(screen.getByText('menu:fichier refusé')).toBeTruthy();

    const fetchImpl = vi.fn(() => answer({ menu: { entree_accueil: 'MON ACCUEIL' } }));
    // The override announces the language again, which rerenders the mounted component; `act`
    // applies that before the screen is read.
    await act(() => loadTextOverrides('https://example.test/labels.json', fetchImpl as typeof fetch));

    expect(fetchImpl).toHaveBeenCalledWith('https://example.test/labels.json');
    expect(screen.getByText('MON ACCUEIL')).toBeTruthy();
    expect(t('menu:entree_contacts')).toBe('MES INTERLOCUTEURS');
    expect(t('menu:popover_deconnexion_btn_annuler')).toBe('Non, annuler');
  });

  // The 404 answer carries a valid override, so an unchanged text proves that the status alone
  // stops the merge.
  it.each([
    ['an error status', () => answer({ menu: { entree_contacts: 'X' } }, 404)],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('logs one line and changes nothing on %s', async (_label, fetchImpl) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const languageChanged = vi.fn();
    i18n.on('languageChanged', languageChanged);
    await loadTextOverrides('/labels.json', fetchImpl as typeof fetch);
    i18n.off('languageChanged', languageChanged);

    // Comparing the whole call list checks the count as well as the wording: exactly one line with
    // one argument.
    expect(log.mock.calls).toEqual([
      ['Impossible de récupérer les libellés personnalisés à l\'url "/labels.json"'],
    ]);
    expect(t('menu:entree_contacts')).toBe('MES INTERLOCUTEURS');
    // A failed download returns before the language is announced, so screens are not rerendered
    // for nothing.
    expect(languageChanged).not.toHaveBeenCalled();
  });
});

describe('screen texts', () => {
  it('come after the first load and leave an override made before them in place', async () => {
    // Clears the module cache so that the import below builds a separate catalog instance with no
    // screen texts loaded yet.
    vi.resetModules();
    const fresh = await import('./i18n');
    fresh.initI18n();
    expect(fresh.t('connexion:submit')).toBe('Se connecter');
    // Not in the catalog yet, so the key comes back as asked.
    expect(fresh.t('contact:titre')).toBe('contact:titre');
    fresh.mergeTexts('mon_compte', { mes_infos: { popup_mdp: { titre: 'Nouveau titre' } } });

    // The screen texts are merged deeply without overwriting: the title set above stays, while
    // missing paths such as `curr_mdp` are added. The wrapped loader still resolves with its own
    // module.
    const screen = await fresh.withScreenTexts(() => Promise.resolve('the module'))();

    expect(screen).toBe('the module');
    expect(fresh.t('mon_compte:mes_infos:popup_mdp:titre')).toBe('Nouveau titre');
    expect(fresh.t('mon_compte:mes_infos:popup_mdp:curr_mdp')).toBe('Mot de passe actuel');
    expect(fresh.t('contact:titre')).toBe(fr.contact.titre);
  });
});
