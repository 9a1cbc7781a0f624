import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  LUCIE,
  MARIE,
  openMenu,
  signIn,
  test,
} from './support/fixtures';
import {
  goByMenu,
  homeNews,
  MENU_STOPS,
  openRequestsTab,
  pageTitle,
  signInToHome,
  signOutFromMenu,
} from './support/journeys';

const HALL = "Ampoule grillée dans le hall d'entrée";
const LEAK = "Fuite sous l'évier de la cuisi...";

const requestsSegment = (page: Page) =>
  page
    .locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')
    .locator('ion-segment-button', { hasText: 'Mes demandes' });

/** The titles of the cards marked "Mis à jour" on the shown requests tab. */
async function updatedTitles(page: Page): Promise<string[]> {
  const tab = await openRequestsTab(page);
  await expect(tab.locator('.request-card').first()).toBeVisible();
  return tab
    .locator('.request-card', { has: page.locator('.request-card__updated') })
    .locator('.request-card__title')
    .allTextContents();
}

/** Lucie signs in and accepts the terms of use (she has not accepted them in the seed). */
async function signInLucie(page: Page) {
  await signIn(page, LUCIE.email, LUCIE.password);
  const terms = await expectShownPage(page, page.getByRole('button', { name: 'Accepter' }));
  await terms.getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation" }).click();
  await terms.getByRole('button', { name: 'Accepter' }).click();
  await homeNews(page);
}

/** The landlord's data moves on: a fresh start of the app, as on the tenant's next day. */
async function nextDay(page: Page, scenario: (name: string) => Promise<void>, name: string) {
  await scenario(name);
  await page.goto('/login');
}

/** What the device keeps under a prefix: one entry per tenant, under a key that does not name them. */
async function stored(page: Page, prefix: string): Promise<string> {
  const entries = await page.evaluate(
    (p) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(p))
        .map((key) => [key, localStorage.getItem(key) ?? '']),
    prefix,
  );
  expect(entries).toHaveLength(1);
  const [[key, value]] = entries;
  expect(key).toMatch(/_[0-9a-f]{8}$/);
  expect(key + value).not.toMatch(/100245|DUPONT|marie/i);
  return value;
}

test.describe('what changed since the last visit', () => {
  test('requests that moved on carry "Mis à jour" until opened, the home counts them, each tenant has their own', async ({
    page,
    scenario,
    requestLog,
  }) => {
    // three tenants' sign-ins and sign-outs, twice
    test.slow();
    // first visits: nothing is marked
    await signInToHome(page, MARIE);
    expect(await updatedTitles(page)).toEqual([]);
    await expect(requestsSegment(page).locator('.changed-count')).toHaveCount(0);
    const kept = await stored(page, 'vus_demandes_');
    expect(kept).toContain('"reclamation:9001"');
    expect(kept).not.toMatch(/Ampoule|Fuite|Intervention|gardien/);
    await signOutFromMenu(page);
    await signInLucie(page);
    expect(await updatedTitles(page)).toEqual([]);
    await signOutFromMenu(page);

    // the landlord moves two of Marie's requests on
    await nextDay(page, scenario, 'requests-moved');
    await signInToHome(page, MARIE);
    await expect(requestsSegment(page).locator('.changed-count')).toHaveText('2');
    await expect(requestsSegment(page)).toContainText('2 demandes mises à jour');
    await expectNoAxeViolations(page);
    expect((await updatedTitles(page)).sort()).toEqual([HALL, LEAK].sort());
    await expect(page.locator('.request-card__updated').first()).toHaveText('Mis à jour');
    await expectNoAxeViolations(page);
    // the home's count and the tab asked for the list once
    expect((await requestLog('ws/Affaire/criteria')).length).toBe(2);
    expect((await requestLog('ws/Reclamation/criteria')).length).toBe(1);

    // opening one clears its mark, and the count follows
    const tab = await openRequestsTab(page);
    await tab.locator('.request-card', { hasText: HALL }).click();
    await expect(page).toHaveURL(/\/demande\/reclamation\/9001$/);
    const detail = await expectShownPage(page, pageTitle(page, 'Détail de la demande'));
    await detail.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/accueil\/demandes$/);
    expect(await updatedTitles(page)).toEqual([LEAK]);
    await expect(requestsSegment(page).locator('.changed-count')).toHaveText('1');

    // another tenant on the device sees none of Marie's marks; Marie keeps hers
    await signOutFromMenu(page);
    await signInLucie(page);
    expect(await updatedTitles(page)).toEqual([]);
    await expect(requestsSegment(page).locator('.changed-count')).toHaveCount(0);
    await signOutFromMenu(page);
    await signInToHome(page, MARIE);
    expect(await updatedTitles(page)).toEqual([LEAK]);
  });

  test('an entry booked since the last visit of the statement carries "Nouveau", once', async ({
    page,
    scenario,
  }) => {
    test.slow();
    const account = MENU_STOPS.find((stop) => stop.entry === 'MON COMPTE')!;
    const home = MENU_STOPS.find((stop) => stop.entry === 'ACCUEIL')!;
    await signInToHome(page, MARIE);
    let shown = await goByMenu(page, account);
    await expect(shown.locator('.statement__row').first()).toBeVisible();
    await expect(shown.getByText('Nouveau', { exact: true })).toHaveCount(0);
    const kept = await stored(page, 'vus_releve_');
    expect(kept).toContain('"400118"');
    expect(kept).not.toMatch(/Loyer|loyer|APL|\d+\.\d{2}/);
    await signOutFromMenu(page);

    await nextDay(page, scenario, 'statement-new-entry');
    await signInToHome(page, MARIE);
    shown = await goByMenu(page, account);
    const marked = shown.locator('.statement__row', { has: page.getByText('Nouveau', { exact: true }) });
    await expect(marked).toHaveCount(1);
    await expect(marked.locator('.statement-line__label')).toHaveText('Régularisation des charges');
    await expectNoAxeViolations(page);

    // the next visit has nothing new
    await goByMenu(page, home);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'MON COMPTE' }).click();
    shown = await expectShownPage(page, page.getByText('Régularisation des charges', { exact: true }));
    await expect(shown.getByText('Nouveau', { exact: true })).toHaveCount(0);
  });
});
