/*
 * These browser tests cover the tenant's home in French: its news tab, its requests tab and the
 * appointment page reached from it. A test first sets the server's scenario, configuration or
 * faults where it needs them, then signs in, since the home starts loading its data straight
 * after. What the screen shows is compared with fixed test data, and the server's request log
 * tells whether an answer was fetched again or reused. Screen checks retry until they hold,
 * whereas log reads happen once and therefore follow a visible result or are polled.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, expectShownPage, MARIE, signIn, test } from './support/fixtures';

/**
 * This path serves both to read the log of news requests and to slow down their answer, so both
 * uses must name the same request.
 */
const NEWS = 'ws/NotificationMobilite/criteria';

/** The day `offset` days from today in the browser's calendar, as "dd/mm/yyyy". */
function slashDay(page: Page, offset: number): Promise<string> {
  // The day comes from the browser's clock and time zone, like the app's own dates. `setDate`
  // passes month ends: on 31 March 2026 an offset of 1 sets day 32, giving "01/04/2026".
  return page.evaluate((days) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    return d.toLocaleDateString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
  }, offset);
}

const newsTab = (page: Page) => page.locator('ion-content.news-tab');
const requestsTab = (page: Page) => page.locator('ion-content.requests-tab');
/**
 * Appointments and news share the list, so the titles are taken from the news cards only. An
 * appointment added to the test data does not disturb the expected news titles.
 */
const newsTitles = (page: Page) => newsTab(page).locator('.news-card .home-card__title');

async function openHome(page: Page) {
  await signIn(page, MARIE.email, MARIE.password);
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  // The busy flag is checked before the spinner's absence because a count of zero would also pass
  // before the list exists. A scenario or configuration has to be set before this helper is
  // called.
  await expect(newsTab(page).locator('.home-list')).toHaveAttribute('aria-busy', 'false');
  await expect(newsTab(page).locator('.centered-spinner')).toHaveCount(0);
}

/** Ionic's segment buttons take the click on their host element. */
const segment = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });

/** Starts pull-to-refresh the way the gesture ends: the refresher announces a refresh. */
const pullToRefresh = (content: ReturnType<Page['locator']>) =>
  content.locator('ion-refresher').dispatchEvent('ionRefresh');

test.describe('news tab', () => {
  test('shows the appointments, the news of the account less the hidden types, and both banners', async ({
    page,
    requestLog,
  }) => {
    await openHome(page);
    const tab = newsTab(page);
    await expect(tab.getByRole('heading', { name: 'Actualités', level: 2 })).toBeVisible();

    const appointments = tab.locator('.rdv-card');
    // Waiting for five cards first makes the positions used below reliable. `nth` counts from 0,
    // so `nth(2)` is the third card.
    await expect(appointments).toHaveCount(5);
    await expect(appointments.nth(2)).toContainText('Rendez-vous');
    await expect(appointments.nth(2)).toContainText('Demain à 09:30');
    await expect(appointments.nth(2)).toContainText('Entretien annuel de la chaudière');
    await expect(appointments.nth(1)).toHaveText(/Aujourd'hui\s*Relevé des compteurs/);
    await expect(appointments.nth(3)).toContainText('Votre demande de logement');

    // "INTERNE" is hidden by the configuration; the agency's other news and the building's show
    await expect(newsTitles(page)).toHaveText([
      'Ravalement de façade du bâtiment B',
      'Réunion des locataires',
      "Nouveaux horaires d'accueil de l'agence",
      "Votre avis d'échéance est disponible",
      'Enquête de satisfaction 2026',
    ]);
    // From here the cards are addressed by position, which relies on the order of titles just
    // checked: 0 is the façade work, 1 the tenants' meeting, 2 the agency's opening hours.
    const cards = tab.locator('.news-card');
    // markup removed, "&nbsp;" dropped, an entity shown as its character
    await expect(cards.nth(1)).toContainText(
      "Réunion d'information jeudi à 18 h 30 - Salle commune de la résidence: entrée par le hall A.Venez nombreux !",
    );
    await expect(cards.nth(2)).toContainText('de 8 h 30 à 12 h & de 13 h 30 à 17 h.Fermeture le samedi.');
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', /\/photos\/actualites\/801\.svg$/);
    // `complete` is also true for a picture that failed to load, so the natural width is needed to
    // prove that it was decoded. The value is read once, without a retry.
    expect(
      await cards
        .nth(0)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);

    // the certificate banner sits above the payment banner, and the list keeps room for both
    const certificate = tab.locator('.home-banner', {
      hasText: "Votre attestation d'assurance doit être mise à jour",
    });
    const payment = tab.locator('.home-banner', { hasText: 'Un règlement est en attente' });
    await expect(certificate).toContainText('Consultez votre compte pour plus de détails');
    await expect(payment).toContainText('Consultez votre compte pour plus de détails');
    const [above, below] = [await certificate.boundingBox(), await payment.boundingBox()];
    // Boxes are measured from the top of the viewport, so y plus height is a bottom edge. If the
    // payment banner starts at 740, the certificate banner may end at 741 at most; the pixel of
    // tolerance absorbs fractional positions.
    expect(above!.y + above!.height).toBeLessThanOrEqual(below!.y + 1);
    // The payment banner has to reach the bottom of the viewport, again within one pixel: in a
    // viewport 800 high its lower edge must be at 799 or beyond.
    expect(below!.y + below!.height).toBeGreaterThanOrEqual(page.viewportSize()!.height - 1);
    // Ionic's content scrolls in an inner element, so its own method is called instead of
    // scrolling the window. A duration of 0 skips the animation, and the promise is awaited before
    // the positions are read again.
    await tab.evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
    const last = await cards.last().boundingBox();
    // Scrolled to the end, the last card must finish above the upper banner, or its last words
    // would be hidden. The banner's box from before the scroll is reused, which holds as long as
    // the banners do not scroll with the list.
    expect(last!.y + last!.height).toBeLessThanOrEqual(above!.y);

    const [sent] = await requestLog(NEWS);
    // Decoding makes the comparison independent of whether the commas were percent-encoded.
    // Missing levels keep their place as empty values, as in "BAT-B,,ETG-03" and the final comma,
    // so dropping them would shift the levels that follow.
    expect(decodeURIComponent(sent.query)).toBe(
      'extranet=TAMRIS&compteAffaire=TAM,L0024517&patrimoine=TAM,GRP-014,BAT-B,,ETG-03,LOG-0312&organisation=TAM,DT-AIN,AG-BOURG,SEC-B3,GAR-014,',
    );
    await expectNoAxeViolations(page);

    await payment.click();
    // the account page opens on its first tab (it goes on from /moncompte to its tab's address)
    await expect(page).toHaveURL(/\/moncompte(\/details)?$/);
    await expectShownPage(page, page.getByRole('heading', { name: 'Mon compte' }));
  });

  test('the configured filter hides its types, and a hidden item still opens by its route', async ({
    page,
    configure,
  }) => {
    // This list takes the place of the default one and is not added to it: "Planning des gardiens"
    // now appears, while the façade work, shown by default, is gone.
    await configure({ actus: ['TRAV'] });
    await openHome(page);
    await expect(newsTitles(page)).toHaveText([
      'Réunion des locataires',
      'Planning des gardiens',
      "Nouveaux horaires d'accueil de l'agence",
      "Votre avis d'échéance est disponible",
      'Enquête de satisfaction 2026',
    ]);
    // The address is loaded directly, without passing through a card. The filter thus concerns the
    // list alone, and item 801 can still be read.
    await page.goto('/actualite/801');
    await expect(page.getByRole('heading', { name: 'Ravalement de façade du bâtiment B' })).toBeVisible();
  });

  test('a news item opens from the cached answer; a missing picture hides its room on the card only', async ({
    page,
    scenario,
    requestLog,
  }) => {
    await scenario('picture-missing');
    await openHome(page);
    const card = newsTab(page).locator('.news-card', { hasText: 'Réunion des locataires' });
    await expect(card.locator('img')).toHaveCount(0);
    // The first card keeps its picture, which shows that only the card whose picture fails loses
    // it and that pictures are not switched off as a whole.
    await expect(newsTab(page).locator('.news-card').first().locator('img')).toHaveCount(1);

    await card.click();
    await expect(page).toHaveURL(/\/actualite\/802$/);
    await expect(page.getByRole('heading', { name: "Détail de l'actualité", level: 1 })).toBeVisible();
    const detail = page.locator('.news-detail');
    await expect(detail.getByRole('heading', { name: 'Réunion des locataires' })).toBeVisible();
    await expect(detail.locator('.news-detail__date')).toHaveText('Hier');
    await expect(detail.locator('.rich-text br')).toHaveCount(2);
    // The image element stays on the detail page although its file is missing in this scenario.
    // Only its address is checked, because the picture itself cannot load.
    await expect(detail.locator('img')).toHaveAttribute('src', /\/photos\/actualites\/802\.svg$/);
    // One request in the whole test means that the detail was served from the answer the home had
    // already received.
    expect(await requestLog(NEWS)).toHaveLength(1);
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await expect(newsTitles(page).first()).toBeVisible();
  });

  test('a news id that no item carries is a server error', async ({ page }) => {
    await openHome(page);
    // Opening the address loads the app anew. The list is then searched for 999, and finding
    // nothing is reported with the same message as a failing server, not with an empty page.
    await page.goto('/actualite/999');
    await expect(page.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
  });

  test.describe('empty state', () => {
    // A case joins a server scenario with a configuration. An undefined `text` stands for "no
    // empty message expected", and a null `defaultNews` leads to a different sentence from the
    // configured default.
    const cases = [
      {
        name: 'no news, appointments off',
        scenario: 'no-news',
        config: { activeRdvList: { active: false } },
        text: 'Aucune actualité pour le moment.',
      },
      {
        name: 'nothing at all, appointments on',
        scenario: 'empty',
        config: {},
        text: 'Aucune actualité pour le moment.',
      },
      {
        name: 'no default news',
        scenario: 'no-news',
        config: { activeRdvList: { active: false }, defaultNews: null },
        text: "Vous n'avez pas d'actualité",
      },
      { name: 'no news but appointments', scenario: 'no-news', config: {}, text: undefined },
    ];
    // The loop runs while the tests are being collected and registers one test per case, so the
    // names must differ: Playwright refuses duplicate titles within a file.
    for (const c of cases) {
      test(c.name, async ({ page, scenario, configure }) => {
        await scenario(c.scenario);
        await configure(c.config);
        await openHome(page);
        const empty = newsTab(page).locator('.news-empty');
        // With news missing but appointments present, the list is not empty, so the message must
        // stay away. The return keeps this case from the checks below, which expect no
        // appointment.
        if (c.text === undefined) {
          await expect(newsTab(page).locator('.rdv-card')).toHaveCount(5);
          await expect(empty).toHaveCount(0);
          return;
        }
        await expect(empty).toContainText(c.text);
        await expect(newsTab(page).locator('.rdv-card')).toHaveCount(0);
        // The condition is on the scenario and not on the text, because the first case shows the
        // same sentence. Only "empty" also leaves the tenant without a balance to pay.
        if (c.scenario === 'empty') {
          // the default news is formatted text, and a tenant who owes nothing sees no banner
          await expect(empty.locator('b')).toHaveText('tamris-habitat.fr');
          await expect(newsTab(page).locator('.home-banner')).toHaveCount(0);
          await expectNoAxeViolations(page);
        }
      });
    }
  });

  test('the appointments come before the news without anything moving when the spinner goes', async ({
    page,
    fault,
  }) => {
    // The script runs in a new document before the app's own code, so the observer is in place
    // from the start. `buffered` adds shifts recorded before it was attached. A page load starts
    // again with an empty array.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      // Layout-shift entries are a Chromium feature. In a browser without them the array stays
      // empty, and the comparison of the card's position is then what carries the test.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Only the first news answer is held back, by a second and a half. That leaves time to see the
    // appointments beside the spinner and to measure them before the news arrives.
    await fault({ path: NEWS, delay: 1500, times: 1 });
    await signIn(page, MARIE.email, MARIE.password);
    const tab = newsTab(page);
    const first = tab.locator('.rdv-card').first();
    await expect(first).toBeVisible();
    await expect(tab.locator('.home-list')).toHaveAttribute('aria-busy', 'true');
    await expect(tab.getByRole('progressbar', { name: 'Chargement en cours' })).toBeVisible();
    // The position is taken while the list is still busy, which the checks just above have
    // established. Measured later, it would be compared with itself and prove nothing.
    const before = await first.boundingBox();
    await expect(newsTitles(page)).toHaveCount(5);
    await expect(tab.locator('.home-list')).toHaveAttribute('aria-busy', 'false');
    await expect(tab.locator('.centered-spinner')).toHaveCount(0);
    expect(await first.boundingBox()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });

  test('pull-to-refresh reads the news, appointments and account past the cache, the keys from it', async ({
    page,
    requestLog,
  }) => {
    await openHome(page);
    const count = async (path: string) => (await requestLog(path)).length;
    expect(await count(NEWS)).toBe(1);
    await pullToRefresh(newsTab(page));
    // The refresh event returns before its requests have reached the server, so the counts are
    // polled. A count of 2 is the first load plus one refresh.
    await expect.poll(() => count(NEWS)).toBe(2);
    await expect.poll(() => count('ws/rendezVous/criteria')).toBe(2);
    await expect.poll(() => count('ws/getSolde/primary')).toBe(2);
    await expect.poll(() => count('ws/getLocations/primary')).toBe(2);
    // The keys are counted after the four polls, when the refresh has demonstrably sent its
    // requests. A count still at 1 then means that they were taken from the cache.
    expect(await count('ws/getClesPatrimoine/primary')).toBe(1);
    expect(await count('ws/getClesOrganisation/primary')).toBe(1);
    await expect(newsTitles(page)).toHaveCount(5);
  });

  test('a network failure shows the toast, and its retry loads the tab again', async ({
    page,
    fault,
    standIn,
    requestLog,
  }) => {
    // (the browser repeats a GET once by itself when a kept-alive connection drops: no "times")
    await fault({ path: 'ws/getSolde/primary', drop: true });
    await signIn(page, MARIE.email, MARIE.password);
    await expect(newsTab(page).getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Impossible de contacter le serveur');
    // the other loads still show
    await expect(newsTitles(page)).toHaveCount(5);
    // The payment banner depends on the balance, whose request was dropped, so it must be absent
    // while the news is shown.
    await expect(newsTab(page).getByRole('link', { name: /Un règlement est en attente/ })).toHaveCount(0);

    // the server comes back
    await standIn.control('DELETE', '/__test/fault');
    // The count is taken after the fault is lifted and before the retry, because the number of
    // failed requests may vary with the browser's own repeat. If it sent 2, the log must hold 3
    // after the click.
    const failed = (await requestLog('ws/getSolde/primary')).length;
    await toast.getByRole('button', { name: 'Réessayer' }).click();
    await expect(newsTab(page).getByRole('link', { name: /Un règlement est en attente/ })).toBeVisible();
    await expect(newsTab(page).getByRole('alert')).toHaveCount(0);
    await expect(toast).toHaveCount(0);
    // The configuration is read once at the start and once more by the retry, so the retry goes
    // further back than the balance request that failed.
    expect(await requestLog('ws/config/mainConfig')).toHaveLength(2);
    expect(await requestLog('ws/getSolde/primary')).toHaveLength(failed + 1);
  });
});

test.describe('requests tab', () => {
  test('lists cases, réclamations and messages newest first, with their state lines', async ({
    page,
    requestLog,
  }) => {
    await openHome(page);
    const entries = await page.evaluate(() => history.length);
    await segment(page, 'Mes demandes').click();
    await expect(page).toHaveURL(/\/accueil\/demandes$/);
    // An unchanged history length shows that switching tabs replaces the current entry instead of
    // adding one, so going back does not step through the tabs visited.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    const tab = requestsTab(page);
    await expect(tab.getByRole('heading', { name: 'Toutes mes réclamations', level: 2 })).toBeVisible();
    const cards = tab.locator('.request-card');
    // The array fixes number and order across the three kinds of request. Some titles are expected
    // cut after 30 characters, as in "Fuite sous l'évier de la cuisi...", while "Bruit de
    // ventilation dans la salle de bain", with 42, stays whole.
    await expect(cards.locator('.request-card__title')).toHaveText([
      "Ampoule grillée dans le hall d'entrée",
      'Des travaux bruyants ont lieu tous les soirs après 22 h au 4e étage.',
      "Fuite sous l'évier de la cuisi...",
      'Bruit de ventilation dans la salle de bain',
      'Demande de mutation vers un T4',
      'Je souhaite déposer une demande de mutation pour un T4 suite à la naissance de mon deuxième enfant.',
      'Interphone en panne',
      'Bonjour, je souhaiterais obtenir un second badge pour le portail du parking. Merci.',
      'Remplacement de la porte paliè...',
      'Attestation de loyer pour la C...',
    ]);
    // These lines pair with the titles above by position, ten of each, so a card without a state
    // line would shift the rest and fail. "ATT" is expected as a bare code, next to states that
    // have a wording.
    await expect(cards.locator('.request-card__state')).toHaveText([
      'Intervention du gardien programmée',
      'Transmis à votre agence',
      'Dans 3 jours',
      'ATT',
      'Engagée',
      'Transformé en affaire',
      "Réparation effectuée par l'entreprise",
      'Traité',
      'Traitée',
      'Clôturée',
    ]);
    // the configured colour marks the card; an icon only where a style names or implies one
    await expect(cards.nth(2).locator('.request-card__content')).toHaveAttribute(
      'style',
      /--request-colour:\s*#e67e22/,
    );
    await expect(cards.nth(2).locator('.request-card__state ion-icon')).toHaveCount(1);
    await expect(cards.nth(3).locator('.request-card__state ion-icon')).toHaveCount(0);
    await expect(cards.nth(2)).toContainText('14 bis rue Victor Hugo - Bât. B - Appt 312');
    await expectNoAxeViolations(page);

    // pull-to-refresh reads the réclamations and messages again, the cases from the cache
    const count = async (path: string) => (await requestLog(path)).length;
    await pullToRefresh(tab);
    await expect.poll(() => count('ws/Reclamation/criteria')).toBe(2);
    await expect.poll(() => count('ws/getHistoriqueMessages/primary')).toBe(2);
    // This count covers the whole test, first load included, and is read without polling once the
    // two other lists have been fetched again. A further request for the cases would take it past
    // 2.
    expect(await count('ws/Affaire/criteria')).toBe(2);

    await cards.nth(2).click();
    await expect(page).toHaveURL(/\/demande\/affaire\/7731$/);
    // Going back must return to the requests tab, since the next click looks for its button there.
    // This works because the address of the tab took the place of the news address in the history.
    await page.goBack();
    await requestsTab(page).getByRole('button', { name: 'Nouvelle demande' }).click();
    await expect(page).toHaveURL(/\/reclamation$/);
  });

  test("dragging the tabs' indicator from the news to the requests switches the tab", async ({ page }) => {
    await openHome(page);
    // Both boxes are measured before the first drag and reused for later attempts. `boundingBox`
    // gives null for an element that is not visible, which the assertion rules out after the home
    // has opened.
    const from = (await segment(page, 'Actualités').boundingBox())!;
    const to = (await segment(page, 'Mes demandes').boundingBox())!;
    // the drag gesture comes once the home has painted: the drag is tried until it takes
    await expect(async () => {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      // The eight steps produce intermediate mouse moves, as a hand would. A single jump could
      // give the gesture too little movement to recognise a drag.
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
      await page.mouse.up();
      // The short timeout ends a failed attempt after a second so that `toPass` can start another.
      // The button is released before this check, so a new attempt does not begin with it still
      // pressed.
      await expect(page).toHaveURL(/\/accueil\/demandes$/, { timeout: 1000 });
    }).toPass();
    await expect(requestsTab(page).getByRole('heading', { name: 'Toutes mes réclamations' })).toBeVisible();
  });

  test('without the switch the tab is gone and its path lands on the news', async ({ page, configure }) => {
    // Both switches are turned off together, before the home opens. With one tab left there is no
    // tab bar, and the old address has to redirect instead of showing an empty page.
    await configure({ activeReclamation: { active: false }, activeMesReclamation: { active: false } });
    await openHome(page);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await page.goto('/accueil/demandes');
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await expect(newsTitles(page).first()).toBeVisible();
  });

  test('a failing case list shows the server error in place of the list', async ({ page, scenario }) => {
    // The home itself still opens in this scenario, so the failure stays within the requests tab
    // and appears only once that tab is chosen.
    await scenario('requests-error');
    await openHome(page);
    await segment(page, 'Mes demandes').click();
    await expect(requestsTab(page).getByRole('alert')).toHaveText('Une erreur serveur est survenue');
  });
});

test.describe('appointment detail', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[][]; __presented: number };
      w.__opened = [];
      w.__presented = 0;
      // The replacement records the address and target without opening anything, so mail and phone
      // links can be checked without leaving the page. `String` turns an omitted target into
      // "undefined", which would show in the comparison.
      window.open = ((url?: string | URL, target?: string) => {
        w.__opened.push([String(url), String(target)]);
        return null;
      }) as typeof window.open;
      // Ionic fires this event when a modal has finished its entrance. Counting from the start of
      // the document means that an event fired before the test begins waiting is not missed.
      document.addEventListener('ionModalDidPresent', () => (w.__presented += 1));
    });
  });

  test('tomorrow at 09:30 opens from the home, with its contact pop-up', async ({ page, requestLog }) => {
    await openHome(page);
    // The card is a link to its page, opened within the app: the page is not loaded again.
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
    await newsTab(page)
      .getByRole('link', { name: /Demain à 09:30/ })
      .click();
    await expect(page).toHaveURL(/\/detailrdv\/5103$/);
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
    await expect(page.getByRole('heading', { name: 'Rendez-vous', level: 1 })).toBeVisible();
    const detail = page.locator('.rdv-detail');
    await expect(detail.locator('.rdv-detail__status')).toHaveText('Vous avez rendez-vous');
    // Day, date and times are checked as one text. If today is 5 March 2026, it reads "Demain
    // (06/03/2026) de 09:30 à 10:30".
    await expect(detail.locator('.rdv-detail__when')).toHaveText(
      `Demain (${await slashDay(page, 1)}) de 09:30 à 10:30`,
    );
    await expect(detail.locator('.rdv-detail__contact')).toHaveText('M. Julien Roche');
    await expect(detail).toContainText('Sujet : Entretien annuel de la chaudière');
    await expect(detail).toContainText('Ref. RDV-24203');
    await expect(detail.locator('.rdv-detail__objet b')).toHaveText('chaudière gaz');
    // the home's answer serves the detail
    expect(await requestLog('ws/rendezVous/criteria')).toHaveLength(1);
    await expectNoAxeViolations(page);

    await detail.getByRole('button', { name: 'Contacter M. Julien Roche' }).click();
    await expect(page.getByRole('dialog', { name: 'Contact' })).toBeVisible();
    // Ionic's modal slots its content: the rows are looked up from the modal element itself
    const popup = page.locator('ion-modal.rdv-contact-popup');
    // The dialog is already visible during its entrance animation, and axe would then measure
    // colours that are still changing. The counter above 0 marks the end of that animation.
    await page.waitForFunction(() => (window as unknown as { __presented: number }).__presented > 0);
    await expectNoAxeViolations(page);

    // the numbers read as on the contacts screen, the international one with its "+"
    await expect(popup.locator('.rdv-contact__value')).toHaveText([
      '04 74 22 15 80',
      '+33 6 12 34 56 78',
      'julien.roche@chauffage-ain.fr',
    ]);
    await popup.getByRole('button', { name: /Email/ }).click();
    await popup.getByRole('button', { name: /Téléphone/ }).click();
    await popup.getByRole('button', { name: /Mobile/ }).click();
    // The list is compared in the order of the clicks: mail, phone, mobile. The numbers go into
    // the links as displayed, spaces included, and "_self" is the target passed in the three
    // cases.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([
      [
        'mailto:julien.roche@chauffage-ain.fr?subject=Entretien%20annuel%20de%20la%20chaudi%C3%A8re - Ref: RDV-24203',
        '_self',
      ],
      ['tel:04 74 22 15 80', '_self'],
      ['tel:+33 6 12 34 56 78', '_self'],
    ]);
    await popup.getByRole('button', { name: 'Retour' }).click();
    await expect(popup).toHaveCount(0);
  });

  test('today without a start time is past, and without contacts there is no contact button', async ({
    page,
  }) => {
    await openHome(page);
    await newsTab(page).locator('.rdv-card', { hasText: 'Relevé des compteurs' }).click();
    const detail = page.locator('.rdv-detail');
    await expect(detail.locator('.rdv-detail__status')).toHaveText('Vous aviez rendez-vous');
    // Without a start time the text ends after the date, with no "de ... à ...". The exact
    // comparison would fail if an empty time range were added.
    await expect(detail.locator('.rdv-detail__when')).toHaveText(`Aujourd'hui (${await slashDay(page, 0)})`);
    await expect(detail).toContainText('Sujet : Relevé des compteurs par le gardien');
    // The pattern leaves out the contact's name, so a button for whichever person would be found.
    // The status and subject were seen first, so the zero does not come from a page not yet
    // rendered.
    await expect(detail.getByRole('button', { name: /Contacter/ })).toHaveCount(0);
  });

  test('an id the tenant has no appointment with says so and leads home', async ({ page }) => {
    await openHome(page);
    await page.goto('/detailrdv/9999');
    // An unknown appointment is announced with the role "status" and its own sentence, unlike an
    // unknown news item, which raises an alert with the server error.
    await expect(page.getByRole('status')).toHaveText('Ce rendez-vous est introuvable.');
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
  });
});
