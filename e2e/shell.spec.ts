/*
 * Drives the login form, the side menu and the account selector as a tenant would, loading the
 * page once per test and then moving by clicks alone, so each step inherits the page stack left by
 * the one before. signInHere needs a login screen already on show and signOutFromMenu ends on one,
 * which lets the tests alternate them freely. Searches for fields and buttons go through the page
 * that expectShownPage returns, since earlier pages can still be in the DOM. The last group makes
 * one screen's script download fail, then lets it through.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  KARIM,
  LUCIE,
  MARIE,
  openMenu,
  test,
  type LoggedRequest,
} from './support/fixtures';

// Journeys through the shell's navigation: every sign-out ends on a working login screen and
// every account choice on that account's home, whatever Ionic's page stack holds.

const selector = (page: Page) => page.locator('ion-modal.account-selector');
const loginButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' });
const homeHeading = (page: Page) => page.getByRole('heading', { name: 'Accueil' });

/** Signs in from the login screen that is shown now (no reload) and waits for the home. */
async function signInHere(page: Page, who: { email: string; password: string }) {
  const shown = await expectShownPage(page, loginButton(page));
  await shown.getByLabel('Votre mail').fill(who.email);
  // Labels match by substring unless exact is set, so this keeps a longer label that contains the
  // same words from matching too.
  await shown.getByLabel('Mot de passe', { exact: true }).fill(who.password);
  // Nothing is awaited after the click, because the landing differs: the home for MARIE, the
  // account selector for KARIM, the terms for LUCIE. Each caller asserts its own.
  await shown.getByRole('button', { name: 'Se connecter' }).click();
}

/**
 * Expects a signed-in page with the menu closed. It waits for the address, the menu state and the
 * login page in turn, so a following signInHere can type at once.
 */
async function signOutFromMenu(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'SE DÉCONNECTER' }).click();
  const popup = page.locator('ion-modal.signout-popup');
  await popup.getByRole('button', { name: 'Oui' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Ionic puts this class on the content while the menu is open, and its style sheet takes pointer
  // events away from it. Left behind, it would make the login form deaf to clicks.
  await expect(page.locator('ion-router-outlet#main')).not.toHaveClass(/menu-content-open/);
  await expectShownPage(page, loginButton(page));
}

/** The account references the home's news were asked for, in order. */
function newsAccounts(log: LoggedRequest[]): string[] {
  // A value of "X,L0031802" gives "L0031802". A missing parameter or a value without a comma gives
  // an empty string, so the result keeps one entry per logged request.
  return log.map((r) => (new URLSearchParams(r.query).get('compteAffaire') ?? '').split(',')[1] ?? '');
}

/** The menu header names the current account; the menu is closed again. */
async function expectCurrentAccount(page: Page, intitule: string) {
  await openMenu(page);
  const menu = page.locator('ion-menu');
  // toHaveText compares the whole text. "M. BENALI Karim" is also the start of "M. BENALI Karim -
  // Garage", so a contains check would accept the wrong account.
  await expect(menu.locator('.menu-header__account')).toHaveText(intitule);
  await menu.getByRole('button', { name: 'Fermer le menu' }).click();
  // The closing is animated; waiting for the class to go lets the next openMenu start from a
  // closed menu.
  await expect(menu).not.toHaveClass(/show-menu/);
}

test.describe('shell navigation', () => {
  test('sign in, sign out, sign in again as the same and as another tenant in one tab', async ({ page }) => {
    await page.goto('/login');
    await signInHere(page, MARIE);
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await expectShownPage(page, homeHeading(page));

    await signOutFromMenu(page);
    await signInHere(page, MARIE);
    await expectShownPage(page, homeHeading(page));

    await signOutFromMenu(page);
    await signInHere(page, KARIM);
    await selector(page).getByText('M. BENALI Karim - Garage').click();
    await expect(selector(page)).toHaveCount(0);
    const shown = await expectShownPage(page, homeHeading(page));
    await openMenu(page);
    await expect(page.locator('ion-menu')).toContainText('M. BENALI Karim - Garage');
    await expect(shown).toBeVisible();
  });

  test('after leaving the terms screen the login works, and the next tenant reaches the home', async ({
    page,
  }) => {
    await page.goto('/login');
    await signInHere(page, LUCIE);
    const terms = await expectShownPage(page, page.getByRole('button', { name: 'Accepter' }));
    await terms.getByRole('button', { name: 'Retour' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Continuer' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, loginButton(page));
    // Role queries skip hidden elements, so zero means that no terms page is still exposed beside
    // the login screen.
    await expect(page.getByRole('button', { name: 'Accepter' })).toHaveCount(0);

    await signInHere(page, MARIE);
    await expectShownPage(page, homeHeading(page));
  });

  test('a terms check answered with errors shows a working login screen', async ({ page, scenario }) => {
    await scenario('cgu-error');
    await page.goto('/login');
    await signInHere(page, MARIE);
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, loginButton(page));
    // the same again from this login screen
    await signInHere(page, MARIE);
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, loginButton(page));
  });

  test('a two-account tenant picks each account in turn and sees its home', async ({ page, requestLog }) => {
    const news = 'ws/NotificationMobilite/criteria';
    await page.goto('/login');
    await signInHere(page, KARIM);
    // Exact is needed here: the plain name would match both accounts in the selector.
    await selector(page).getByText('M. BENALI Karim', { exact: true }).click();
    await expect(selector(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await expectShownPage(page, homeHeading(page));
    // The request may reach the log after the home shows, hence the poll. The last entry is the
    // one that counts, as the log also keeps earlier reads; an empty log gives undefined and the
    // poll goes on.
    await expect.poll(async () => newsAccounts(await requestLog(news)).at(-1)).toBe('L0031802');
    await expectCurrentAccount(page, 'M. BENALI Karim');

    // from the menu's switch icon
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await menu.getByRole('button', { name: 'Changer de compte client' }).click();
    await selector(page).getByText('M. BENALI Karim - Garage').click();
    await expect(selector(page)).toHaveCount(0);
    // Choosing an account has to close the menu as well; no step here clicks its close button.
    await expect(menu).not.toHaveClass(/show-menu/);
    await expectShownPage(page, homeHeading(page));
    await expect.poll(async () => newsAccounts(await requestLog(news)).at(-1)).toBe('L0031803');
    await expectCurrentAccount(page, 'M. BENALI Karim - Garage');

    await openMenu(page);
    await menu.getByRole('button', { name: 'Changer de compte client' }).click();
    await selector(page).getByText('M. BENALI Karim', { exact: true }).click();
    await expect(selector(page)).toHaveCount(0);
    await expectShownPage(page, homeHeading(page));
    await expectCurrentAccount(page, 'M. BENALI Karim');
  });
});

test.describe('a screen whose code cannot be downloaded', () => {
  test('shows the network text and a retry in its place; the retry opens the address again once the network is back', async ({
    page,
  }) => {
    await page.goto('/login');
    await signInHere(page, MARIE);
    await expectShownPage(page, homeHeading(page));
    // The part after the dash changes with the built content, so the pattern accepts whatever hash
    // the build gave.
    const contactsCode = /\/assets\/ContactsScreen-[\w-]+\.js$/;
    // Set once the home is shown and before the menu click, so only this screen's code fails while
    // other requests still go through.
    await page.route(contactsCode, (route) => route.abort('internetdisconnected'));
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'MES INTERLOCUTEURS' }).click();
    await expect(page).toHaveURL(/\/contacts$/);
    const failed = await expectShownPage(
      page,
      page.getByRole('heading', { name: 'Impossible de contacter le serveur', level: 1 }),
    );
    await expect(failed.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    // the page is named after what happened, and the focus is on its heading
    await expect(page).toHaveTitle(/Impossible de contacter le serveur/);
    await expect(failed.getByRole('heading', { level: 1 })).toBeFocused();
    await expectNoAxeViolations(page);

    // The block must go before the click, or the retry would meet the same failure.
    await page.unroute(contactsCode);
    await failed.getByRole('button', { name: 'Réessayer' }).click();
    await expectShownPage(page, page.getByRole('heading', { name: 'Mes contacts' }));
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
