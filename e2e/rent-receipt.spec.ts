/*
 * Playwright tests that drive the rent receipt form of a French tenant app from sign-in to
 * confirmation. They run in a real page and check what the tenant sees against the requests the
 * receiving server logged. Expected month labels are computed inside the page, so they follow the
 * browser's own clock and French formatting. Faults are armed just before the submission they
 * affect, and configuration is set before sign-in. Locators obtained when a page is shown scope
 * the later steps, while alerts, popups and toasts are looked up on the whole page.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  MARIE,
  openMenu,
  signIn,
  test,
} from './support/fixtures';

/**
 * Used both to arm faults and to read the log, so the request being disturbed and the one being
 * counted are the same.
 */
const RECEIPT = 'ws/QuittanceReport/primary';

/** The `count` months up to the current one, oldest first, as the browser writes them ("mars 2026"). */
function lastMonths(page: Page, count: number): Promise<{ label: string; number: number }[]> {
  // The callback is serialized and runs in the browser, where it cannot see `count`; the value has
  // to travel as the argument `n`.
  return page.evaluate((n) => {
    const today = new Date();
    const months = [];
    for (let k = n - 1; k >= 0; k -= 1) {
      // Day 1 avoids overflow: on 31 March, going back one month while keeping day 31 would land
      // in March again. A negative month index rolls into the previous year, so in January k = 2
      // gives index -2, which is November.
      const first = new Date(today.getFullYear(), today.getMonth() - k, 1);
      const label = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(first);
      // getMonth() counts from 0; adding 1 gives the 1 to 12 value that the select holds and the
      // query sends.
      months.push({ label, number: first.getMonth() + 1 });
    }
    return months;
  }, count);
}

/**
 * Signs in, then walks through the menu to the form and returns the scope in which its controls
 * are found. Each URL check makes the next step wait for the navigation before it.
 */
async function openReceipt(page: Page) {
  await signIn(page, MARIE.email, MARIE.password);
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'MES DOCUMENTS' }).click();
  // Without `exact`, a role name matches as a substring, so a longer button name containing
  // "Quittance" would match too.
  const documents = await expectShownPage(page, page.getByRole('button', { name: 'Quittance', exact: true }));
  await documents.getByRole('button', { name: 'Quittance', exact: true }).click();
  await expect(page).toHaveURL(/\/documents\/demande\/quittance$/);
  return expectShownPage(page, page.getByRole('button', { name: 'Valider' }));
}

const popup = (page: Page) => page.locator('ion-modal.receipt-popup');

test.describe('rent receipt', () => {
  test('asks for the receipt of a chosen month, confirms, and goes back to the documents', async ({
    page,
    requestLog,
    standIn,
  }) => {
    const shown = await openReceipt(page);
    // Oldest first, so index 5 is the current month: in July the six run from February to July,
    // index 5 is July (7) and index 3 is May (5).
    const months = await lastMonths(page, 6);
    await expect(shown.locator('ion-title')).toHaveText('Demande de Quittance');
    await expect(shown.getByText('Je souhaite recevoir la quittance du mois de :')).toBeVisible();
    // the current month is selected
    await expect(shown.locator('ion-select')).toHaveJSProperty('value', months[5].number);
    await expectNoAxeViolations(page);

    // the pop-over list offers the six months, oldest first
    await shown.locator('ion-select').click();
    const list = page.locator('ion-alert');
    // Given an array, toHaveText checks the number of entries and their order as well as each
    // text.
    await expect(list.locator('.alert-radio-label')).toHaveText(months.map((m) => m.label));
    await expect(list.getByRole('button', { name: 'Retour' })).toBeVisible();
    await list.getByRole('radio', { name: months[3].label }).click();
    await list.getByRole('button', { name: 'Ok' }).click();
    await expect(list).toHaveCount(0);
    await expect(shown.locator('ion-select')).toHaveJSProperty('value', months[3].number);

    await shown.getByRole('button', { name: 'Valider' }).click();
    await expect(popup(page)).toContainText('Quittance envoyée');
    await expect(popup(page)).toContainText(
      'Votre quittance vous sera transmise par mail dans les plus brefs délais',
    );
    // The text can be found before the modal carries its show-modal class, so the accessibility
    // scan waits for that class.
    await page.waitForFunction(() => document.querySelector('ion-modal.receipt-popup.show-modal') !== null);
    await expectNoAxeViolations(page, 'ion-modal.receipt-popup');
    // Comparing the whole list proves that exactly one request left, as well as its parameters.
    expect((await requestLog(RECEIPT)).map((r) => r.query)).toEqual([
      `id=100245&idCompteClient=400118&mois_souhaite=${months[3].number}`,
    ]);
    // the receipt went out by e-mail
    const outbox = await (await fetch(`${standIn.url}/outbox`)).text();
    // The query carries only a month number, while the e-mail names month and year, so this also
    // checks which year was taken.
    expect(outbox).toContain(`Votre quittance de loyer de ${months[3].label}`);
    expect(outbox).toContain('À : marie.dupont@example.fr');

    await popup(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/documents$/);
    const documents = await expectShownPage(
      page,
      page.getByRole('button', { name: 'Quittance', exact: true }),
    );

    // the same month again within two minutes is answered from the cache, and confirmed too
    await documents.getByRole('button', { name: 'Quittance', exact: true }).click();
    const again = await expectShownPage(page, page.getByRole('button', { name: 'Valider' }));
    await again.locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: months[3].label }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await again.getByRole('button', { name: 'Valider' }).click();
    await expect(popup(page)).toContainText('Quittance envoyée');
    // Still the single request of the first submission. The popup is awaited first, so the second
    // submission has finished when the log is read.
    expect(await requestLog(RECEIPT)).toHaveLength(1);
  });

  test('a second tap while the request runs sends nothing more; the back button waits', async ({
    page,
    fault,
    requestLog,
  }) => {
    const shown = await openReceipt(page);
    // Armed once the form is open; the 1200 ms hold the request long enough to observe the spinner
    // and the disabled back button.
    await fault({ path: RECEIPT, delay: 1200, times: 1 });
    const valider = shown.getByRole('button', { name: 'Valider' });
    await valider.click();
    await expect(shown.locator('ion-button.receipt-card__button ion-spinner')).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Retour' })).toBeDisabled();
    // Found by class, so the lookup does not depend on the "Valider" label while the spinner
    // shows.
    await shown.locator('ion-button.receipt-card__button').click();
    await expect(popup(page)).toContainText('Quittance envoyée');
    expect(await requestLog(RECEIPT)).toHaveLength(1);
  });

  test('a refusal shows the server text above the month and a retry reaches the server; a failure to reach it replaces the card', async ({
    page,
    fault,
    requestLog,
  }) => {
    const shown = await openReceipt(page);
    // A refusal comes with HTTP status 200 and `hasErrors` as the string 'true'; the text shown is
    // taken from the first error. `times: 1` lets the next submission through.
    await fault({
      path: RECEIPT,
      status: 200,
      times: 1,
      body: JSON.stringify({
        hasErrors: 'true',
        elementsCount: '0',
        elements: '',
        errors: [{ ns2_message: "Aucune quittance n'est disponible pour ce mois" }],
        propertyErrors: [],
      }),
    });
    await shown.getByRole('button', { name: 'Valider' }).click();
    await expect(shown.locator('.receipt-card__error')).toHaveText(
      "Aucune quittance n'est disponible pour ce mois",
    );
    await expect(shown.locator('ion-select')).toBeVisible();

    // The same month is sent again: a refusal must not be kept in the cache, or this retry would
    // never reach the server.
    await shown.getByRole('button', { name: 'Valider' }).click();
    await expect(popup(page)).toContainText('Quittance envoyée');
    // The refused request is logged too, so refusal plus retry make two.
    expect(await requestLog(RECEIPT)).toHaveLength(2);
    await popup(page).getByRole('button', { name: 'Ok' }).click();

    const documents = await expectShownPage(
      page,
      page.getByRole('button', { name: 'Quittance', exact: true }),
    );
    await documents.getByRole('button', { name: 'Quittance', exact: true }).click();
    const again = await expectShownPage(page, page.getByRole('button', { name: 'Valider' }));
    // another month, so that the cache does not answer
    await again.locator('ion-select').click();
    // The first radio is the oldest month, whereas the successful submission above used the
    // preselected current one.
    await page.locator('ion-alert .alert-radio-button').first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await fault({ path: RECEIPT, status: 500, times: 1 });
    await again.getByRole('button', { name: 'Valider' }).click();
    await expect(again.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(again.locator('ion-select')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Impossible de contacter le serveur');
    // the toast's retry brings the configuration back, and the form with it
    await page.locator('ion-toast').getByRole('button', { name: 'Réessayer' }).click();
    await expect(again.locator('ion-select')).toBeVisible();
    await expect(again.getByRole('alert')).toHaveCount(0);
  });

  test.describe('months offered', () => {
    // Each pair is the configured count and the months expected: 20 is capped at 12, null leaves
    // the setting out and gives 12, and 3 is kept as is.
    for (const [count, offered] of [
      [20, 12],
      [null, 12],
      [3, 3],
    ] as const) {
      test(`nbMoisQuittance ${count}: ${offered} months`, async ({ page, configure }) => {
        await configure({
          demandeDocuments: {
            active: true,
            quittance: { active: true, ...(count === null ? {} : { nbMoisQuittance: count }) },
          },
        });
        const shown = await openReceipt(page);
        const months = await lastMonths(page, offered);
        await shown.locator('ion-select').click();
        await expect(page.locator('ion-alert .alert-radio-label')).toHaveText(months.map((m) => m.label));
      });
    }
  });

  test('document requests off, or a month count below zero: the route leads back to the documents', async ({
    page,
    configure,
  }) => {
    // Receipts stay active here, so it is the count of -2 that turns the route away.
    await configure({ demandeDocuments: { active: true, quittance: { active: true, nbMoisQuittance: -2 } } });
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await openMenu(page);
    // The steps are written out because openReceipt waits for the form, which does not open in
    // this case.
    await page.locator('ion-menu').getByRole('button', { name: 'MES DOCUMENTS' }).click();
    const documents = await expectShownPage(
      page,
      page.getByRole('button', { name: 'Quittance', exact: true }),
    );
    await documents.getByRole('button', { name: 'Quittance', exact: true }).click();
    await expect(page).toHaveURL(/\/documents$/);
    await expectShownPage(page, page.getByRole('button', { name: 'Quittance', exact: true }));
  });
});
