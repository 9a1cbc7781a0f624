import type { Locator, Page } from '@playwright/test';
import { expect, expectShownPage, MARIE, signIn, test } from './support/fixtures';
import { pageTitle } from './support/journeys';

/**
 * What assistive technologies are given while a screen loads, once it has loaded and when its
 * load failed: the accessibility tree of the shown screen, kept as expected snapshots beside this
 * file. Each state is said once: one progress indicator while loading, one alert on a failure
 * (and no toast repeating it), neither once loaded.
 */

interface Screen {
  name: string;
  path: string;
  title: string;
  /** The services the screen loads its content from (slowed down, then failed). */
  services: string[];
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    path: '/accueil/actualites',
    title: 'Accueil',
    services: ['ws/NotificationMobilite/criteria', 'ws/rendezVous/criteria'],
  },
  {
    name: 'request-detail',
    path: '/demande/affaire/7731',
    title: 'Détail de la demande',
    services: ['ws/Affaire/primary'],
  },
  {
    name: 'account',
    path: '/moncompte/details',
    title: 'Mon compte',
    services: ['ws/getCoordonneesVisu/primary'],
  },
];

const progress = (shown: Locator) => shown.getByRole('progressbar', { name: 'Chargement en cours' });

/** Signs in, then opens the screen's address (faults already set stay for the screen's load). */
async function open(page: Page, screen: Screen): Promise<Locator> {
  await signIn(page, MARIE.email, MARIE.password);
  await expect(page).toHaveURL(/\/accueil/);
  await expectShownPage(page, pageTitle(page, 'Accueil'));
  if (screen.path !== '/accueil/actualites') {
    await page.evaluate(
      (path) => window.dispatchEvent(new CustomEvent('externalurl', { detail: { url: path } })),
      screen.path,
    );
  }
  await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
  return expectShownPage(page, pageTitle(page, screen.title));
}

for (const screen of SCREENS) {
  test.describe(`${screen.name}: what is announced`, () => {
    test('while loading', async ({ page, fault }) => {
      await open(page, { ...screen, path: '/accueil/actualites', title: 'Accueil' });
      for (const path of screen.services) await fault({ path, delay: 20_000 });
      // the app opened afresh on the address (the sign-in stays): nothing of it is in memory yet
      await page.goto(screen.path);
      const shown = await expectShownPage(page, pageTitle(page, screen.title));
      await expect(progress(shown)).toHaveCount(1);
      await expect(shown.getByRole('alert')).toHaveCount(0);
      await expect(shown).toMatchAriaSnapshot({ name: `${screen.name}-loading.aria.yml` });
    });

    test('once loaded', async ({ page }) => {
      const shown = await open(page, screen);
      await expect(progress(shown)).toHaveCount(0);
      await expect(shown.getByRole('alert')).toHaveCount(0);
      await expect(shown).toMatchAriaSnapshot({ name: `${screen.name}-loaded.aria.yml` });
    });

    test('when the load failed', async ({ page, fault }) => {
      for (const path of screen.services)
        await fault({ path, status: 500, body: '<html>Erreur interne</html>', contentType: 'text/html' });
      const shown = await open(page, screen);
      await expect(shown.getByRole('alert')).toHaveCount(1);
      await expect(shown.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
      await expect(progress(shown)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(shown).toMatchAriaSnapshot({ name: `${screen.name}-failed.aria.yml` });
    });
  });
}
