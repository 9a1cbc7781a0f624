/*
 * Drives the app through loss and return of the network and checks that screens loaded earlier
 * show again from a kept copy, dated by a status line. Each test signs in and waits for the
 * service worker while online, loads its data, then cuts the network; the order matters because
 * only what was loaded before the cut is expected after it. Reloading offline forces the page to
 * rebuild itself from what is stored. The tests also check what must not happen: tenant data
 * surviving a sign-out, or a failed write being sent later.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  MARIE,
  openMenu,
  signIn,
  test,
} from './support/fixtures';

/** The line under the toolbar while the page shows the kept copy. */
const offlineLine = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: /^Hors ligne : informations du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/ });

/** Screens read again from the kept copy, and what of their data each must show. */
const KEPT_SCREENS: { path: string; shows: (page: Page) => Locator[] }[] = [
  {
    path: '/demande/affaire/7731',
    // The first locator has a second job: the second test uses it to find the shown page, then
    // searches the remaining ones inside that page. Keep first a text that appears only once the
    // screen's data is drawn.
    shows: (page) => [
      page.getByText("Fuite sous l'évier de la cuisine (#AFF-2026-00731)"),
      page.locator('.timeline__event').getByText('Montant total : 186.5 € TTC'),
    ],
  },
  {
    path: '/moncompte/details',
    shows: (page) => [
      page.locator('.account-summary__due').getByText('100,46 €'),
      page.locator('.statement').getByText('Prélèvement automatique'),
    ],
  },
  {
    path: '/documents',
    shows: (page) => [
      page.getByRole('button', { name: 'Contrat de location' }),
      page.getByRole('button', { name: 'Quittance' }),
    ],
  },
  {
    path: '/contacts',
    shows: (page) => [page.getByText('Plomberie Bressane'), page.getByText('Agence de Bourg-en-Bresse')],
  },
];

/** Every trace of the tenant the page's storages still hold. */
async function tenantTraces(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so the patterns are
  // written inside it. Only the offending keys come back, and a failed comparison with an empty
  // list prints them.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        const value = storage.getItem(key) ?? '';
        // There are two ways to be a trace. An "offline:" key counts whatever its value, unless it
        // starts with "offline:app ", space included; even then it is reported if the pattern
        // matches. The pattern reads value and key together and ignores case, so refresh_token
        // with an empty value is found by its name.
        if (
          (key.startsWith('offline:') && !key.startsWith('offline:app ')) ||
          /100245|DUPONT|refresh/i.test(value + key)
        )
          found.push(key);
      }
    }
    return found;
  });
}

test.describe('offline reading', () => {
  // the web build's offline cache serves the app itself once the network is gone
  test.use({ serviceWorkers: 'allow' });

  test('what was loaded shows again offline, with the line saying since when, and sign-out leaves nothing', async ({
    page,
    context,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByText('Entretien annuel de la chaudière'));
    // Waits for an active service worker. Its registration object cannot be passed back from the
    // browser, so the promise is mapped to a plain true.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.locator('ion-segment-button', { hasText: 'Mes demandes' }).click();
    const firstRequest = page.locator('.request-card').first();
    await expect(firstRequest).toBeVisible();
    const requestTitle = await firstRequest.locator('.request-card__title').textContent();
    // a reload online puts the page under the worker's control
    await page.reload();
    await expectShownPage(page, page.locator('.request-card').first());

    await context.setOffline(true);
    await page.reload();
    const line = offlineLine(page);
    await expectShownPage(page, page.locator('.request-card').first());
    await expect(page.locator('.request-card__title').first()).toHaveText(requestTitle ?? '');
    await expect(line.first()).toBeVisible();
    // the usual retry is offered
    await expect(page.locator('ion-toast.network-toast')).toBeVisible();

    await page.locator('ion-segment-button', { hasText: 'Actualités' }).click();
    await expectShownPage(page, page.getByText('Entretien annuel de la chaudière'));

    // signing out offline leaves nothing of the tenant in the tab
    await openMenu(page);
    await page.locator('ion-menu').getByText('SE DÉCONNECTER').click();
    await page.locator('ion-modal.signout-popup').getByRole('button', { name: 'Oui' }).click();
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
    // Session storage belongs to one tab, local storage to the whole origin. This call reads both
    // for the tab that signed out; the new tab below sees the shared local storage again, beside a
    // session storage of its own.
    expect(await tenantTraces(page)).toEqual([]);

    const other = await context.newPage();
    await context.setOffline(false);
    await other.goto('/login');
    await expectShownPage(other, other.getByRole('button', { name: 'Se connecter' }));
    expect(await tenantTraces(other)).toEqual([]);
  });

  test('the request detail, the account, the documents and the contacts show what was last loaded', async ({
    page,
    context,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // One page goes through the screens in turn, so each round must end online with the toast
    // gone: the next goto needs the network to load its data for the first time.
    for (const screen of KEPT_SCREENS) {
      await page.goto(screen.path);
      const [first, ...others] = screen.shows(page);
      await expectShownPage(page, first);
      await expect(offlineLine(page)).toHaveCount(0);

      await context.setOffline(true);
      await page.reload();
      const shown = await expectShownPage(page, first);
      // Searched inside the shown page, not in the whole document. The path is the assertion's
      // message, because the same lines run for four screens and a failure would not otherwise say
      // which.
      for (const other of others) await expect(shown.locator(other).first(), screen.path).toBeVisible();
      await expect(shown.locator(offlineLine(page)), screen.path).toBeVisible();
      await expect(page.locator('ion-toast.network-toast')).toBeVisible();
      await expectNoAxeViolations(page);
      await context.setOffline(false);
      // back online the app signs in again by itself: the next address is opened once it has
      // (a page left while its sign-in is being renewed loses the renewed one)
      await expect(page.locator('ion-toast.network-toast')).toHaveCount(0);
    }
  });

  test('back online, the retry toast and the offline line go by themselves, and a failed download gives the list back', async ({
    page,
    context,
    requestLog,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.goto('/documents/AVIS');
    await expectShownPage(page, page.locator('.document-card').first());

    await context.setOffline(true);
    await page.reload();
    const shown = await expectShownPage(page, page.locator('.document-card').first());
    await expect(shown.locator(offlineLine(page))).toBeVisible();
    const toast = page.locator('ion-toast.network-toast');
    await expect(toast).toBeVisible();
    // a document cannot come while offline: the network text, in place of the list
    await shown.locator('.document-card').first().click();
    await expect(shown.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Taken while offline as the baseline. The final comparison asks for more than this number,
    // not for an exact one, so it holds however many times the configuration is loaded on return.
    const configLoads = (await requestLog('ws/config/mainConfig')).length;

    await context.setOffline(false);
    await expect(toast).toHaveCount(0);
    await expect(offlineLine(page)).toHaveCount(0);
    // Nothing is clicked between the return of the network and these checks: the alert must give
    // way to the three cards by itself, on the same address.
    await expect(shown.getByRole('alert')).toHaveCount(0);
    await expect(shown.locator('.document-card')).toHaveCount(3);
    await expect(page).toHaveURL(/\/documents\/AVIS$/);
    expect((await requestLog('ws/config/mainConfig')).length).toBeGreaterThan(configLoads);
    await expectShownPage(page, page.locator('.document-card').first());
  });

  test('a write is not queued: offline it fails with the network text and what was typed stays', async ({
    page,
    context,
    requestLog,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    // the pop-up's code comes from the offline cache: the page must be one the worker serves
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.goto('/moncompte/infos');
    const tab = await expectShownPage(page, page.locator('.account-info .phone-item--tel_mobile'));
    await context.setOffline(true);
    await tab.getByRole('button', { name: 'Modifier : Téléphone portable', exact: true }).click();
    const popup = page.locator('ion-modal.phone-popup--tel_mobile');
    await expect(popup).toHaveClass(/show-modal/);
    await popup.getByLabel('Nouveau numéro').fill('0698765432');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(popup.getByLabel('Nouveau numéro')).toHaveValue('0698765432');

    // nothing was kept to be sent later
    await context.setOffline(false);
    // The pop-up is closed and the page reloaded online before the log is read, which gives a
    // write kept on the device the occasion to go out. The empty log also shows that the offline
    // attempt did not arrive.
    await popup.getByRole('button', { name: 'Annuler' }).click();
    await expect(popup).toHaveCount(0);
    await page.reload();
    await expectShownPage(page, page.locator('.account-info .phone-item--tel_mobile'));
    expect(await requestLog('ws/setCoordonnees/create')).toEqual([]);
  });
});
