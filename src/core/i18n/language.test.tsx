/*
 * Covers the choice of the starting language, live switching, text overrides, and formatting that
 * follows the language. The current language is state shared by the whole module, so a case sets
 * what it needs and the hook below puts French back. The starting choice is checked first as a
 * plain function of its two inputs, then through the real start with the device's languages
 * mocked.
 */
import { act, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatDuration,
  formatEuro,
  formatHhmm,
  formatMonthYear,
  formatShortDate,
  relativeDate,
} from '../format';
import { changeLanguage, currentLanguage, loadTextOverrides, onTextsShown, t, useTexts } from './i18n';
import { chooseLanguage, startingLanguage, startLanguage } from './language';

// Some cases below expect French without asking for it, such as the first rendering and the French
// durations. Clearing the storage matters as much: a leftover choice would win over the mocked
// device languages at the next start.
afterEach(async () => {
  await changeLanguage('fr');
  window.localStorage.clear();
  vi.useRealTimers();
});

const answer = (body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));

describe('the starting language', () => {
  // The list is read in order and unknown languages are skipped: German, then US English, then
  // French gives English. A stored "de" is no language of the app, so the device's list decides.
  it.each([
    [null, ['en-GB', 'fr'], 'en'],
    [null, ['en'], 'en'],
    [null, ['fr-FR', 'en-US'], 'fr'],
    [null, ['de-DE', 'en-US', 'fr'], 'en'],
    [null, ['de-DE', 'es'], 'fr'],
    [null, ['EN-us'], 'en'],
    [null, [], 'fr'],
    ['fr', ['en-GB'], 'fr'],
    ['en', ['fr-FR'], 'en'],
    ['de', ['en-GB'], 'en'],
  ])('stored %j with the device preferring %j gives %s', (stored, preferred, language) =>
    expect(startingLanguage(stored, preferred)).toBe(language),
  );

  it("follows the device's English at the first start and sets the page's language", async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US', 'fr-FR']);
    await startLanguage();
    expect(currentLanguage()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(t('connexion:submit')).toBe('Sign in');
    // This call bypasses the start, so the page's attribute changes only through the listener that
    // the start registered.
    await changeLanguage('fr');
    expect(document.documentElement.lang).toBe('fr');
  });

  it("keeps the tenant's choice on the device over the device's language", async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
    await chooseLanguage('en');
    expect(window.localStorage.getItem('language')).toBe('en');
    // The stored "en" stays in place while the shown language goes back to French. As the device
    // asks for French too, the English after the start can only come from the storage.
    await changeLanguage('fr');
    await startLanguage();
    expect(currentLanguage()).toBe('en');
  });

  it('follows a choice made in another tab', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
    await startLanguage();
    expect(currentLanguage()).toBe('fr');
    // Browsers send storage events only to the other documents of the origin, so the event is made
    // by hand.
    const otherTab = (value: string) =>
      window.dispatchEvent(
        new StorageEvent('storage', { key: 'language', newValue: value, storageArea: window.localStorage }),
      );
    otherTab('en');
    // The handler starts the change without handing back its promise, so the result has to be
    // polled.
    await vi.waitFor(() => expect(currentLanguage()).toBe('en'));
    // An unknown value is ignored and does not stop the next valid one from being followed.
    otherTab('klingon');
    otherTab('fr');
    await vi.waitFor(() => expect(currentLanguage()).toBe('fr'));
    expect(document.documentElement.lang).toBe('fr');
  });
});

describe('switching', () => {
  it('shows every screen in the new language at once, and back', async () => {
    function Title() {
      const { t: translate } = useTranslation();
      return <h1>{translate('mon_compte:mes_infos:popup_mdp:titre')}</h1>;
    }
    // One component uses the library's own hook and the other the app's; both must render again on
    // a switch.
    function Submit() {
      const { t: translate } = useTexts();
      return <button>{translate('connexion:submit')}</button>;
    }
    render(
      <>
        <Title />
        <Submit />
      </>,
    );
    const shown = () => [screen.getByRole('heading').textContent, screen.getByRole('button').textContent];
    expect(shown()).toEqual(['Changement de mot de passe', 'Se connecter']);
    // The asynchronous act waits for the change and flushes the renders it causes before the
    // screen is read.
    await act(() => chooseLanguage('en'));
    expect(shown()).toEqual(['Change password', 'Sign in']);
    await act(() => chooseLanguage('fr'));
    expect(shown()).toEqual(['Changement de mot de passe', 'Se connecter']);
  });

  it('gives back a text that is no key unchanged in English too', async () => {
    await changeLanguage('en');
    expect(t('Fichier refusé.')).toBe('Fichier refusé.');
    expect(t('connexion:erreur_recuperation_cpt_cli', { id: 12 })).toBe(
      'Customer account "12" can\'t be loaded',
    );
  });
});

describe('overrides', () => {
  it('change the French texts, and the English ones under "en", whichever language is shown', async () => {
    await changeLanguage('en');
    const fetchImpl = vi.fn(() =>
      answer({
        menu: { entree_accueil: 'MON ACCUEIL' },
        en: { menu: { entree_accueil: 'MY HOME' }, a11y: { logo_bailleur: 'Another Landlord' } },
      }),
    );
    await loadTextOverrides('/labels.json', fetchImpl as typeof fetch);
    expect(currentLanguage()).toBe('en');
    expect(t('menu:entree_accueil')).toBe('MY HOME');
    expect(t('a11y:logo_bailleur')).toBe('Another Landlord');
    // A key without an override keeps its catalog text.
    expect(t('menu:entree_contacts')).toBe('MY CONTACTS');
    await changeLanguage('fr');
    expect(t('menu:entree_accueil')).toBe('MON ACCUEIL');
    // The "en" block is kept out of the French texts, so this path is no key and comes back as it
    // is.
    expect(t('en:menu:entree_accueil')).toBe('en:menu:entree_accueil');
    expect(t('a11y:logo_bailleur')).toBe('Tamris Habitat');
  });
});

describe('formatting follows the language', () => {
  const march5 = new Date(2021, 2, 5);
  it.each([
    ['fr', '05 mars 2021', 'mars 2021', '1\u202f234,50\u00a0€', '09:30'],
    ['en', '05 Mar 2021', 'March 2021', '€1,234.50', '09:30'],
  ] as const)('in %s', async (language, short, month, euros, time) => {
    await changeLanguage(language);
    expect(formatShortDate(march5)).toBe(short);
    expect(formatMonthYear(march5)).toBe(month);
    expect(formatEuro(1234.5)).toBe(euros);
    expect(formatHhmm('0930')).toBe(time);
  });

  it.each([
    [0, 'Today'],
    [-1, 'Yesterday'],
    [1, 'Tomorrow'],
    [-6, '6 days ago'],
    [-7, 'Last week'],
    [14, 'In 2 weeks'],
    [-27, '3 weeks ago'],
    [-60, '2 months ago'],
    [-400, 'Last year'],
  ])('a day %i days away reads %j in English', async (days, words) => {
    // Now is noon and the dates compared are at 8:00, so calendar days count rather than spans of
    // 24 hours: tomorrow is only 20 hours away.
    vi.useFakeTimers({ now: new Date(2027, 0, 15, 12, 0) });
    await changeLanguage('en');
    // The Date constructor rolls days outside the month over, so 15 - 400 lands on 11 December
    // 2025. Whole units are counted without rounding up: 27 days hold 3 full weeks.
    expect(relativeDate(new Date(2027, 0, 15 + days, 8, 0))).toBe(words);
  });

  it.each([
    [90, '1 minute, 30 seconds'],
    [3661, '1 hour, 1 minute, 1 second'],
    [7200, '2 hours'],
    [0, ''],
  ])('%i seconds read %j in English', async (seconds, words) => {
    await changeLanguage('en');
    // Units that come to zero are left out: 7200 is exactly 2 hours, and 0 leaves no words at all.
    expect(formatDuration(seconds)).toBe(words);
  });

  it('keeps the French wording of durations', () => {
    expect(formatDuration(90)).toBe('1 minute, 30 secondes');
  });
});

it('a language change reaches the listeners once the texts are in', async () => {
  const seen: string[] = [];
  // Reads the text at the moment of the call, so a notice sent too early would record the previous
  // language's words.
  const listener = () => seen.push(t('connexion:submit'));
  const stop = onTextsShown(listener);
  await changeLanguage('en');
  await changeLanguage('fr');
  stop();
  expect(seen).toEqual(['Sign in', 'Se connecter']);
});
