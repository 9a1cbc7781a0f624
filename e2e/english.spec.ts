/*
 * These browser tests drive the tenant app in English, first in a browser that prefers English and
 * then through the side menu's language choice. The helpers build on one another: the sign-in
 * leads to the home, and the menu helpers need a signed-in page, from which they open further
 * screens and return a locator for the one now shown. Because earlier screens can stay in the DOM,
 * later checks start from that returned locator and it is taken again after a navigation. Expected
 * dates are worked out in the browser, while names, appointments and amounts come from the
 * server's test data and are compared as fixed text.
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
  waitForSettled,
} from './support/fixtures';
import { homeNews, pageTitle } from './support/journeys';

const menu = (page: Page) => page.locator('ion-menu');
const requestsTab = (page: Page) => page.locator('ion-content.requests-tab');
/**
 * The class sits on the inner content element, so the page around it is found through what it
 * contains. That gives a scope covering the header as well as the content, and it leaves out other
 * pages still kept in the DOM.
 */
const requestDetail = (page: Page) =>
  page.locator('.ion-page', { has: page.locator('ion-content.request-detail-page') });

/** The day `offset` days from today, as English dates are written ("05 Mar 2026"). */
function shortDay(page: Page, offset: number): Promise<string> {
  // The date is computed inside the page, so the browser's clock and time zone decide it, as they
  // do for the app. `setDate` carries over month ends: on 2 March 2026 with an offset of -3 it
  // receives -1, which gives 27 February 2026.
  return page.evaluate((days) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    return new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', year: 'numeric' }).format(d);
  }, offset);
}

/** Signs in through the login screen shown in English. */
async function signInInEnglish(page: Page, who: { email: string; password: string }): Promise<void> {
  // Navigation is skipped when the login screen is already open, so a second attempt after a
  // refused password types into the same form, and a page that has just signed out is not loaded
  // again.
  if (!page.url().includes('/login')) await page.goto('/login');
  await page.getByLabel('Your email').fill(who.email);
  // Without `exact`, a label match is a case-insensitive substring match, so a longer label
  // containing "password" would match too and the fill would fail on two elements.
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The home page in English on its news tab, once its list has loaded. */
async function englishHome(page: Page): Promise<Locator> {
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  const shown = await expectShownPage(page, pageTitle(page, 'Home'));
  await expect(shown.getByRole('heading', { name: 'News', level: 2 })).toBeVisible();
  // A count of zero also holds on a page that has rendered nothing yet. It means "loaded" only
  // because the title and the news heading were waited for first.
  await expect(shown.getByLabel('Loading')).toHaveCount(0);
  return shown;
}

/** Opens an entry of the side menu and waits for the settled screen it opens. */
async function byMenu(page: Page, entry: string, title: string): Promise<Locator> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
  // The menu lies over the page, so its open class must be gone before the new screen is looked
  // at. The title is then searched in the page, not in the menu.
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  return expectShownPage(page, pageTitle(page, title));
}

/** The side menu's language choice, the menu opened. */
async function languageChoice(page: Page): Promise<Locator> {
  await openMenu(page);
  // The select is found by its class and not by its label, because the label itself changes from
  // "Langue" to "Language". The same locator therefore keeps working after a switch.
  return menu(page).locator('.language-switch select');
}

/** The English catalog's downloads, counted from now on. */
/** The parts of the English catalog the page asks for, in the order asked, each time it asks. */
function countEnglishCatalog(page: Page): { parts: () => string[] } {
  // The array is filled by the listener for as long as the page lives, across reloads too. Call
  // this before the first navigation, or earlier downloads go uncounted.
  const parts: string[] = [];
  page.on('request', (request) => {
    // Only the path is tested, so a query string does not matter. The group keeps the part's name
    // without its suffix: `/assets/en-home-Ab12.js` adds "home".
    const part = /\/assets\/en-(first-load|home|screens)-[\w-]+\.js$/.exec(new URL(request.url()).pathname);
    if (part) parts.push(part[1]);
  });
  // The sort works on a copy and makes the comparison independent of the order in which parallel
  // downloads start. Duplicates are kept, so a part requested twice appears twice and fails an
  // exact comparison.
  return { parts: () => [...parts].sort() };
}

test.describe('in English (a browser that prefers English)', () => {
  // The locale sets the language the browser announces. Nothing in this group picks English in the
  // menu beforehand, so English here comes from the browser's preference alone.
  test.use({ locale: 'en-GB' });

  test('sign-in, home, a request, a document and the account page, in English', async ({
    page,
    scenario,
    requestLog,
  }) => {
    // a long journey: on a busy machine it needs more than one test's time
    test.slow();
    // The scenario is chosen before the first navigation, so no request of the page can be
    // answered without it.
    await scenario('instalment-due');
    await page.goto('/login');
    await expectShownPage(page, page.getByRole('button', { name: 'Sign in' }));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('link', { name: 'Forgot password' })).toBeVisible();
    await expectNoAxeViolations(page);

    // a wrong password: the app's own message in English
    await signInInEnglish(page, { email: MARIE.email, password: 'not-her-password' });
    await expect(page.getByText('Wrong email or password')).toBeVisible();
    // The refused attempt leaves the form on screen, and `fill` replaces what a field holds, so
    // the right password does not get appended to the wrong one.
    await signInInEnglish(page, MARIE);

    // home: the relative days of the appointments in English, and the landlord's news as sent
    const home = await englishHome(page);
    const appointments = home.locator('.rdv-card');
    // Indexes start at 0, so this is the third card. The same positions are used by the French
    // checks on the home, which makes "Tomorrow at 09:30" the counterpart of "Demain à 09:30".
    await expect(appointments.nth(2)).toContainText('Tomorrow at 09:30');
    await expect(appointments.nth(2)).toContainText('Entretien annuel de la chaudière');
    await expect(appointments.nth(1)).toHaveText(/Today\s*Relevé des compteurs/);
    await expect(appointments.nth(3)).toContainText('Your housing application');
    await expect(home.locator('.news-card', { hasText: 'Réunion des locataires' })).toBeVisible();
    await expect(
      home.locator('.home-banner', { hasText: 'Your insurance certificate needs updating' }),
    ).toContainText('See your account for details');
    await expectNoAxeViolations(page);

    // a request: the timeline's words and dates in English
    await home.locator('ion-segment-button', { hasText: 'My requests' }).click();
    await expect(page).toHaveURL(/\/accueil\/demandes$/);
    await expectShownPage(page, page.getByRole('heading', { name: 'All my requests', level: 2 }));
    await requestsTab(page)
      .locator('.request-card', { hasText: "Ampoule grillée dans le hall d'entrée" })
      .click();
    await expect(page).toHaveURL(/\/demande\/reclamation\/9001$/);
    const detail = await expectShownPage(page, pageTitle(page, 'Request details'));
    await expect(detail.getByRole('heading', { name: 'History' })).toBeVisible();
    const events = requestDetail(page).locator('.timeline__event');
    // An array makes this a check of number and order as well as text: exactly two events, the
    // filing first. The second title is the landlord's own text and stays French, while the first
    // combines a translated word with a date three days back, matching "3 days ago" below.
    await expect(events.locator('.timeline__title')).toHaveText([
      `Request filed - ${await shortDay(page, -3)}`,
      'Intervention du gardien programmée',
    ]);
    await expect(events.first()).toContainText('3 days ago');
    await expectNoAxeViolations(page);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expectShownPage(page, page.getByRole('heading', { name: 'All my requests', level: 2 }));

    // a document: the types as the server names them, the amounts written the English way
    let shown = await byMenu(page, 'MY DOCUMENTS', 'My documents');
    await expect(shown.getByRole('heading', { name: 'Download' })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Rent receipt' })).toBeVisible();
    await shown.getByRole('button', { name: "Avis d'échéance" }).click();
    await expect(page).toHaveURL(/\/documents\/AVIS$/);
    shown = await expectShownPage(page, page.locator('.document-card').first());
    await expectNoAxeViolations(page);
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
    // download that starts at once, and awaited here it would block the click.
    const downloading = page.waitForEvent('download');
    await shown.locator('.document-card').first().click();
    expect((await downloading).suggestedFilename()).toBe('AVIS-2026-03-05.pdf');
    // The whole list is compared, so the click must have caused exactly one request to this path,
    // with the parameters in this order.
    expect((await requestLog('ws/GeideDocument/primary')).map((r) => r.query)).toEqual([
      'ind_type=L&id_cpt_cli=400118&idDocument=AE-2026-03&codes=AVIS',
    ]);

    await shown.getByRole('button', { name: 'Back' }).click();
    shown = await expectShownPage(page, pageTitle(page, 'My documents'));

    // the rent receipt's months, named in English
    await shown.getByRole('button', { name: 'Rent receipt' }).click();
    const receipt = await expectShownPage(page, pageTitle(page, 'Rent receipt request'));
    await receipt.locator('ion-select').click();
    // Ionic presents the select's choices in an alert outside the select, so it is looked up from
    // the page and not from the receipt screen.
    const months = page.locator('ion-alert');
    // The last choice must be the current month, written like "March 2026". It is formatted in the
    // browser, so the test does not depend on the machine's own clock setting or language.
    await expect(months.locator('.alert-radio-label').last()).toHaveText(
      await page.evaluate(() =>
        new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' }).format(new Date()),
      ),
    );
    await months.getByRole('button', { name: 'Back' }).click();
    // The alert and the screen beneath both have a "Back" button. The alert has to be gone before
    // the next click, since while it is there it covers the page.
    await expect(months).toHaveCount(0);
    await receipt.getByRole('button', { name: 'Back' }).click();
    await expectShownPage(page, pageTitle(page, 'My documents'));

    // the account page: amounts and dates in English; the amount travels as before
    shown = await byMenu(page, 'MY ACCOUNT', 'My account');
    const summary = shown.locator('.account-summary');
    await expect(summary.locator('.account-summary__due')).toHaveText(/Amount due\s*€812\.40/);
    await expect(summary.locator('.account-summary__address > span').nth(1)).toHaveText('Door no. 312');
    await expect(shown.locator('.certificate-line')).toHaveText('Insurance certificate expired');
    await expect(shown.locator('.statement__row').first()).toBeVisible();
    // Several rows may carry the same day, so the first one is taken. English formatting puts the
    // minus before the currency sign and uses a point: "-€486.20".
    await expect(
      shown.locator('.statement__row', { hasText: await shortDay(page, -3) }).first(),
    ).toContainText('-€486.20');
    await expectNoAxeViolations(page);
    await shown.getByRole('button', { name: 'Pay by card' }).click();
    const popup = page.locator('ion-modal.amount-popup');
    await expect(popup).toContainText('Check the amount of your instalment below before you continue');
    const amount = popup.getByRole('textbox', { name: 'Amount to pay' });
    // The field proposes the instalment of 486.20, not the 812.40 due in the account summary. The
    // request checked below carries the same number as "486.2", without the display's trailing
    // zero.
    await expect(amount).toHaveValue('486.20');
    await expectNoAxeViolations(page, 'ion-modal');
    await popup.getByRole('button', { name: 'Pay online' }).click();
    await expect(page).toHaveURL(/\/ws\/getLienPaiement\/PAI-400118-[0-9a-f]+$/);
    // The log is read once, without retrying, so the payment address has to be reached first. Read
    // right after the click, the list could still be empty and `init` undefined.
    const [init] = await requestLog('ws/setInitPaiement/create');
    expect(String(init.body)).toContain('<montant>486.2</montant>');
  });

  test('a new request in English: the steps, a refusal, the sending and its confirmation', async ({
    page,
    requestLog,
  }) => {
    await signInInEnglish(page, MARIE);
    const home = await englishHome(page);
    await home.locator('ion-segment-button', { hasText: 'My requests' }).click();
    await page.locator('ion-content.requests-tab').getByRole('button', { name: 'New request' }).click();
    await expect(page).toHaveURL(/\/reclamation$/);
    const shown = await expectShownPage(
      page,
      page.getByRole('heading', { name: 'Your request is about ...' }),
    );
    await expect(pageTitle(page, 'New request')).toBeVisible();
    await expectNoAxeViolations(page);

    // the landlord's categories as sent
    const entry = (name: string) => shown.locator('.scripting-entry', { hasText: name });
    await entry('Plomberie').click();
    await expect(shown.getByRole('heading', { name: 'What kind of problem is it?' })).toBeVisible();
    await entry("Fuite d'eau").click();
    await entry("Sous l'évier").click();
    await expect(shown.getByRole('heading', { name: 'Tell us a bit more ...' })).toBeVisible();

    // Sending the untouched form comes first: the refusal must leave the form in place, because
    // the same fields are then filled and the same button is used again.
    await shown.getByRole('button', { name: 'Send' }).click();
    await expect(shown.getByRole('alert')).toHaveText(
      'Please fill in at least one field before sending your request.',
    );
    await shown.getByLabel('Title').fill('Leak under the sink');
    await shown.getByLabel('Description').fill('The cupboard under the sink is wet');
    await expect(shown.getByRole('button', { name: 'Add a photo' })).toBeVisible();
    await expectNoAxeViolations(page);
    await shown.getByRole('button', { name: 'Send' }).click();
    const popup = page.locator('ion-modal.wizard-popup');
    await expect(popup.getByRole('heading', { name: 'Request sent!' })).toBeVisible();
    await expect(popup).toContainText("You'll be kept up to date on its progress in the app");
    await expectNoAxeViolations(page, 'ion-modal.wizard-popup');

    // The confirmation pop-up has been seen by now, so the creation is in the log. The two texts
    // contain no characters that XML escapes, which allows a literal comparison with the body.
    const [sent] = await requestLog('ws/Reclamation/create');
    expect(String(sent.body)).toContain('<objet>Leak under the sink</objet>');
    expect(String(sent.body)).toContain('<message>The cupboard under the sink is wet</message>');
  });

  test('the menu and its pop-up pass axe in English; the choice names each language in its own', async ({
    page,
  }) => {
    await signInInEnglish(page, MARIE);
    await englishHome(page);
    const choice = await languageChoice(page);
    await expect(menu(page).getByLabel('Language')).toHaveValue('en');
    await expect(choice.locator('option')).toHaveText(['Français', 'English']);
    await expect(choice.locator('option[lang="fr"]')).toHaveText('Français');
    await expect(menu(page).getByRole('button', { name: 'SIGN OUT', exact: true })).toBeVisible();
    await expectNoAxeViolations(page, 'ion-menu');
    await menu(page).getByRole('button', { name: 'SIGN OUT', exact: true }).click();
    const popup = page.locator('ion-modal.signout-popup');
    await expect(popup.getByText('Do you really want to sign out?')).toBeVisible();
    // Text counts as visible while an entrance animation still runs, and axe judges contrast on
    // the colours of that moment, hence the wait before the check.
    await waitForSettled(page);
    await expectNoAxeViolations(page, 'ion-modal.signout-popup');
    await popup.getByRole('button', { name: 'No, cancel' }).click();
    await expect(popup).toHaveCount(0);

    // with the keyboard: from the theme choice to the language's, and French with an arrow
    await menu(page).getByLabel('Theme').focus();
    // One Tab must lead from the theme to the language, so a focusable element placed between the
    // two breaks this step. English is the second option, so a single ArrowUp selects "Français".
    await page.keyboard.press('Tab');
    await expect(choice).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(menu(page).getByRole('button', { name: 'SE DÉCONNECTER', exact: true })).toBeVisible();
  });
});

test.describe('choosing the language (a browser that prefers French)', () => {
  test('French first; English from the menu at once, kept across a sign-out and a restart; then back', async ({
    page,
  }) => {
    test.slow();
    const english = countEnglishCatalog(page);
    await signIn(page, MARIE.email, MARIE.password);
    let home = await homeNews(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(home.locator('.rdv-card').nth(2)).toContainText('Demain à 09:30');
    // With French in use, no part of the English catalog may have been requested by the time the
    // home is loaded.
    expect(english.parts()).toEqual([]);

    // no reload: what the page holds in memory stays
    await page.evaluate(() => ((window as unknown as { __same: boolean }).__same = true));
    const choice = await languageChoice(page);
    await expect(menu(page).getByLabel('Langue')).toHaveValue('fr');
    await choice.selectOption({ label: 'English' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(menu(page).getByLabel('Language')).toHaveValue('en');
    await expect(menu(page).getByRole('button', { name: 'MY ACCOUNT', exact: true })).toBeVisible();
    await menu(page).getByRole('button', { name: 'Close the menu' }).click();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    home = await englishHome(page);
    // the appointments loaded before the switch read in English too
    await expect(home.locator('.rdv-card').nth(2)).toContainText('Tomorrow at 09:30');
    // The flag set on `window` before the switch would be lost in a page load. Finding it still
    // there proves that the language changed within the same document.
    expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBe(true);
    // the parts of the English catalog that match the French texts held, each asked for once
    expect(english.parts()).toEqual(['first-load', 'home', 'screens']);

    // a sign-out keeps the choice, and so does a new start
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'SIGN OUT', exact: true }).click();
    await page.locator('ion-modal.signout-popup').getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, page.getByRole('button', { name: 'Sign in' }));
    // The reload discards the state in memory. As this browser prefers French, English on the
    // login screen afterwards can only come from a choice that was kept.
    await page.reload();
    await expectShownPage(page, page.getByRole('button', { name: 'Sign in' }));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await signInInEnglish(page, MARIE);
    await englishHome(page);

    // and back to French, at once
    await (await languageChoice(page)).selectOption({ label: 'Français' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(menu(page).getByRole('button', { name: 'MON COMPTE', exact: true })).toBeVisible();
    await menu(page).getByRole('button', { name: 'Fermer le menu' }).click();
    home = await homeNews(page);
    await expect(home.locator('.rdv-card').nth(2)).toContainText('Demain à 09:30');
    await page.reload();
    await homeNews(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  });

  test('an English catalog that cannot be downloaded leaves the app in French and says so', async ({
    page,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await homeNews(page);
    // The block is set up after the French home has loaded and matches only scripts whose names
    // begin with "en-", so the choice of English is the step that fails.
    await page.route(/\/assets\/en-[\w-]+\.js$/, (route) => route.abort());
    const choice = await languageChoice(page);
    await choice.selectOption({ label: 'English' });
    await expect(menu(page).getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    // The select was set to "English" by the test, so "fr" here means the app put it back after
    // the failed download and the menu agrees with the page's language.
    await expect(menu(page).getByLabel('Langue')).toHaveValue('fr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

    // once it can be reached, the choice goes through
    await page.unroute(/\/assets\/en-[\w-]+\.js$/);
    await choice.selectOption({ label: 'English' });
    await expect(menu(page).getByLabel('Language')).toHaveValue('en');
    // The error from the first attempt must not outlive the successful one.
    await expect(menu(page).getByRole('alert')).toHaveCount(0);
  });
});
