/*
 * Checks the side menu and the account selector: which entries they show, how they open and close,
 * and how a choice made in them changes the home screen. Two helpers serve the tests that start
 * without the menu's code: one reloads a signed-in home while recording the menu scripts it
 * fetches, the other checks that the menu is fully open. The other tests sign in directly, with
 * MARIE for one account or KARIM for two. Server faults are set before the sign-in that meets them
 * and removed before a retry.
 */
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  KARIM,
  MARIE,
  openMenu,
  signIn,
  test,
  waitForMenuOpen,
  waitForSettled,
} from './support/fixtures';

// Ionic's modal slots its content, so the content is looked up from the modal element itself.
const selector = (page: import('@playwright/test').Page) => page.locator('ion-modal.account-selector');

/** The menu's own scripts (the menu and its entries), by the chunks' names. */
const MENU_CODE = /\/assets\/(SideMenu|MenuList)-[\w-]+\.js$/;

/**
 * Opens the app afresh as a signed-in tenant (the sign-in kept by the tab, nothing tapped since),
 * waits for the home's content and gives the shown page and the menu scripts fetched so far.
 */
async function freshSignedInHome(page: import('@playwright/test').Page) {
  await signIn(page, MARIE.email, MARIE.password);
  await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
  const menuCode: string[] = [];
  // The listener is added after the first home has shown and before the reload, so the list holds
  // only what the fresh start and later taps fetch. A path such as /assets/SideMenu-a1B2.js
  // matches; a style sheet of the same name does not.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (MENU_CODE.test(path)) menuCode.push(path);
  });
  await page.reload();
  const home = await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
  await expect(home.locator('.news-card').first()).toBeVisible();
  // Once the network is quiet, a script fetched ahead of time would have been seen too. Without
  // this wait an empty list could just mean that it was read too early.
  await page.waitForLoadState('networkidle');
  // The list is handed over live: the listener goes on adding to it, so a test can find it empty
  // first and read the menu's script in it after a tap.
  return { home, menuCode };
}

/** The menu has opened and shows its entries, out of reach of nothing. */
async function expectMenuOpenWithEntries(page: import('@playwright/test').Page) {
  await waitForMenuOpen(page);
  const menu = page.locator('ion-menu');
  // An array compares the number of entries and their order as well as their texts, so an extra or
  // moved entry fails here.
  await expect(menu.locator('ion-item')).toHaveText([
    'ACCUEIL',
    'MON COMPTE',
    'JE PAYE MON LOYER',
    'NOUVELLE DEMANDE',
    'MES INTERLOCUTEURS',
    'LIENS UTILES',
    'MES DOCUMENTS',
    'DIGIPOSTE',
    'SE DÉCONNECTER',
  ]);
  // The attribute and the buttons are read after the movement has ended, as the menu's state can
  // still change while it slides in.
  await waitForSettled(page);
  await expect(menu).not.toHaveAttribute('aria-hidden', 'true');
  await expect(menu.getByRole('button', { name: 'MON COMPTE' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fermer le menu' })).toBeVisible();
  // the page under it is still the one shown (hidden from assistive technology while covered)
  await expect(
    page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)'),
  ).toHaveCount(1);
}

test.describe('side menu and account selector', () => {
  test('a two-account tenant chooses the second account and the menu shows it', async ({
    page,
    requestLog,
  }) => {
    await signIn(page, KARIM.email, KARIM.password);
    const dialog = selector(page);
    await expect(dialog.getByText('M. BENALI Karim - Garage')).toBeVisible();
    // the addresses come once both coordinates lookups have answered
    await expect(dialog.getByText('Garage', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Appartement T4')).toBeVisible();
    const lookups = await requestLog('ws/getCoordonneesVisu/primary');
    // The queries are sorted because one lookup goes out per account and the test must not depend
    // on which of them reaches the server first.
    expect(lookups.map((r) => r.query).sort()).toEqual([
      'id_tiers=100318&id_cpt_cli=400231',
      'id_tiers=100318&id_cpt_cli=400232',
    ]);
    // The accessibility check measures colours as painted, so a dialog still fading in could be
    // reported for a contrast it does not really have.
    await waitForSettled(page);
    await expectNoAxeViolations(page);

    // right after the sign-in no account is shown yet: none is marked
    await expect(dialog.locator('.account-card__current')).toHaveCount(0);
    await dialog.getByText('M. BENALI Karim - Garage').click();
    await expect(dialog).toHaveCount(0);
    // Kept in a variable that is set again after the switch, because the search for the shown page
    // has to be repeated once the home has been shown anew.
    let home = await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    // the home says which of the two accounts it shows
    await expect(home.locator('.home-account')).toHaveText(
      'Compte affiché : M. BENALI Karim - Garage (n° L0031803)',
    );
    await expectNoAxeViolations(page);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('M. BENALI Karim - Garage')).toBeVisible();
    await expect(menu.getByText(KARIM.email)).toBeVisible();
    // The list has a single item, so the check also fails if a second entry is marked as current.
    await expect(menu.locator('ion-item[aria-current="page"]')).toHaveText(['ACCUEIL']);
    await waitForSettled(page);
    await expectNoAxeViolations(page);

    // the switch button brings the selector back; choosing closes it and the menu
    await menu.getByRole('button', { name: 'Changer de compte client' }).click();
    // the account shown now is marked, and only it
    await expect(selector(page).locator('.account-card--current')).toHaveCount(1);
    // The mark is checked from both sides: the card with the class carries the text, and below,
    // only one card carries the text. The class alone would say nothing to a screen reader.
    await expect(selector(page).locator('.account-card--current')).toContainText('M. BENALI Karim - Garage');
    await expect(selector(page).locator('.account-card--current')).toContainText('Compte affiché');
    await expect(selector(page).locator('.account-card').filter({ hasText: 'Compte affiché' })).toHaveCount(
      1,
    );
    await waitForSettled(page);
    // Limited to the selector, since the menu and the home lie open beneath it at this point.
    await expectNoAxeViolations(page, 'ion-modal.account-selector');
    // exact is needed here: "M. BENALI Karim" is also the start of the other account's name, and a
    // loose match would find both cards.
    await selector(page).getByText('M. BENALI Karim', { exact: true }).click();
    await expect(selector(page)).toHaveCount(0);
    // The menu stays in the page once loaded, so closing is read from its class and not from its
    // absence.
    await expect(menu).not.toHaveClass(/show-menu/);
    home = await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    await expect(home.locator('.home-account')).toHaveText('Compte affiché : M. BENALI Karim (n° L0031802)');
  });

  test('the entries follow the configuration and the highlight follows the address', async ({
    page,
    configure,
  }) => {
    // Three switches are off, so three of the nine entries go and six are left. The payment's menu
    // option is on while the payment itself is off, which shows that the option alone does not
    // bring the entry back.
    await configure({
      activeDocuments: { active: false },
      digiposte: { active: false },
      activePaiement: { active: false },
      activePaiementOptionMenu: { active: true },
      activeApropos: null,
    });
    await signIn(page, MARIE.email, MARIE.password);
    // one account: nothing to tell apart on the home
    const home = await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    await expect(home.locator('.home-account')).toHaveCount(0);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item')).toHaveText([
      'ACCUEIL',
      'MON COMPTE',
      'NOUVELLE DEMANDE',
      'MES INTERLOCUTEURS',
      'LIENS UTILES',
      'SE DÉCONNECTER',
    ]);
    await menu.getByRole('button', { name: 'Fermer le menu' }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
    // The address is changed by an event the app listens for, not by tapping an entry. The
    // highlight can then only have followed the address, not the last tap.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('externalurl', { detail: { url: '/moncompte/infos' } })),
    );
    await expect(page).toHaveURL(/\/moncompte\/infos$/);
    await expectShownPage(page, page.getByRole('heading', { name: 'Mon compte' }));
    await openMenu(page);
    await expect(menu.locator('ion-item[aria-current="page"]')).toHaveText(['MON COMPTE']);
  });

  test('with every switch on the payment, documents and digital-safe entries show', async ({
    page,
    context,
  }) => {
    // Set on the context because the entry opens a second page, which a route set on the first
    // page alone would not cover. The answer is given locally, so the test does not depend on the
    // outside service.
    await context.route('https://secure.digiposte.fr/**', (route) => route.fulfill({ body: 'Digiposte' }));
    await signIn(page, MARIE.email, MARIE.password);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('button', { name: 'JE PAYE MON LOYER' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'MES DOCUMENTS' })).toBeVisible();
    // The wait starts before the click; begun after it, it could miss a popup that opens at once.
    const popup = page.waitForEvent('popup');
    await menu.getByRole('button', { name: 'DIGIPOSTE' }).click();
    expect((await popup).url()).toMatch(/^https:\/\/secure\.digiposte\.fr\//);
    // The menu is used again without being reopened: an entry that opens another window leaves it
    // open.
    await menu.getByRole('button', { name: 'MES INTERLOCUTEURS' }).click();
    await expect(page).toHaveURL(/\/contacts$/);
  });

  test('sign-out asks first; cancelling keeps the tenant signed in', async ({ page, requestLog }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await openMenu(page);
    const signOutEntry = page.locator('ion-menu ion-item', { hasText: 'SE DÉCONNECTER' });
    // title and icon in the warning colour
    await expect(signOutEntry.locator('ion-label')).toHaveClass(/ion-color-warning/);
    await expect(signOutEntry.locator('ion-icon')).toHaveClass(/ion-color-warning/);
    await signOutEntry.click();
    await expect(page.getByRole('dialog', { name: 'Déconnexion' })).toBeVisible();
    const popup = page.locator('ion-modal.signout-popup');
    await expect(popup.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeVisible();
    await waitForSettled(page);
    await expectNoAxeViolations(page);
    await popup.getByRole('button', { name: 'Non, annuler' }).click();
    await expect(popup).toHaveCount(0);
    // The cancelled popup must leave the address as it was. The menu is still open too, as the
    // next step taps its entry again directly.
    await expect(page).toHaveURL(/\/accueil/);

    await page.locator('ion-menu').getByRole('button', { name: 'SE DÉCONNECTER' }).click();
    await page.locator('ion-modal.signout-popup').getByRole('button', { name: 'Oui' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
    // Polled because the login screen may show before the request has been logged. One request in
    // total also shows that the cancelled attempt sent none.
    await expect.poll(async () => (await requestLog('ws/profil/disconnect')).length).toBe(1);
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    // the menu cannot be opened any more
    await page.goto('/accueil');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('one failing coordinates lookup shows only the error card; the retry brings the accounts back', async ({
    page,
    scenario,
    standIn,
  }) => {
    await scenario('two-accounts-one-fails');
    await signIn(page, KARIM.email, KARIM.password);
    const dialog = selector(page);
    await expect(dialog.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    // The loose match covers both accounts' names, so the account whose lookup did succeed must be
    // absent as well.
    await expect(dialog.getByText('M. BENALI Karim')).toHaveCount(0);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Impossible de contacter le serveur');
    // The fault is removed before the retry is tapped; otherwise the second lookup would meet it
    // again.
    await standIn.control('DELETE', '/__test/fault');
    await toast.getByRole('button', { name: 'Réessayer' }).click();
    await expect(dialog.getByText('M. BENALI Karim - Garage')).toBeVisible();
    await expect(dialog.getByRole('alert')).toHaveCount(0);
  });

  test('a signed-in home opens without the menu, and the first tap on its button opens it', async ({
    page,
  }) => {
    const { home, menuCode } = await freshSignedInHome(page);
    expect(menuCode).toEqual([]);
    // The element itself is absent, not just closed: without its code the menu has no place in the
    // page yet.
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // the one tap both brings the menu and opens it
    await home.locator('ion-menu-button').click();
    await expectMenuOpenWithEntries(page);
    expect(menuCode.some((path) => path.includes('/SideMenu-'))).toBe(true);
    await page.locator('ion-menu').getByRole('button', { name: 'MON COMPTE', exact: true }).click();
    await expect(page).toHaveURL(/\/moncompte/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectShownPage(page, page.getByRole('heading', { name: 'Mon compte', level: 1 }));
  });

  test('on a fresh start the keyboard opens the menu at the first press, and gets the focus back', async ({
    page,
  }) => {
    const { home, menuCode } = await freshSignedInHome(page);
    // the focus put on the button (its own, inside it) without a key: Enter is the first key
    const button = home.locator('ion-menu-button button');
    await button.focus();
    await expect(button).toBeFocused();
    expect(menuCode).toEqual([]);
    await page.keyboard.press('Enter');
    await expectMenuOpenWithEntries(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // the focus comes back to the menu button
    await expect(home.locator('ion-menu-button')).toBeFocused();
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil', level: 1 }));
  });

  test('the menu works with the keyboard', async ({ page }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByRole('heading', { name: 'Actualités', exact: true })).toBeVisible();
    // Gives the trimmed text of the focused element, or an empty string when there is none, so the
    // loop below can compare it with an entry's title.
    const focused = () => page.evaluate(() => (document.activeElement?.textContent ?? '').trim());
    // the new screen has the focus on its heading; the menu button comes just before it
    await expect(page.getByRole('heading', { name: 'Accueil', level: 1 })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    // The browser reports the outer element and not the inner button, hence the component's tag
    // name, in capitals as HTML gives it.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('ION-MENU-BUTTON');
    await page.keyboard.press('Enter');
    // focus is kept inside the menu once it has opened
    await waitForMenuOpen(page);
    // Tab is pressed at most ten times. If the entry is never reached the loop still ends, and the
    // address check after Enter fails instead of the test hanging.
    for (let i = 0; i < 10 && (await focused()) !== 'NOUVELLE DEMANDE'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/reclamation$/);
  });

  test('an unreadable coordinates answer can be retried from the selector itself', async ({
    page,
    fault,
    standIn,
  }) => {
    // The fault has no times, so both accounts' lookups receive the HTML page until it is removed
    // below.
    await fault({
      path: 'ws/getCoordonneesVisu/primary',
      status: 500,
      body: '<html>Erreur interne</html>',
      contentType: 'text/html',
    });
    await signIn(page, KARIM.email, KARIM.password);
    const dialog = selector(page);
    await expect(dialog.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
    // An answer that came but could not be used brings no toast, unlike the lost connection in the
    // scenario with one failing lookup. The retry is therefore offered inside the selector.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await standIn.control('DELETE', '/__test/fault');
    await dialog.getByRole('button', { name: 'Réessayer' }).click();
    await expect(dialog.getByText('M. BENALI Karim - Garage')).toBeVisible();
  });
});
