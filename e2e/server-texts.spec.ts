import type { Locator, Page } from '@playwright/test';
import { expect, expectShownPage, MARIE, test } from './support/fixtures';
import { goByMenu, MENU_STOPS, openRequestsTab, signInToHome } from './support/journeys';

// What the stand-in's "markup-texts" scenario puts at the end of Marie's texts.
const MARKUP = `<b>x</b><img src=x onerror="document.title='pris'">`;

const stop = (entry: string) => MENU_STOPS.find((s) => s.entry === entry)!;

/** The markup stayed text: shown as written, and no element of it anywhere in the page. */
async function expectText(page: Page, texts: Locator, count: number) {
  await expect(texts).toHaveCount(count);
  for (const text of await texts.all()) await expect(text).toContainText(MARKUP);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.locator('b', { hasText: /^x$/ })).toHaveCount(0);
  expect(await page.title()).not.toBe('pris');
}

test.describe('server texts', () => {
  test('markup in document types, case states, contact names and statement labels shows as text', async ({
    page,
    scenario,
    requestLog,
  }) => {
    await scenario('markup-texts');
    await signInToHome(page, MARIE);

    // the state of each case of the requests tab
    const requests = await openRequestsTab(page);
    const states = requests.locator('.request-card__state', { hasText: '<b>' });
    await expect(states.first()).toBeVisible();
    await expectText(page, states, await states.count());

    // the document types, inside Ionic's items and labels, and the title of the one opened
    let shown = await goByMenu(page, stop('MES DOCUMENTS'));
    const types = shown.locator('.documents-section').first().locator('ion-label');
    await expectText(page, types, 3);
    await shown.locator('.documents-section').first().locator('ion-item').first().click();
    await expect(page).toHaveURL(/\/documents\/AVIS$/);
    shown = await expectShownPage(page, page.locator('.document-card').first());
    await expectText(page, shown.locator('ion-title'), 1);
    expect((await requestLog('ws/GeideDocument/criteria')).length).toBeGreaterThan(0);
    await shown.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/documents$/);
    await expectShownPage(page, page.getByRole('heading', { name: 'Télécharger' }));

    // the names of the landlord's contacts
    shown = await goByMenu(page, stop('MES INTERLOCUTEURS'));
    const names = shown.locator('.contact-card__name', { hasText: '<b>' });
    await expect(names.first()).toBeVisible();
    await expectText(page, names, await names.count());

    // the labels of the statement of account
    shown = await goByMenu(page, stop('MON COMPTE'));
    const labels = shown.locator('.statement-line__label', { hasText: '<b>' });
    await expect(labels.first()).toBeVisible();
    await expectText(page, labels, await labels.count());
    expect((await requestLog('ws/getReleves/primary')).map((r) => r.query)).toEqual([
      'id_tiers=100245&id_cpt_cli=400118',
    ]);
  });
});
