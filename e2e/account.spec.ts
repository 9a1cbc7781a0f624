/*
 * Checks the account screen: the balance due, paying it by card, the statement, the tabs, and what
 * shows when a load fails. Tests change the server's answers with `scenario`, `configure` and
 * `fault`, act on the screen, then read in `requestLog` what the app really sent. Helpers that
 * plant a counter or a recorder on `window` work through init scripts, so they must run before the
 * sign-in loads the app. Expected dates are worked out from today, so the statement checks hold on
 * whatever day they run.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  KARIM,
  MARIE,
  openMenu,
  signIn,
  test,
} from './support/fixtures';

/**
 * The same paths pick entries in the request log and aim the faults, so both speak of the same
 * call.
 */
const SOLDE = 'ws/getSolde/primary';
const RELEVES = 'ws/getReleves/primary';
const INIT = 'ws/setInitPaiement/create';
const LIEN = 'ws/setLienPaiement/create';
const COORDONNEES = 'ws/getCoordonneesVisu/primary';
const LOCATIONS = 'ws/getLocations/primary';

/**
 * A refusal as the server words it: the answer arrives with status 200 and `hasErrors` set to the
 * text 'true'. The message travels in `errors`, and the tests check that the screen shows the
 * app's own wording instead.
 */
const refusal = (message: string) =>
  JSON.stringify({
    hasErrors: 'true',
    elementsCount: '0',
    elements: '',
    errors: [{ ns2_message: message }],
    propertyErrors: [],
  });

/** The day `offset` days from today as the statement writes it ("05 mars 2026"). */
function shortDay(page: Page, offset: number): Promise<string> {
  // Runs in the page, so the date follows the browser's clock and time zone, as the app's own
  // does. `setDate` rolls over month ends: from 1 March of an ordinary year, an offset of -3 gives
  // 26 February.
  return page.evaluate((days) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    return new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', year: 'numeric' }).format(d);
  }, offset);
}

const situation = (page: Page) => page.locator('.situation-tab');
const summary = (page: Page) => page.locator('.account-summary');
const statementRows = (page: Page) => page.locator('.statement__row');
const payButton = (page: Page) => page.getByRole('button', { name: 'Régler par carte bancaire' });
const popup = (page: Page) => page.locator('ion-modal.amount-popup');
const amountField = (page: Page) => popup(page).getByRole('textbox', { name: 'Montant à payer' });
const segment = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });

/** Counts the presented modals, so that axe runs only on a settled pop-up. */
async function countPresentedModals(page: Page) {
  // The counter is planted before the app's own code on every load and goes back to 0 with a
  // reload. That is why `openPopup` compares it with a count taken just before the click and not
  // with a fixed number.
  await page.addInitScript(() => {
    const w = window as unknown as { __presented: number };
    w.__presented = 0;
    document.addEventListener('ionModalDidPresent', () => (w.__presented += 1));
  });
}

const presented = (page: Page) =>
  page.evaluate(() => (window as unknown as { __presented: number }).__presented);

/** Records window.open instead of leaving the app. */
async function recordOpenedPages(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[][] };
    w.__opened = [];
    window.open = ((url?: string | URL, target?: string, features?: string) => {
      w.__opened.push([String(url), String(target), String(features)]);
      return null;
    }) as typeof window.open;
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);

/** Signs in as Marie and opens "MON COMPTE" from the side menu. */
async function openAccount(page: Page) {
  await signIn(page, MARIE.email, MARIE.password);
  // The menu is opened only once the home address is reached, when the sign-in is over.
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'MON COMPTE' }).click();
  await expect(page).toHaveURL(/\/moncompte\/details$/);
  // Waits for the pay button, so this helper suits only accounts with something to pay and online
  // payment switched on. The tests on a credit, on payment switched off and on failing loads go
  // their own way.
  await expectShownPage(page, payButton(page));
}

/**
 * Needs `countPresentedModals` to have run before the page loaded; otherwise there is no count to
 * compare. The pop-up is visible as soon as its opening starts, and the counter moves only when it
 * has ended.
 */
async function openPopup(page: Page) {
  const before = await presented(page);
  await payButton(page).click();
  await expect(popup(page)).toBeVisible();
  await expect.poll(() => presented(page)).toBeGreaterThan(before);
}

/** Cells of the statement rows: date, label, amount. */
async function rowTexts(rows: Locator, count: number): Promise<string[][]> {
  const out: string[][] = [];
  // Reads exactly `count` rows, one after the other. Callers wait for the expected number of rows
  // beforehand, so that a statement still loading is not read halfway.
  for (let i = 0; i < count; i += 1) {
    const row = rows.nth(i);
    // French number formatting puts no-break spaces (U+00A0 or U+202F) into amounts. They become
    // plain spaces here, so the expected texts can be typed normally.
    out.push(
      [
        (await row.locator('.statement__date').textContent()) ?? '',
        (await row.locator('.statement-line__label').textContent()) ?? '',
        (await row.locator('.statement-line__amount').textContent()) ?? '',
      ].map((text) => text.replace(/[\u00a0\u202f]/g, ' ')),
    );
  }
  return out;
}

/**
 * Drops the XML declaration, so the comparisons are about the elements alone.
 */
const xmlOf = (body: unknown) => String(body).replace(/^<\?xml[^>]*\?>/, '');

test.describe('account page', () => {
  test('an instalment paid by card end to end comes back to the account with the payment pending', async ({
    page,
    scenario,
    requestLog,
  }) => {
    // Both the counter and the scenario are in place before the sign-in, which is when the app
    // loads and starts to read its data.
    await countPresentedModals(page);
    await scenario('instalment-due');
    await openAccount(page);

    await expect(segment(page, 'Ma situation')).toHaveClass(/segment-button-checked/);
    await expect(summary(page).locator('.account-summary__name')).toHaveText('Mme DUPONT Marie');
    await expect(summary(page).locator('.account-summary__address > span')).toHaveText([
      'Résidence Les Glycines',
      'Porte n°312',
      'Bâtiment B - 3e étage',
      '14 bis Rue Victor Hugo',
      '01000 Bourg-en-Bresse',
    ]);
    // `\s` also matches the no-break space that French formatting puts before the euro sign.
    await expect(summary(page).locator('.account-summary__due')).toHaveText(/A régler\s*812,40\s€/);
    await expect(summary(page).locator('.account-summary__sentence')).toHaveCount(0);
    await expect(situation(page).locator('.certificate-line')).toHaveText("Attestation d'assurance expirée");
    await expect(statementRows(page).first()).toBeVisible();
    await expectNoAxeViolations(page);

    // limited to the unpaid instalment: read-only, written the French way
    await openPopup(page);
    await expect(popup(page)).toContainText(
      'Vérifier le montant de votre échéance ci-dessous avant de continuer',
    );
    // The pop-up offers the unpaid instalment of 486,20 and not the whole balance of 812,40 shown
    // on the screen behind it.
    await expect(amountField(page)).toHaveValue('486,20');
    await expect(amountField(page)).toHaveAttribute('readonly', '');
    await expect(amountField(page)).toHaveAttribute('inputmode', 'decimal');
    await expectNoAxeViolations(page, 'ion-modal');

    await popup(page).getByRole('button', { name: 'Payer en ligne' }).click();
    // the payment page opens in place of the app
    await expect(page).toHaveURL(/\/ws\/getLienPaiement\/PAI-400118-[0-9a-f]+$/);
    const [init] = await requestLog(INIT);
    expect(init.headers['content-type']).toBe('text/xml');
    // The amount shown as "486,20" is sent as 486.2: a point for the comma and no trailing zero.
    // The bodies are compared as whole strings, so the order of the elements counts too.
    expect(xmlOf(init.body)).toBe(
      '<InitPaiement><id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><montant>486.2</montant><solde>812.4</solde></InitPaiement>',
    );
    const [lien] = await requestLog(LIEN);
    // The second call repeats the fields of the first and adds `forMobile`; a change to one body
    // has to be made in the other as well.
    expect(xmlOf(lien.body)).toBe(
      '<LienPaiement><id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><montant>486.2</montant><solde>812.4</solde><forMobile>true</forMobile></LienPaiement>',
    );
    // Counted before the card form is used, to be compared after the return: only a higher number
    // shows that the balance was asked for again and not taken from the cache.
    const readsBefore = (await requestLog(SOLDE)).length;

    // the card form: a wrong number first, then a good card
    await expect(page.getByRole('heading', { name: 'Paiement par carte bancaire' })).toBeVisible();
    await expect(page.locator('.amount')).toHaveText('486,20 €');
    await expectNoAxeViolations(page);
    // Differs from the good number in its last digit alone, which breaks the card number's check
    // digit.
    await page.getByLabel('Numéro de carte').fill('4111 1111 1111 1112');
    await page.getByLabel("Date d'expiration").fill('12/39');
    await page.getByLabel('Cryptogramme').fill('123');
    await page.getByRole('button', { name: 'Payer' }).click();
    await expect(page.getByRole('alert')).toContainText("Le numéro de carte n'est pas valide.");
    await page.getByLabel('Numéro de carte').fill('4111 1111 1111 1111');
    // The number and the cryptogram are typed again after the refusal. The expiry date is not, so
    // the payment goes through only if the form kept it.
    await page.getByLabel('Cryptogramme').fill('123');
    await page.getByRole('button', { name: 'Payer' }).click();

    // back through "/paiement" to the account page, read afresh: the payment is pending
    await expect(page).toHaveURL(/\/moncompte\/details$/);
    await expectShownPage(page, summary(page));
    // 812,40 less the 486,20 just paid leaves 326,20.
    await expect(summary(page).locator('.account-summary__due')).toHaveText(/A régler\s*326,20\s€/);
    expect((await requestLog(SOLDE)).length).toBeGreaterThan(readsBefore);
    // The payment made a moment ago must be the first row, dated today and marked as pending. The
    // pattern is built from a string, hence the doubled backslashes.
    await expect(statementRows(page).first()).toHaveText(
      new RegExp(`${await shortDay(page, 0)}\\s*Paiement\\(s\\) en cours de validation\\s*\\+486,20\\s€`),
    );
    // the card never reaches the request log
    const [paid] = (await requestLog()).filter(
      (r) => r.method === 'POST' && r.path.startsWith('ws/getLienPaiement/'),
    );
    expect(JSON.stringify(paid.body)).not.toContain('4111111111111111');
    expect(JSON.stringify(paid.body)).not.toContain('123"');

    // Back leads to the payment page read again (a redirect answered each card sent), never to
    // a form to send again
    await page.goBack();
    await expect(page).toHaveURL(/\/ws\/getLienPaiement\/PAI-400118-[0-9a-f]+$/);
    await expect(page.getByRole('heading', { name: 'Paiement déjà effectué' })).toBeVisible();
  });

  test('an amount typed with a comma, the checks of the pop-up, and one preparation at a time', async ({
    page,
    fault,
    requestLog,
  }) => {
    await countPresentedModals(page);
    await recordOpenedPages(page);
    await openAccount(page);
    await expect(summary(page).locator('.account-summary__due')).toHaveText(/A régler\s*100,46\s€/);

    await openPopup(page);
    await expect(popup(page)).toContainText('Valider ou modifier le montant ci-dessous avant de continuer');
    await expect(amountField(page)).toHaveValue('100,46');
    await expect(amountField(page)).not.toHaveAttribute('readonly');
    const pay = popup(page).getByRole('button', { name: 'Payer en ligne' });

    // Each pair holds a typed text and the message it must bring. The first three are stopped in
    // the pop-up; the last goes to the server and comes back refused.
    const cases: [string, string][] = [
      ['', 'Vous devez saisir un montant'],
      ['abc', 'Vous devez saisir un montant'],
      ['0,00', 'Le montant ne peut pas être nul'],
      // no bound is checked here: the server refuses a negative amount
      ['-20', 'Le montant du paiement doit être supérieur à zéro'],
    ];
    for (const [typed, message] of cases) {
      await amountField(page).fill(typed);
      await pay.click();
      await expect(popup(page).getByRole('alert')).toHaveText(message);
      // The typed text stays in the field after a refusal, ready to be corrected.
      await expect(amountField(page)).toHaveValue(typed);
    }
    // One request for four tries: the empty, unreadable and zero amounts never left the pop-up.
    // The balance sent is 125.46 while the screen shows 100,46; the 25,00 between them equals the
    // pending payment listed in the statement.
    expect((await requestLog(INIT)).map((r) => xmlOf(r.body))).toEqual([
      '<InitPaiement><id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><montant>-20</montant><solde>125.46</solde></InitPaiement>',
    ]);
    await expectNoAxeViolations(page, 'ion-modal');

    // "Annuler" clears the message; the typed amount stays for the next opening
    await popup(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(popup(page)).toHaveCount(0);
    await openPopup(page);
    await expect(popup(page).getByRole('alert')).toHaveCount(0);
    await expect(amountField(page)).toHaveValue('-20');

    // a slow preparation: a second "Payer en ligne" meanwhile sends nothing more
    await fault({ path: INIT, delay: 800, times: 1 });
    await amountField(page).fill('45,30');
    await amountField(page).press('Enter');
    // Proves that the first preparation is still running, so that the second Enter falls inside
    // the 800 ms delay.
    await expect(pay).toHaveAttribute('disabled', '');
    // Sent from the field because the button is disabled: the keyboard path has to hold back a
    // second preparation as well.
    await amountField(page).press('Enter');
    await expect.poll(async () => (await opened(page)).length).toBe(1);
    const inits = await requestLog(INIT);
    // The refused -20 and this payment make two, so the new body is at index 1. The link was asked
    // for only once, as the refused amount never got that far.
    expect(inits).toHaveLength(2);
    expect(xmlOf(inits[1].body)).toContain('<montant>45.3</montant>');
    expect(await requestLog(LIEN)).toHaveLength(1);
    const [[url, target, features]] = await opened(page);
    expect(url).toMatch(/\/ws\/getLienPaiement\/PAI-400118-[0-9a-f]+$/);
    // The payment page takes the place of the app instead of opening a second window.
    expect(target).toBe('_self');
    expect(features).toBe('location=no');
    await expect(popup(page)).toHaveCount(0);

    // the balance and the statement were dropped from the cache: the next display asks again
    const solde = (await requestLog(SOLDE)).length;
    const releves = (await requestLog(RELEVES)).length;
    // Leaving the tab and coming back is what displays the account again, and so shows whether the
    // cached answers were dropped.
    await segment(page, 'Mes informations').click();
    await expect(page).toHaveURL(/\/moncompte\/infos$/);
    await segment(page, 'Ma situation').click();
    await expect(page).toHaveURL(/\/moncompte\/details$/);
    await expect(statementRows(page).first()).toBeVisible();
    expect((await requestLog(SOLDE)).length).toBeGreaterThan(solde);
    // The statement is held to one further read, while the balance may be read more than once for
    // a single display.
    expect((await requestLog(RELEVES)).length).toBe(releves + 1);
    const [lastReleves] = (await requestLog(RELEVES)).slice(-1);
    // The query is compared as a whole, and the two calls do not put the identifiers in the same
    // order.
    expect(lastReleves.query).toBe('id_tiers=100245&id_cpt_cli=400118');
    const [lastSolde] = (await requestLog(SOLDE)).slice(-1);
    expect(lastSolde.query).toBe('id_cpt_cli=400118&id_tiers=100245');
  });

  test('a payment link refused, without a link name, or unreachable says so in the pop-up', async ({
    page,
    fault,
  }) => {
    await countPresentedModals(page);
    await recordOpenedPages(page);
    await openAccount(page);
    await openPopup(page);
    const pay = popup(page).getByRole('button', { name: 'Payer en ligne' });
    const alert = popup(page).getByRole('alert');

    // `times: 1` uses the fault up with this click, so the next click meets the fault set after
    // it. The preparation still succeeds here; only the link call is refused.
    await fault({ path: LIEN, status: 200, body: refusal('Service de paiement indisponible'), times: 1 });
    await pay.click();
    await expect(alert).toHaveText('Une erreur est survenue lors de la redirection');

    // This answer reports no error, yet its only element is empty. The app has to notice that
    // there is no link to open and show the same message as for a refusal.
    await fault({
      path: LIEN,
      status: 200,
      body: JSON.stringify({
        hasErrors: 'false',
        elementsCount: '1',
        elements: [{}],
        errors: [],
        propertyErrors: [],
      }),
      times: 1,
    });
    await pay.click();
    await expect(alert).toHaveText('Une erreur est survenue lors de la redirection');

    // the browser repeats a request whose connection dropped once: drop it every time
    await fault({ path: INIT, drop: true });
    await pay.click();
    await expect(alert).toHaveText('Impossible de contacter le serveur');
    await expect(amountField(page)).toHaveValue('100,46');
    // Covers the three failed tries together: none of them opened a page.
    expect(await opened(page)).toEqual([]);
    // a pop-up failure is the pop-up's: no retry toast
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test("the statement's order, signs and folded billing lines, by either date", async ({
    page,
    configure,
  }) => {
    await openAccount(page);
    const rows = statementRows(page);
    // a year of entries, less the "pas_de_solde" marker, after the pending payments
    await expect(rows).toHaveCount(39);
    // Signs follow the tenant's side: what was paid or credited has a plus, what is charged has a
    // minus. The first six rows pin the order, newest first.
    expect(await rowTexts(rows, 6)).toEqual([
      [await shortDay(page, 0), 'Paiement(s) en cours de validation', '+25,00 €'],
      [await shortDay(page, -1), 'Aide personnalisée au logement (APL)', '+125,80 €'],
      [await shortDay(page, -3), "Avis d'échéance - loyer et charges", '-486,20 €'],
      [await shortDay(page, -7), 'Prélèvement automatique', '+360,40 €'],
      [await shortDay(page, -12), "Remplacement du badge d'accès", '-15,00 €'],
      [await shortDay(page, -30), 'Paiement par carte bancaire', '+84,62 €'],
    ]);
    await expect(rows.nth(1).locator('.statement-line__amount')).toHaveClass(/--positif/);
    await expect(rows.nth(2).locator('.statement-line__amount')).toHaveClass(/--negatif/);

    // billing lines: folded, unfolded by a tap on the line, negated
    const call = rows.nth(2);
    // The button is looked up without a name, since a row has one only when it has billing lines
    // to unfold.
    const toggle = call.getByRole('button');
    const billing = call.locator('.statement-line__billing li');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(billing.first()).toBeHidden();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The details add up to the row above them: 402,15 + 61,80 + 22,25 = 486,20.
    await expect(billing).toHaveText([
      /Loyer principal\s*-402,15\s€/,
      /Provision pour charges locatives\s*-61,80\s€/,
      /Eau froide\s*-22,25\s€/,
    ]);
    await expect(call.locator('.statement-line__chevron')).toHaveClass(/--up/);
    // a single billing line arrives as a bare record and still shows
    await rows.nth(4).getByRole('button').click();
    await expect(rows.nth(4).locator('.statement-line__billing li')).toHaveText([
      /Badge Vigik supplémentaire\s*-15,00\s€/,
    ]);
    // Found by its label, since its place among the rows is not fixed by this test.
    const regularisation = rows.filter({ hasText: 'Régularisation des charges 2025' });
    await regularisation.getByRole('button').click();
    // Here one detail goes the other way: -112,40 + 31,28 - 3,50 = -84,62. Positive details show
    // no plus sign, unlike the amounts of the rows.
    await expect(regularisation.locator('.statement-line__billing li')).toHaveText([
      /Chauffage collectif\s*-112,40\s€/,
      /Entretien des parties communes\s*31,28\s€/,
      /Taxe d'enlèvement des ordures ménagères\s*-3,50\s€/,
    ]);
    await toggle.click();
    await expect(billing.first()).toBeHidden();
    // lines without billing detail are no buttons
    await expect(rows.nth(1).getByRole('button')).toHaveCount(0);
    await expectNoAxeViolations(page);

    // by accounting date: the payment booked five days later comes before the last call
    await configure({ date_enregistrement: { active: false } });
    // The app picks up the changed setting when it loads again, and the session survives the
    // reload.
    await page.reload();
    await expect(page).toHaveURL(/\/moncompte\/details$/);
    await expect(rows).toHaveCount(39);
    // The direct debit of 360,40 moves from day -7 to day -2, which puts it ahead of the call of
    // day -3. The row count stays at 39, so the setting changes the order and the dates, not the
    // entries.
    expect(await rowTexts(rows, 4)).toEqual([
      [await shortDay(page, 0), 'Paiement(s) en cours de validation', '+25,00 €'],
      [await shortDay(page, -1), 'Aide personnalisée au logement (APL)', '+125,80 €'],
      [await shortDay(page, -2), 'Prélèvement automatique', '+360,40 €'],
      [await shortDay(page, -3), "Avis d'échéance - loyer et charges", '-486,20 €'],
    ]);
  });

  test('an account in credit shows the credit sentence, no pay button and an empty statement', async ({
    page,
  }) => {
    // `openAccount` cannot be used here: it signs in as Marie and waits for a pay button, which an
    // account in credit does not have. Karim also has to choose an account before the home screen
    // shows.
    await signIn(page, KARIM.email, KARIM.password);
    await page.locator('ion-modal.account-selector').getByText('M. BENALI Karim - Garage').click();
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'MON COMPTE' }).click();
    await expect(page).toHaveURL(/\/moncompte\/details$/);
    await expectShownPage(page, summary(page));
    // A credit is not shown as a negative amount due: the amount stays at 0,00 and the sentence
    // below carries the 85,40.
    await expect(summary(page).locator('.account-summary__due')).toHaveText(/A régler\s*0,00\s€/);
    await expect(summary(page).locator('.account-summary__sentence')).toHaveText(
      /^Votre compte est créditeur de 85,40\s€$/,
    );
    await expect(summary(page).locator('.account-summary__sentence strong')).toHaveText(/^85,40\s€$/);
    // a door made of spaces shows no door line; the street type by its code
    await expect(summary(page).locator('.account-summary__address > span')).toHaveText([
      'Les Jardins de la Plaine',
      '3 ter BD de la République',
      '01500 Ambérieu-en-Bugey',
    ]);
    await expect(situation(page)).toContainText("Aucun relevé n'est disponible");
    await expect(situation(page).locator('.certificate-line')).toHaveText("Attestation d'assurance à jour");
    await expect(payButton(page)).toHaveCount(0);
    await expectNoAxeViolations(page);
  });

  test('the segment replaces the history entry; "/moncompte" opens "Ma situation"', async ({ page }) => {
    await openAccount(page);
    await segment(page, 'Mes informations').click();
    await expect(page).toHaveURL(/\/moncompte\/infos$/);
    const info = await expectShownPage(page, page.locator('.account-info'));
    await expect(segment(page, 'Mes informations')).toHaveClass(/segment-button-checked/);
    await expect(info.locator('.account-info')).toContainText('Adresse');
    await expect(info.locator('.account-info')).toContainText('Porte n° 312');
    await expectNoAxeViolations(page);

    // Back lands on the home screen and not on "Ma situation". Had the tab change added a history
    // entry, this would lead to "/moncompte/details".
    await page.goBack();
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await expectShownPage(page, page.locator('ion-content.news-tab'));

    await page.goto('/moncompte');
    await expect(page).toHaveURL(/\/moncompte\/details$/);
    await expectShownPage(page, payButton(page));
    await expect(segment(page, 'Ma situation')).toHaveClass(/segment-button-checked/);
  });

  test('online payment switched off: no pay button whatever the balance', async ({ page, configure }) => {
    await configure({ activePaiement: { active: false } });
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await page.goto('/moncompte');
    await expectShownPage(page, summary(page).locator('.account-summary__due'));
    // Something is still due, so the missing button comes from the setting and not from an empty
    // balance.
    await expect(summary(page).locator('.account-summary__due')).toHaveText(/A régler\s*100,46\s€/);
    await expect(payButton(page)).toHaveCount(0);
  });

  test('a return to "/paiement" inside the app reads the balance and the statement afresh', async ({
    page,
    requestLog,
  }) => {
    await openAccount(page);
    await expect(statementRows(page).first()).toBeVisible();
    // Taken once the statement is on screen, so the reads of the first display are already
    // counted.
    const [solde, releves] = [(await requestLog(SOLDE)).length, (await requestLog(RELEVES)).length];
    // the phone application hands the address over from its URL scheme
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('externalurl', { detail: { url: '/paiement?transaction=42' } })),
    );
    // The account page had this address before the event too, so it is the rise in the number of
    // reads below that shows the return was handled.
    await expect(page).toHaveURL(/\/moncompte\/details$/);
    await expectShownPage(page, payButton(page));
    await expect.poll(async () => (await requestLog(RELEVES)).length).toBe(releves + 1);
    expect((await requestLog(SOLDE)).length).toBeGreaterThan(solde);
  });

  test('a failing coordinates load replaces the tabs and offers the retry', async ({ page, fault }) => {
    await signIn(page, MARIE.email, MARIE.password);
    // once the configuration is in (the shell's retry would otherwise give way to its answer)
    await expectShownPage(page, page.locator('ion-content.news-tab'));
    // There is no `times` here, so each attempt fails, including a repeat by the browser itself.
    await fault({ path: COORDONNEES, drop: true });
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'MON COMPTE' }).click();
    await expect(page).toHaveURL(/\/moncompte\/details$/);
    await expect(page.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    // The segment bar stays usable while the content of the tab gives way to the message. Unlike a
    // failure in the payment pop-up, this one brings the toast.
    await expect(segment(page, 'Ma situation')).toBeVisible();
    await expect(payButton(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('failing loads: the balance, the statement and the certificate status', async ({
    page,
    fault,
    configure,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    // opened afresh: the home's cached balance is gone
    await fault({ path: SOLDE, status: 500, times: 2 });
    // A full load empties the cache, so the balance is really asked for. The fault covers two
    // reads, and two blocks of the tab end with an alert.
    await page.goto('/moncompte/details');
    await expectShownPage(page, summary(page));
    // the balance fails in the summary (name and address stay) and in the statement, without the retry toast
    await expect(summary(page).getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(summary(page).locator('.account-summary__name')).toHaveText('Mme DUPONT Marie');
    await expect(summary(page).locator('.account-summary__due')).toHaveCount(0);
    await expect(payButton(page)).toHaveCount(0);
    // Neither the rows nor the "no statement" text may show: a statement that could not be built
    // must not pass for an empty one.
    await expect(situation(page).locator('.statement, .statement-empty')).toHaveCount(0);
    await expect(situation(page).getByRole('alert')).toHaveCount(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectNoAxeViolations(page);

    // a statement refused by the server: its block only
    await fault({ path: RELEVES, status: 200, body: refusal('Relevé indisponible'), times: 1 });
    // The balance fault was used up by the first load, so the summary and its pay button are back
    // and only the statement fails.
    await page.reload();
    await expect(payButton(page)).toBeVisible();
    // The wording depends on the kind of failure: an answer with `hasErrors` gives this text,
    // while a status 500 or a dropped connection gives "Impossible de contacter le serveur".
    await expect(situation(page).getByRole('alert')).toHaveText('Une erreur serveur est survenue');

    // a failing certificate status replaces the whole tab, even with the line switched off
    await configure({ envoiAttestationAssurance: false });
    // The answer holds nothing but the flag, without any list of errors, and must still be taken
    // as a failure.
    await fault({ path: LOCATIONS, status: 200, body: '{"hasErrors":"true"}', times: 1 });
    await page.reload();
    await expect(situation(page)).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
  });
});

test.describe('statement on a phone', () => {
  // At 360 pixels the long label and its amount compete for one line, which is the case this block
  // is about.
  test.use({ viewport: { width: 360, height: 740 } });

  test("an unfolded line's amounts stay at the right, under their label only when it is long", async ({
    page,
  }) => {
    await openAccount(page);
    // The third row is the rent call, whose three billing lines include the long label checked
    // below.
    const call = statementRows(page).nth(2);
    await call.getByRole('button').click();
    const billing = call.locator('.statement-line__billing li');
    await expect(billing).toHaveCount(3);
    await expect(billing.nth(1)).toContainText('Provision pour charges locatives');
    for (let i = 0; i < 3; i += 1) {
      // `boundingBox` gives null for an element that is not displayed, so both boxes are checked
      // before their numbers are used.
      const line = await billing.nth(i).boundingBox();
      // The last span of the line holds the amount. With a line at x 16 and 328 wide, and an
      // amount at x 280 and 64 wide, both end at 344 and the gap is 0; under 2 pixels is accepted
      // for rounding.
      const amount = await billing.nth(i).locator('span').last().boundingBox();
      expect(line && amount, `billing line ${i}`).toBeTruthy();
      // the amount ends where its line ends (right-aligned), whether it wrapped or not
      expect(Math.abs(line!.x + line!.width - (amount!.x + amount!.width)), `billing line ${i}`).toBeLessThan(
        2,
      );
    }
    await expectNoAxeViolations(page);
  });
});
