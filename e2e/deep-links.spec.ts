import type { Page } from '@playwright/test';
import { expect, expectShownPage, MARIE, signIn, test } from './support/fixtures';

/** The home as the tenant sees it, settled: its title and first tab on the shown page, and the menu. */
async function expectPaintedHome(page: Page) {
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  const home = await expectShownPage(page, page.getByRole('heading', { name: 'Accueil', level: 1 }));
  await expect(home.getByRole('heading', { name: 'Actualités', level: 2 })).toBeVisible();
  await expectMenu(page);
}

/** The documents list, settled, with the menu. */
async function expectPaintedDocuments(page: Page) {
  await expect(page).toHaveURL(/\/documents$/);
  const list = await expectShownPage(page, page.getByRole('heading', { name: 'Mes documents', level: 1 }));
  await expect(list.getByText('Contrat de location')).toBeVisible();
  await expectMenu(page);
}

/** The side menu can be opened from the shown page. */
async function expectMenu(page: Page) {
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(1);
}

// Each opened signed out, then reached by the sign-in; the back arrow leads where it leads when
// the page is opened directly by a signed-in tenant.
const DEEP_LINKS = [
  { address: '/detailrdv/5103', title: 'Rendez-vous', back: expectPaintedHome },
  { address: '/demande/affaire/7731', title: 'Détail de la demande', back: expectPaintedHome },
  { address: '/documents/BAIL', title: 'Contrat de location', back: expectPaintedDocuments },
];

for (const size of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
]) {
  test.describe(`deep links at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    for (const link of DEEP_LINKS) {
      test(`${link.address} opened signed out opens after the sign-in, and its back arrow leads to a painted page`, async ({
        page,
      }) => {
        await page.goto(link.address);
        await expect(page).toHaveURL(/\/login$/);
        await signIn(page, MARIE.email, MARIE.password);
        await expect(page).toHaveURL(new RegExp(`${link.address}$`));
        const shown = await expectShownPage(page, page.getByRole('heading', { name: link.title, level: 1 }));
        await shown.getByRole('button', { name: 'Retour' }).click();
        await link.back(page);
      });
    }
  });
}
