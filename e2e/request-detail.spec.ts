/*
 * Playwright tests that open a tenant's requests from the home tab, or directly by address, and
 * check the detail page with its timeline. The helpers go from sign-in to the list and from a card
 * to its detail, so the list must be showing before a card is opened. Expected dates are offsets
 * from today, computed in the browser. The request log confirms what the case service was asked,
 * while scenarios and faults change what it answers.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, expectShownPage, MARIE, signIn, test } from './support/fixtures';

const requestsTab = (page: Page) => page.locator('ion-content.requests-tab');
/**
 * Ionic keeps earlier pages in the DOM behind the current one; the filter selects the page that
 * contains the detail content, so texts and buttons of the list are not matched.
 */
const detailPage = (page: Page) =>
  page.locator('.ion-page', { has: page.locator('ion-content.request-detail-page') });
const events = (page: Page) => detailPage(page).locator('.timeline__event');

/** The day `offset` days from today, as the timeline writes it ("05 mars 2026"). */
function shortDay(page: Page, offset: number): Promise<string> {
  // Evaluated in the page so that the date uses the browser's clock and French month names.
  return page.evaluate((days) => {
    const d = new Date();
    // setDate accepts values outside the month and rolls over: on 3 March 2026, an offset of -10
    // gives day -7, which is 21 February.
    d.setDate(d.getDate() + days);
    return new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', year: 'numeric' }).format(d);
  }, offset);
}

async function openRequests(page: Page) {
  await signIn(page, MARIE.email, MARIE.password);
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  await page.locator('ion-segment-button', { hasText: 'Mes demandes' }).click();
  // A first visible card shows that the list has loaded, which openCard relies on.
  await expect(requestsTab(page).locator('.request-card').first()).toBeVisible();
}

/**
 * The title matches as a substring, so part of a card's text is enough, and the first match is
 * opened. The list must be on screen; callers that open several cards go back between them.
 */
async function openCard(page: Page, title: string | RegExp) {
  await requestsTab(page).locator('.request-card', { hasText: title }).first().click();
  await expectShownPage(page, page.getByRole('heading', { name: 'Historique' }));
}

test.describe('request detail', () => {
  test('a case: object and reference, interventions with amounts and contacts, the attached réclamation, the upcoming mark', async ({
    page,
    requestLog,
  }) => {
    await openRequests(page);
    // The card shows a shortened title ending in dots, while the detail page is expected to show
    // the full sentence with its reference.
    await openCard(page, "Fuite sous l'évier de la cuisi...");
    await expect(page).toHaveURL(/\/demande\/affaire\/7731$/);
    const shown = detailPage(page);
    await expect(page.getByRole('heading', { name: 'Détail de la demande', level: 1 })).toBeVisible();
    await expect(shown.locator('.request-detail__objet-text')).toHaveText(
      "Fuite sous l'évier de la cuisine (#AFF-2026-00731)",
    );
    // no photo kept on this device
    await expect(shown.getByRole('heading', { name: 'Photos' })).toHaveCount(0);

    // On 15 March 2026 these would be "05 mars 2026", "07 mars 2026" and "18 mars 2026".
    const [ago10, ago8, in3] = [await shortDay(page, -10), await shortDay(page, -8), await shortDay(page, 3)];
    // The array fixes the number and order of events as well as their texts; the upcoming mark is
    // read as part of the last title.
    await expect(events(page).locator('.timeline__title')).toHaveText([
      `Demande envoyée - ${ago10}`,
      `Demande enregistrée - ${ago10}`,
      `Intervention réalisée - ${ago8}`,
      `En cours - ${ago8}`,
      `À venir Intervention prévue - ${in3}`,
    ]);
    // nth counts from 0, so this is the third event, the completed intervention; index 4 below is
    // the planned one.
    const done = events(page).nth(2);
    await expect(done).toContainText('Par : Plomberie Bressane');
    await expect(done).toContainText('Description : Recherche de fuite et remplacement du siphon');
    // Amounts appear with a decimal point and no padding, 186.5 rather than 186,50, and a zero
    // share is still written out.
    await expect(done).toContainText('Montant total : 186.5 € TTC');
    await expect(done).toContainText('A votre charge : 0 € TTC');
    const planned = events(page).nth(4);
    // A regular expression matches one class among several; a plain string would have to equal the
    // whole class attribute.
    await expect(planned).toHaveClass(/timeline__event--upcoming/);
    await expect(events(page).nth(2)).not.toHaveClass(/upcoming/);
    await expect(planned).toContainText('Montant total : 92.46 € TTC');
    await expect(planned).toContainText('A votre charge : 23.1 € TTC');
    await expect(planned.getByRole('link', { name: 'Écrire au prestataire' })).toHaveAttribute(
      'href',
      'mailto:contact@plomberie-bressane.fr',
    );
    await expect(planned.getByRole('link', { name: 'Appeler le prestataire' })).toHaveAttribute(
      'href',
      'tel:0474213350',
    );
    await expectNoAxeViolations(page);
    const asked = await requestLog('ws/Affaire/primary');
    // Only membership is checked, because the home page can read the same service and add entries
    // of its own.
    expect(asked.map((r) => r.query)).toContain('id_affaire=7731&id_tiers=100245');

    // back to the list
    await shown.getByRole('button', { name: 'Retour' }).click();
    await expectShownPage(page, requestsTab(page).locator('.request-card').first());
  });

  test('a case from a free message, a réclamation and a free message, each with its own timeline', async ({
    page,
  }) => {
    await openRequests(page);
    await openCard(page, 'Demande de mutation vers un T4');
    await expect(events(page).locator('.timeline__title')).toHaveText([
      `Demande saisie - ${await shortDay(page, -21)}`,
      `Demande enregistrée - ${await shortDay(page, -20)}`,
      `Engagée - ${await shortDay(page, -18)}`,
    ]);
    // Returns to the list, where the next openCard looks for its card.
    await page.goBack();

    await openCard(page, "Ampoule grillée dans le hall d'entrée");
    // The address names the kind of request: affaire for a case, reclamation here, and action for
    // the free message below.
    await expect(page).toHaveURL(/\/demande\/reclamation\/9001$/);
    await expect(detailPage(page).locator('.request-detail__objet-text')).toHaveText(
      "L'éclairage du hall du bâtiment B ne fonctionne plus depuis samedi soir.",
    );
    // The second event has no date in its title, and the exact match would fail if one were added.
    await expect(events(page).locator('.timeline__title')).toHaveText([
      `Demande saisie - ${await shortDay(page, -3)}`,
      'Intervention du gardien programmée',
    ]);
    // The age in words must agree with the date: an offset of -3 reads as three days ago.
    await expect(events(page).first()).toContainText('Il y a 3 jours');
    await expectNoAxeViolations(page);
    await page.goBack();

    await openCard(page, 'Des travaux bruyants');
    await expect(page).toHaveURL(/\/demande\/action\/67001$/);
    await expect(detailPage(page).locator('.request-detail__objet-text')).toHaveText(
      'Des travaux bruyants ont lieu tous les soirs après 22 h au 4e étage.',
    );
    await expect(events(page).locator('.timeline__title')).toHaveText([
      `Demande saisie - ${await shortDay(page, -6)}`,
      'Etat : Transmis à votre agence',
    ]);
  });

  test('with the history on, a case shows its steps, and a closed one its end', async ({
    page,
    scenario,
    requestLog,
  }) => {
    // Chosen before sign-in, so that the list and the case are both read under this scenario.
    await scenario('history');
    await openRequests(page);
    await openCard(page, "Fuite sous l'évier de la cuisi...");
    const titles = events(page).locator('.timeline__title');
    // With an array, toContainText needs matching titles in this order but tolerates further
    // events between them, unlike toHaveText, which also fixes their number.
    await expect(titles).toContainText([
      `Demande envoyée - ${await shortDay(page, -10)}`,
      'Demande enregistrée',
      `Demande enregistrée - ${await shortDay(page, -10)}`,
      `Diagnostic réalisé - ${await shortDay(page, -8)}`,
      `Intervention de l'entreprise - prévu(e) le ${await shortDay(page, 3)}`,
      `Clôture de la demande - prévu(e) le ${await shortDay(page, 10)}`,
    ]);
    // The last entry is the one made by opening the case, since the home page may have queried
    // earlier. With the history on, the query gains `ind_historique=true`.
    expect((await requestLog('ws/Affaire/primary')).at(-1)!.query).toBe(
      'id_affaire=7731&id_tiers=100245&ind_historique=true',
    );
    await page.goBack();
    await openCard(page, 'Attestation de loyer pour la C...');
    // `titles` is a locator, resolved again on each use, so it now reads the timeline of the
    // closed case.
    await expect(titles).toHaveText([
      `Demande enregistrée - ${await shortDay(page, -90)}`,
      `Clôturée - ${await shortDay(page, -85)}`,
    ]);
  });

  test('failures: the network text, the server text, and an unknown request', async ({ page, fault }) => {
    // Signed in from the request's own address: the home, whose count of changed requests reads
    // the same service once it has painted, never shows, and cannot take the fault first.
    await fault({ path: 'ws/Affaire/primary', query: { id_affaire: '7655' }, status: 500, times: 1 });
    // Opened while signed out, the address leads to the login page, and signing in must then
    // return to this same request.
    await page.goto('/demande/affaire/7655');
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/demande\/affaire\/7655$/);
    await expect(detailPage(page).getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    // the shell's retry toast is raised too
    await expect(page.locator('ion-toast')).toBeVisible();

    // The single fault has been used up, so this text comes from the server's own answer for an
    // unknown case, not from a connection failure.
    await page.goto('/demande/affaire/99999');
    await expect(detailPage(page).getByRole('alert')).toHaveText('Une erreur serveur est survenue');

    await page.goto('/demande/reclamation/12345');
    // An unknown réclamation is announced with the status role, not as an alert, and the page
    // keeps its history heading.
    await expect(detailPage(page).getByRole('status')).toHaveText(
      "Impossible d'afficher le détail de cette demande",
    );
    await expect(detailPage(page).getByRole('heading', { name: 'Historique' })).toBeVisible();
  });
});
