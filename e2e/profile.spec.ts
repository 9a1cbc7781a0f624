/*
 * Exercises the tenant's information tab: family and professional situation, phone numbers, login,
 * password and account deletion. Tests usually start with openInfoTab, which signs in and returns
 * the shown page; openPopup then opens an item and returns its pop-up, where the test types and
 * sends. Results are read on the tab's lines, for what the tenant sees, and in the request log,
 * where fields turns the XML into an ordered list. Log counts are cumulative within a test, so
 * indexes and lengths depend on earlier steps. A fault with times 1 is used up by one request.
 */
import type { Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  KARIM,
  LUCIE,
  MARIE,
  openMenu,
  signIn,
  test,
  type LoggedRequest,
} from './support/fixtures';

/**
 * The same constant reads the log and forces a failure, so a test cannot break one address and
 * count the requests of another.
 */
const UPDATE = 'ws/SituationTiers/update';
const SITUATIONS = 'ws/SituationTiers/criteria';
const COORDONNEES = 'ws/setCoordonnees/create';

/** Signs in and opens "Mes informations" the way a tenant does: the menu, then the tab. */
async function openInfoTab(page: Page, who: { email: string; password: string } = MARIE): Promise<Locator> {
  await signIn(page, who.email, who.password);
  // who is compared by reference: pass the fixture object itself. A copy with the same e-mail and
  // password would skip the conditions step and stop at the address check further down.
  if (who === LUCIE) {
    await page.getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation" }).click();
    await page.getByRole('button', { name: 'Accepter' }).click();
  }
  // This tenant must choose an account before the home page opens. Waiting for the selector to
  // leave the document keeps it from covering the menu opened next.
  if (who === KARIM) {
    const selector = page.locator('ion-modal.account-selector');
    await selector.getByText('M. BENALI Karim', { exact: true }).first().click();
    await expect(selector).toHaveCount(0);
  }
  await expect(page).toHaveURL(/\/accueil/);
  await openMenu(page);
  await page.locator('ion-menu').getByText('MON COMPTE', { exact: true }).click();
  await expect(page).toHaveURL(/\/moncompte\/details$/);
  await page.locator('ion-segment-button', { hasText: 'Mes informations' }).click();
  await expect(page).toHaveURL(/\/moncompte\/infos$/);
  // The returned locator is the shown page, so later searches stay inside it. Pop-ups are searched
  // from the page object instead, as openPopup does.
  const shown = await expectShownPage(page, page.locator('.account-info'));
  // The tab's frame can be drawn before its data. Once no spinner is left, the callers can read
  // the lines.
  await expect(shown.locator('.account-info .centered-spinner')).toHaveCount(0);
  return shown;
}

/** The value shown on a line of the tab. */
const lineValue = (tab: Locator, className: string) => tab.locator(`.${className} .info-line__value`);

/** Opens an item's pop-up with its pencil button and waits until it is presented. */
async function openPopup(page: Page, tab: Locator, title: string, popupClass: string): Promise<Locator> {
  // The match is exact so that a title contained in a longer one does not find two buttons, which
  // Playwright would refuse to click.
  await tab.getByRole('button', { name: `Modifier : ${title}`, exact: true }).click();
  const popup = page.locator(`ion-modal.${popupClass}`);
  await expect(popup).toBeVisible();
  await expect(popup).not.toHaveClass(/overlay-hidden/);
  // Being visible is not enough, as the modal may still be opening; the show-modal class is
  // awaited before a test types or runs axe. The selector is passed as an argument because the
  // callback runs in the browser and cannot read popupClass.
  await page.waitForFunction((selector) => {
    const modal = document.querySelector(selector) as HTMLElement | null;
    return modal?.classList.contains('show-modal') ?? false;
  }, `ion-modal.${popupClass}`);
  return popup;
}

/** The elements of a logged XML body, "name=value" in order. */
const fields = (request: LoggedRequest | undefined) =>
  [...String(request?.body ?? '').matchAll(/<(\w+)>([^<]*)<\/\1>/g)].map(
    ([, name, text]) => `${name}=${text}`,
  );
/**
 * Tells an absent element from an empty one: undefined for the first, an empty string for the
 * second. The equals sign is part of the search, so "id" does not match "id_tiers". For "code=MAR"
 * and the name "code", slice(5) gives "MAR". With a repeated name the first one wins.
 */
const field = (request: LoggedRequest | undefined, name: string) =>
  fields(request)
    .find((f) => f.startsWith(`${name}=`))
    ?.slice(name.length + 1);

/** A refusal of the server (HTTP 200, hasErrors "true") with these messages. */
const refusal = (...messages: string[]) =>
  JSON.stringify({
    hasErrors: 'true',
    elementsCount: '0',
    elements: '',
    errors: messages.map((ns2_message) => ({ ns2_message })),
  });

/** Picks a day of the month the calendar opens on (month from 1), then "Valider". */
async function pickDay(
  page: Page,
  popup: Locator,
  year: number,
  month: number,
  day: number,
  axe = false,
): Promise<void> {
  // The button's name starts with these words and may go on with more, so only the start is
  // matched.
  await popup.getByRole('button', { name: /^Choisir la date/ }).click();
  const picker = page.locator('ion-modal.date-picker-popup');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  if (axe) {
    await page.waitForFunction(() => document.querySelector('ion-modal.date-picker-popup.show-modal'));
    // Ionic's calendar marks its chosen day with aria-selected on a button, which axe refuses;
    // that markup is the library's own, everything else of the pop-up must pass
    const { violations } = await new AxeBuilder({ page }).include('ion-modal.date-picker-popup').analyze();
    // A violation is set aside only if it has this id and all its nodes are calendar days. One
    // node elsewhere in the pop-up is enough to keep the whole violation in the list.
    const ours = violations.filter(
      (v) =>
        !(v.id === 'aria-allowed-attr' && v.nodes.every((n) => n.target.join(' ').includes('calendar-day'))),
    );
    // Reduced to short strings, so a failure prints the rule and its help text instead of whole
    // axe objects.
    expect(ours.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  }
  // the calendar may still move its months while it settles: the day's own button is clicked,
  // not its coordinates
  await expect(picker.locator('ion-datetime.datetime-ready')).toHaveCount(1);
  // The button is found by year, month and day together, because the day number alone could match
  // in another month of the calendar. data-month counts from 1, like the parameter.
  await picker
    .locator(
      `ion-datetime .calendar-month-grid button[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
    )
    .dispatchEvent('click');
  await picker.getByRole('button', { name: 'Valider' }).click();
  // The picker must be gone before the caller returns to the pop-up beneath it.
  await expect(picker).toHaveCount(0);
}

test.describe('family and professional situation', () => {
  test('two changes in a row, each naming the situation then current', async ({ page, requestLog }) => {
    const tab = await openInfoTab(page);
    await expect(lineValue(tab, 'birth-date')).toHaveText('12 juin 1984');
    // "10" is after "9": the current situation is the later one
    await expect(lineValue(tab, 'family-situation')).toHaveText('Marié(e)');
    await expect(lineValue(tab, 'professional-situation')).toHaveText(
      "Employés administratifs d'entreprise - Assistante de gestion",
    );
    await expectNoAxeViolations(page);

    let popup = await openPopup(page, tab, 'Situation familiale', 'family-situation-popup');
    // The pop-up opens on the current situation and its date, so a tenant who changes one of them
    // sends the other as it stands. The second change below relies on this for the date.
    await expect(popup.getByLabel('Nouvelle situation')).toHaveValue('MAR');
    await expect(popup.locator('ion-button.date-picker__button')).toHaveText('16 juin 2012');
    await expectNoAxeViolations(page, 'ion-modal.family-situation-popup');
    await popup.getByLabel('Nouvelle situation').selectOption({ label: 'Divorcé(e)' });
    // The axe check of the calendar is asked for here only; the other call leaves it out.
    await pickDay(page, popup, 2012, 6, 20, true);
    await expect(popup.locator('ion-button.date-picker__button')).toHaveText('20 juin 2012');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'family-situation')).toHaveText('Divorcé(e)');

    const [first] = await requestLog(UPDATE);
    expect(first.headers['content-type']).toBe('text/xml');
    // The same value travels under several names, and new values come before old ones: DIV appears
    // twice, then 4521 three times and MAR three times. The order is checked as well as the
    // content. Elements after the seventeenth are not looked at.
    expect(fields(first).slice(0, 17)).toEqual([
      'id_tiers=100245',
      'id_cpt_cli=400118',
      'idTiers=100245',
      'new_situation_situation_familiale=DIV',
      'new_situation_debut=2012-06-20',
      'newCode=DIV',
      'newDebut=2012-06-20',
      'old_situation_id=4521',
      'id=4521',
      'idSituationFamiliale=4521',
      'old_situation_situation_familiale_id=MAR',
      'old_situation_situation_familiale=MAR',
      'code=MAR',
      'old_situation_debut=2012-06-16',
      'debut=2012-06-16',
      'type_action=SPE',
      'typeAction=SPE',
    ]);

    // the situation is read again, and the next change names the record just made
    await expect.poll(async () => (await requestLog(SITUATIONS)).length).toBe(2);
    // Opened again only after the second lookup was seen in the log. Before that, the pop-up could
    // still hold the old record, and the next change would name 4521 again.
    popup = await openPopup(page, tab, 'Situation familiale', 'family-situation-popup');
    await expect(popup.getByLabel('Nouvelle situation')).toHaveValue('DIV');
    await expect(popup.locator('ion-button.date-picker__button')).toHaveText('20 juin 2012');
    // Only the situation is changed this time; the date stays as it was filled in.
    await popup.getByLabel('Nouvelle situation').selectOption({ label: 'Veuf(ve)' });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'family-situation')).toHaveText('Veuf(ve)');
    // Index 1 is the second update of this test. What was new in the first one, DIV and
    // 2012-06-20, must now be sent as the old values.
    const second = (await requestLog(UPDATE))[1];
    expect(field(second, 'newCode')).toBe('VEU');
    expect(field(second, 'code')).toBe('DIV');
    expect(field(second, 'debut')).toBe('2012-06-20');
    // The server chooses the id of the new record, so the test only requires that it is no longer
    // the first one.
    expect(field(second, 'old_situation_id')).not.toBe('4521');

    // professional situation: a new category and profession
    popup = await openPopup(page, tab, 'Situation professionnelle', 'professional-situation-popup');
    await expect(popup.getByLabel('Profession', { exact: true })).toHaveValue('Assistante de gestion');
    await expectNoAxeViolations(page, 'ion-modal.professional-situation-popup');
    // Chosen by its label, while the request below carries the option's code: this label is sent
    // as 37, and the former category as 54.
    await popup
      .getByLabel('Nouvelle situation')
      .selectOption({ label: "Cadres administratifs et commerciaux d'entreprise" });
    await popup.getByLabel('Profession', { exact: true }).fill('Responsable administrative');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'professional-situation')).toHaveText(
      "Cadres administratifs et commerciaux d'entreprise - Responsable administrative",
    );
    const third = (await requestLog(UPDATE))[2];
    // The first three elements are skipped and the next ten compared, positions 3 to 12. Unlike
    // the family request, the record id comes before the new values, and the type of action is SPR
    // instead of SPE.
    expect(fields(third).slice(3, 13)).toEqual([
      'id=5233',
      'newCodeCSP=37',
      'newLibelleProfession=Responsable administrative',
      'new_situation_categorie_socioprofessionnelle=37',
      'old_situation_situation_professionnelle_id=5233',
      'idSituationProfessionnelle=5233',
      'codeCSP=54',
      'libelleProfession=Assistante de gestion',
      'type_action=SPR',
      'typeAction=SPR',
    ]);
    await expectShownPage(page, page.locator('.professional-situation'));
  });
});

test.describe('situation: empty values, slow and failing answers', () => {
  test('a tenant without family situation: the checks, then a network failure and a refusal', async ({
    page,
    fault,
    requestLog,
  }) => {
    // This tenant has no family situation, so both inputs start empty and the two checks can be
    // met one after the other.
    const tab = await openInfoTab(page, LUCIE);
    await expect(lineValue(tab, 'family-situation')).toHaveText('-');
    // a category label with an empty profession shows the label alone
    await expect(lineValue(tab, 'professional-situation')).toHaveText('Employés de commerce');
    const popup = await openPopup(page, tab, 'Situation familiale', 'family-situation-popup');
    await expect(popup.getByLabel('Nouvelle situation')).toHaveValue('');
    // The situation is checked before the date: with both missing, only the first message shows.
    // Neither attempt reaches the server, as the empty log confirms below.
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('La situation ne doit pas être vide');
    await popup.getByLabel('Nouvelle situation').selectOption({ label: 'Pacsé(e)' });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('La date de la nouvelle situation est obligatoire.');
    expect(await requestLog(UPDATE)).toHaveLength(0);

    // the calendar opens on today when no date is chosen
    const today = await page.evaluate(() => {
      // Read in the browser, so the month is the one the calendar itself sees, whatever the time
      // zone of the test process. getMonth counts from 0: June gives 5, made 6 here.
      const d = new Date();
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    });
    const [year, month] = today;
    // The first day exists in each month and is not after today, so the choice works on whatever
    // date the test runs.
    await pickDay(page, popup, year, month, 1);

    // Used up by the next click. The typed situation must still be there afterwards, since the
    // following attempts send it again without typing.
    await fault({ path: UPDATE, status: 500, times: 1 });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(popup.getByLabel('Nouvelle situation')).toHaveValue('PAC');

    await fault({
      path: UPDATE,
      status: 200,
      body: refusal('Situation refusée', 'Contactez votre agence'),
      times: 1,
    });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    // This check waits for the new message to replace the former one. The innerText comparison
    // after it reads once and does not wait, so it must come second. It needs innerText because
    // toHaveText would treat the line break as a space.
    await expect(popup.getByRole('alert')).toContainText('Contactez votre agence');
    expect(await popup.getByRole('alert').innerText()).toBe('Situation refusée\nContactez votre agence');

    // a write answer that is no envelope at all
    await fault({ path: UPDATE, status: 200, body: '"OK"', times: 1 });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Une erreur serveur est survenue');

    // The three forced failures are logged; the two attempts stopped by the checks are not.
    const sent = await requestLog(UPDATE);
    expect(sent).toHaveLength(3);
    // absent old values go as empty elements
    expect(fields(sent[0]).slice(7, 15)).toEqual([
      'old_situation_id=',
      'id=',
      'idSituationFamiliale=',
      'old_situation_situation_familiale_id=',
      'old_situation_situation_familiale=',
      'code=',
      'old_situation_debut=',
      'debut=',
    ]);

    // The faults are spent, so this fourth sending gets a real answer. Nothing was typed again
    // since the date was picked, which proves that the failures kept the inputs.
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'family-situation')).toHaveText('Pacsé(e)');
  });

  test('"Annuler" stays usable while a family change is sent, not while a professional one is', async ({
    page,
    fault,
    requestLog,
  }) => {
    const tab = await openInfoTab(page, KARIM);
    await expect(lineValue(tab, 'professional-situation')).toHaveText('-');

    // Held for 1.5 seconds so that the state of the buttons can be seen while the request is
    // pending. Without the delay the pop-up could close before the check.
    await fault({ path: UPDATE, delay: 1500, times: 1 });
    let popup = await openPopup(page, tab, 'Situation professionnelle', 'professional-situation-popup');
    await popup.getByLabel('Nouvelle situation').selectOption({ label: 'Artisans' });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    // a second tap while the first send runs sends nothing more
    await popup.getByRole('button', { name: 'Modifier' }).click();
    // The pop-up closes by itself when the answer arrives. Counting the requests only after that
    // makes sure that a second one would have been seen.
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'professional-situation')).toHaveText('Artisans');
    const [first] = await requestLog(UPDATE);
    expect((await requestLog(UPDATE)).length).toBe(1);
    // Only the names matter here. Where a first family change sends its missing old values as
    // empty elements, a first professional one leaves the elements out, and the profession too
    // when none was typed.
    const names = fields(first).map((f) => f.split('=')[0]);
    // a first professional situation: no old values, and no profession typed
    for (const absent of [
      'id',
      'newLibelleProfession',
      'old_situation_situation_professionnelle_id',
      'idSituationProfessionnelle',
      'codeCSP',
      'libelleProfession',
    ])
      expect(names).not.toContain(absent);

    await fault({ path: UPDATE, delay: 1500, times: 1 });
    popup = await openPopup(page, tab, 'Situation familiale', 'family-situation-popup');
    await popup.getByLabel('Nouvelle situation').selectOption({ label: 'Marié(e)' });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    // Cancel closes the pop-up but does not take the request back, which is still held by the
    // delay.
    await popup.getByRole('button', { name: 'Annuler' }).click();
    await expect(popup).toHaveCount(0);
    // Read while the answer is pending: the line must not change on sending. This depends on the
    // check running within the 1.5 seconds of the delay.
    await expect(lineValue(tab, 'family-situation')).toHaveText('Pacsé(e)');
    // the answer still updates the line
    await expect(lineValue(tab, 'family-situation')).toHaveText('Marié(e)');
  });

  test.describe('the situation lookups', () => {
    // Each entry gives a title, the fault to set and the message expected. A 500 is told as an
    // unreachable server, while a refusal or an empty answer received with 200 gives the general
    // server error.
    for (const [name, failure, text] of [
      ['a 500', { path: SITUATIONS, status: 500 }, 'Impossible de contacter le serveur'],
      [
        'a refusal of the code list',
        { path: 'ws/CodificationTiers/criteria', status: 200, body: refusal('Codes indisponibles') },
        'Une erreur serveur est survenue',
      ],
      [
        'no situation element',
        {
          path: SITUATIONS,
          status: 200,
          body: JSON.stringify({ hasErrors: 'false', elementsCount: '0', elements: '' }),
        },
        'Une erreur serveur est survenue',
      ],
    ] as const) {
      test(`${name} replaces the tab with the error`, async ({ page, fault }) => {
        // Set before the sign-in and without a times limit, so a lookup fails whenever the app
        // makes it. The signing in is written out here because openInfoTab waits for the tab's
        // content, which must not appear.
        await fault(failure);
        await signIn(page, MARIE.email, MARIE.password);
        await expect(page).toHaveURL(/\/accueil/);
        await openMenu(page);
        await page.locator('ion-menu').getByText('MON COMPTE', { exact: true }).click();
        await page.locator('ion-segment-button', { hasText: 'Mes informations' }).click();
        const shown = await expectShownPage(page, page.locator('.error-card'));
        await expect(shown.locator('.error-card')).toHaveText(text);
        await expect(shown.locator('.account-info')).toHaveCount(0);
      });
    }
  });

  test('with changerSituation off no pencil button shows', async ({ page, configure }) => {
    await configure({ changerSituation: { active: false } });
    const tab = await openInfoTab(page);
    await expect(lineValue(tab, 'family-situation')).toHaveText('Marié(e)');
    // Counts only buttons whose name starts with "Modifier : Situation", so it covers the two
    // situation items. The line is read first, because a count of zero would also pass before the
    // tab is drawn.
    await expect(tab.getByRole('button', { name: /^Modifier : Situation/ })).toHaveCount(0);
  });
});

test.describe('phone numbers', () => {
  test('one change reaches the next change of another number; the pattern colours the field', async ({
    page,
    requestLog,
  }) => {
    const tab = await openInfoTab(page);
    await expect(lineValue(tab, 'phone-item--tel_fixe')).toHaveText('0474221845');
    await expect(lineValue(tab, 'phone-item--tel_mobile')).toHaveText('0612345678');
    await expect(lineValue(tab, 'phone-item--tel_bureau')).toHaveText('-');

    let popup = await openPopup(page, tab, 'Téléphone portable', 'phone-popup--tel_mobile');
    const input = popup.getByLabel('Nouveau numéro');
    await expect(input).toHaveValue('0612345678');
    await expect(popup.locator('.phone-help')).toHaveText('10 chiffres sans espace, commençant par 0');
    // The number filled in at opening is not judged: neither colour class is there until something
    // is typed.
    await expect(popup.locator('.field-row')).not.toHaveClass(/phone-format--/);
    // Eleven digits, one too many. The field and the help text both take the invalid class and the
    // button is disabled, so this number cannot be sent.
    await input.fill('06987654321');
    await expect(popup.locator('.field-row')).toHaveClass(/phone-format--invalid/);
    await expect(popup.locator('.phone-help')).toHaveClass(/phone-format--invalid/);
    await expect(popup.getByRole('button', { name: 'Modifier' })).toBeDisabled();
    await expectNoAxeViolations(page, 'ion-modal.phone-popup--tel_mobile');
    // Ten digits starting with 0, as the help text asks. The same input is corrected in place,
    // which also shows that the invalid state does not stick.
    await input.fill('0698765432');
    await expect(popup.locator('.field-row')).toHaveClass(/phone-format--valid/);
    await expect(popup.getByRole('button', { name: 'Modifier' })).toBeEnabled();
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'phone-item--tel_mobile')).toHaveText('0698765432');

    // Another number is changed without reloading the page, to see whether its request knows about
    // the first change.
    popup = await openPopup(page, tab, 'Téléphone fixe', 'phone-popup--tel_fixe');
    await popup.getByLabel('Nouveau numéro').fill('0474000000');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'phone-item--tel_fixe')).toHaveText('0474000000');

    // Destructured in the order of sending: the mobile number first, then the landline.
    const [mobile, fixe] = await requestLog(COORDONNEES);
    expect(mobile.headers['content-type']).toBe('text/xml');
    // Each request carries the whole set, not just the changed item. For each one, _a is the value
    // before and _b the value after: the mobile goes from 0612345678 to 0698765432, the landline
    // is the same on both sides, and the missing work number is empty twice.
    expect(fields(mobile)).toEqual([
      'id_tiers=100245',
      'id_cpt_cli=400118',
      'mail_a=marie.dupont@example.fr',
      'mail_b=marie.dupont@example.fr',
      'tel_fixe_a=0474221845',
      'tel_fixe_b=0474221845',
      'tel_mobile_a=0612345678',
      'tel_mobile_b=0698765432',
      'tel_bureau_a=',
      'tel_bureau_b=',
    ]);
    // Positions 4 to 7 are the landline and the mobile. The mobile's _a must already be the number
    // saved a moment ago; the old one would mean that the tab kept outdated values, and sent as _b
    // it would undo the first change.
    expect(fields(fixe).slice(4, 8)).toEqual([
      'tel_fixe_a=0474221845',
      'tel_fixe_b=0474000000',
      'tel_mobile_a=0698765432',
      'tel_mobile_b=0698765432',
    ]);

    // the coordinates are asked again when the page loads them next
    await page.locator('ion-segment-button', { hasText: 'Ma situation' }).click();
    await expect(page).toHaveURL(/\/moncompte\/details$/);
    // The reload drops what the page held in memory, so the number shown afterwards does not come
    // from the state left by the pop-up.
    await page.reload();
    await page.locator('ion-segment-button', { hasText: 'Mes informations' }).click();
    const again = await expectShownPage(page, page.locator('.account-info .phone-item--tel_fixe'));
    await expect(lineValue(again, 'phone-item--tel_mobile')).toHaveText('0698765432');
  });

  test('a number typed in pairs, with spaces or dots, passes the pattern and is sent as typed', async ({
    page,
    requestLog,
  }) => {
    const tab = await openInfoTab(page);
    let popup = await openPopup(page, tab, 'Téléphone fixe', 'phone-popup--tel_fixe');
    let input = popup.getByLabel('Nouveau numéro');
    // Spaces are accepted between the pairs and are not removed: the line on the tab shows the
    // number exactly as typed.
    await input.fill('04 74 22 18 46');
    await expect(popup.locator('.field-row')).toHaveClass(/phone-format--valid/);
    await expect(popup.getByRole('button', { name: 'Modifier' })).toBeEnabled();
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'phone-item--tel_fixe')).toHaveText('04 74 22 18 46');

    popup = await openPopup(page, tab, 'Téléphone portable', 'phone-popup--tel_mobile');
    input = popup.getByLabel('Nouveau numéro');
    await input.fill('06.98.76.54.32');
    await expect(popup.locator('.field-row')).toHaveClass(/phone-format--valid/);
    // A hyphen is not an accepted separator. The valid class is checked just before, so the change
    // to invalid comes from this input and not from an earlier one.
    await input.fill('06-98-76-54-32');
    await expect(popup.locator('.field-row')).toHaveClass(/phone-format--invalid/);
    await expect(popup.getByRole('button', { name: 'Modifier' })).toBeDisabled();
    await input.fill('06.98.76.54.32');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'phone-item--tel_mobile')).toHaveText('06.98.76.54.32');

    const [fixe, mobile] = await requestLog(COORDONNEES);
    expect(field(fixe, 'tel_fixe_b')).toBe('04 74 22 18 46');
    // The next request repeats the landline with its spaces as the value before, so the stored
    // form is the typed one here too.
    expect(field(mobile, 'tel_fixe_a')).toBe('04 74 22 18 46');
    expect(field(mobile, 'tel_mobile_b')).toBe('06.98.76.54.32');
  });

  test('failures keep the typed number and say why; a second tap sends once', async ({
    page,
    fault,
    requestLog,
    configure,
  }) => {
    // Without this setting there is no pattern: no help text, no colour, and the button stays
    // usable for a malformed number. That is what lets the server be the judge later in this test.
    await configure({ telephone: null });
    const tab = await openInfoTab(page);
    let popup = await openPopup(page, tab, 'Téléphone fixe', 'phone-popup--tel_fixe');
    // The landline may not be emptied, and the refusal comes before anything is sent: the first
    // logged request further down is the one for the mobile.
    await popup.getByLabel('Nouveau numéro').fill('');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Le champ ne peut pas être vide');
    await popup.getByRole('button', { name: 'Annuler' }).click();
    await expect(popup).toHaveCount(0);

    // the mobile may be emptied
    popup = await openPopup(page, tab, 'Téléphone portable', 'phone-popup--tel_mobile');
    await popup.getByLabel('Nouveau numéro').fill('');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'phone-item--tel_mobile')).toHaveText('-');
    expect(field((await requestLog(COORDONNEES))[0], 'tel_mobile_b')).toBe('');

    popup = await openPopup(page, tab, 'Téléphone travail', 'phone-popup--tel_bureau');
    await expect(popup.locator('.phone-help')).toHaveCount(0);
    // Nine digits would also fail a strict pattern, but the missing class shows that nothing
    // judges it in the page.
    await popup.getByLabel('Nouveau numéro').fill('0474 45 00 99');
    await expect(popup.locator('.field-row')).not.toHaveClass(/phone-format--/);

    // Fails one sending only. The same number is then sent again without retyping, and this time
    // the server refuses it by name.
    await fault({ path: COORDONNEES, status: 500, times: 1 });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(popup.getByLabel('Nouveau numéro')).toHaveValue('0474 45 00 99');

    // the stand-in judges the number
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText(
      "Le numéro 0474 45 00 99 n'est pas un numéro de téléphone valide",
    );

    await popup.getByLabel('Nouveau numéro').fill('0474450099');
    await fault({ path: COORDONNEES, delay: 1000, times: 1 });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    // force skips Playwright's wait for an enabled button. Without it the click would wait while
    // the button is disabled, and could not test a tap during the sending.
    await popup.getByRole('button', { name: 'Modifier' }).click({ force: true });
    await expect(popup).toHaveCount(0);
    await expect(lineValue(tab, 'phone-item--tel_bureau')).toHaveText('0474450099');
    // Four in all: the emptied mobile, the forced 500, the refused number and the accepted one.
    // The forced second tap would have made five.
    expect(await requestLog(COORDONNEES)).toHaveLength(4);
  });

  test('a pattern that does not compile counts as none; the work number can be hidden', async ({
    page,
    configure,
  }) => {
    // The opening parenthesis is not closed, so building a regular expression from this text
    // throws. The setting must then act as if it were absent: the message is not shown as help
    // either.
    await configure({
      telephone: { regex: '^(0[1-9]', message: 'Format attendu' },
      masquerModifTelBureau: true,
    });
    const tab = await openInfoTab(page);
    // Landline and mobile are left; masquerModifTelBureau takes the third line away.
    await expect(tab.locator('.phone-item')).toHaveCount(2);
    const popup = await openPopup(page, tab, 'Téléphone portable', 'phone-popup--tel_mobile');
    await expect(popup.locator('.phone-help')).toHaveCount(0);
    // No usable pattern remains, so even letters leave the button enabled.
    await popup.getByLabel('Nouveau numéro').fill('abc');
    await expect(popup.getByRole('button', { name: 'Modifier' })).toBeEnabled();
  });
});

/**
 * AUTH stands for two uses: the sign-in itself and the check of the current password before a
 * login, password or deletion request. A count of AUTH therefore starts at one after openInfoTab.
 */
const SEND_MAIL = 'ws/sendEmailSetLogin/primary';
const CONFIRM = 'ws/setNewLoginAfterMailCheck';
const PASSWORD = 'ws/setNewPassword/update';
const DEACTIVATE = 'ws/setDesactivationCompte/create';
const AUTH = 'ws/profil/authenticateUser';

/** The password field of a form, by its label, and what was posted to the sign-in check. */
const passwordOf = (popup: Locator, label: string) => popup.getByLabel(label, { exact: true });
/**
 * The body of this request is read as an object with named values, unlike the XML bodies that
 * fields takes as text.
 */
const postedPassword = (request: LoggedRequest) => (request.body as Record<string, string>).password;

/** The link of the newest e-mail of the landlord's outbox page. */
async function outboxLink(page: Page, to: string): Promise<string> {
  // Opened in a page of its own, so the page under test keeps its address and state, and closed
  // again before returning.
  const outbox = await page.context().newPage();
  await outbox.goto('/outbox');
  // The first article with this address is taken, so the result depends on the outbox listing the
  // newest first.
  const mail = outbox.locator('article', { hasText: to }).first();
  const href = await mail.locator('a').getAttribute('href');
  await outbox.close();
  // getAttribute may give null when the attribute is missing. The assertion only satisfies the
  // type; the caller's check on the link's form is what would fail.
  return href!;
}

test.describe('login change', () => {
  test('asks with the password, confirms from the e-mailed link, then signs in with the new login', async ({
    page,
    requestLog,
  }) => {
    const tab = await openInfoTab(page);
    await expect(lineValue(tab, 'login-item')).toHaveText(MARIE.email);
    let popup = await openPopup(page, tab, 'Email', 'login-popup');
    await expect(popup.getByLabel('Nouvel identifiant')).toHaveValue(MARIE.email);
    await expectNoAxeViolations(page, 'ion-modal.login-popup');

    // a wrong current password keeps everything typed
    await passwordOf(popup, 'Mot de passe').fill('Tamris2025!');
    await popup.getByLabel('Nouvel identifiant').fill('marie.dupont@exemple.org');
    // The password is checked on the server first. The empty log for the e-mail request below
    // shows that a refusal stops the change there.
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Le mot de passe actuel est incorrect');
    await expect(popup.getByLabel('Nouvel identifiant')).toHaveValue('marie.dupont@exemple.org');
    await expect(passwordOf(popup, 'Mot de passe')).toHaveValue('Tamris2025!');
    expect(await requestLog(SEND_MAIL)).toHaveLength(0);

    // Only the password is corrected; the new login is still in its field from the failed attempt.
    await passwordOf(popup, 'Mot de passe').fill(MARIE.password);
    await popup.getByRole('button', { name: 'Modifier' }).click();
    const sent = page.locator('ion-modal.login-mail-sent-popup');
    await expect(sent).toContainText(
      "Un email vous a été envoyé. Veuillez suivre les instructions décrites afin de finaliser votre changement d'identifiant.",
    );
    await page.waitForFunction(() => document.querySelector('ion-modal.login-mail-sent-popup.show-modal'));
    await expectNoAxeViolations(page, 'ion-modal.login-mail-sent-popup');
    await sent.getByRole('button', { name: 'OK' }).click();
    await expect(sent).toHaveCount(0);
    const [ask] = await requestLog(SEND_MAIL);
    // The logins are encoded once, the two return paths twice, hence the nested calls. The web
    // path takes its origin from the current page, since the port is not fixed in the test.
    expect(ask.query).toBe(
      'id_tiers=100245&login=marie.dupont%40example.fr&nvxLogin=marie.dupont%40exemple.org' +
        '&confirmNvxLogin=marie.dupont%40exemple.org' +
        `&xnet_path=${encodeURIComponent(encodeURIComponent(`${new URL(page.url()).origin}/changementLogin`))}` +
        `&mobile_path=${encodeURIComponent(encodeURIComponent('tamrislocataire://changementLogin'))}`,
    );
    // In order: the sign-in, the wrong password, the right one.
    expect((await requestLog(AUTH)).map(postedPassword)).toEqual([
      MARIE.password,
      'Tamris2025!',
      MARIE.password,
    ]);

    // the inputs are reset; the same request again within two minutes is answered from the cache
    popup = await openPopup(page, tab, 'Email', 'login-popup');
    await expect(popup.getByLabel('Nouvel identifiant')).toHaveValue(MARIE.email);
    await expect(passwordOf(popup, 'Mot de passe')).toHaveValue('');
    await passwordOf(popup, 'Mot de passe').fill(MARIE.password);
    await popup.getByLabel('Nouvel identifiant').fill('marie.dupont@exemple.org');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await sent.getByRole('button', { name: 'OK' }).click();
    await expect(sent).toHaveCount(0);
    // The second identical request leaves the e-mail count at one while the password check count
    // rises from three to four. The password is thus verified anew each time, even when the e-mail
    // answer is reused.
    expect(await requestLog(SEND_MAIL)).toHaveLength(1);
    expect(await requestLog(AUTH)).toHaveLength(4);

    // closing the pop-up puts the current login back
    popup = await openPopup(page, tab, 'Email', 'login-popup');
    // Typed but not sent. The next opening must show the current login, so an abandoned draft does
    // not look like a change already made.
    await popup.getByLabel('Nouvel identifiant').fill('autre@exemple.org');
    await popup.getByRole('button', { name: 'Annuler' }).click();
    await expect(popup).toHaveCount(0);
    popup = await openPopup(page, tab, 'Email', 'login-popup');
    await expect(popup.getByLabel('Nouvel identifiant')).toHaveValue(MARIE.email);
    await popup.getByRole('button', { name: 'Annuler' }).click();
    await expect(popup).toHaveCount(0);

    // the tenant opens the e-mailed link in the same tab
    const link = await outboxLink(page, 'marie.dupont@exemple.org');
    expect(link).toMatch(/\/changementLogin\?data=/);
    // The same tab keeps its session storage across this navigation, so the confirmation opens for
    // a tenant who is still signed in.
    await page.goto(link);
    const confirmation = page.locator('ion-modal.login-validation-popup');
    await expect(confirmation).toContainText('Votre identifiant a bien été mis à jour.');
    await expect(confirmation.getByRole('heading')).toHaveText('Opération réussie');
    await expect(page).toHaveURL(/\/moncompte\/infos\?data=/);
    await page.waitForFunction(() => document.querySelector('ion-modal.login-validation-popup.show-modal'));
    await expectNoAxeViolations(page, 'ion-modal.login-validation-popup');
    const [confirm] = await requestLog(CONFIRM);
    // The link's parameter is decoded by searchParams before the comparison, so the body must hold
    // it in decoded form.
    expect(confirm.body).toBe(
      `<?xml version="1.0" encoding="UTF-8"?><ChangerLogin><data>${new URL(link).searchParams.get('data')}</data></ChangerLogin>`,
    );
    // Closing the confirmation is what signs out. The checks that follow cover its parts: the
    // login page, the disconnect request and the refresh token removed from session storage.
    await confirmation.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, page.getByLabel('Votre mail'));
    await expect(confirmation).toHaveCount(0);
    expect(await requestLog('ws/profil/disconnect')).toHaveLength(1);
    expect(await page.evaluate(() => sessionStorage.getItem('refresh_token'))).toBeNull();

    // The former login is tried first; with the right password, its refusal can only come from the
    // change of login.
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByRole('alert')).toHaveText('Identifiants invalides');
    await signIn(page, 'marie.dupont@exemple.org', MARIE.password);
    await expect(page).toHaveURL(/\/accueil/);
  });

  test('failures of the e-mail request and of the confirmation say why', async ({
    page,
    fault,
    requestLog,
  }) => {
    const tab = await openInfoTab(page);
    const popup = await openPopup(page, tab, 'Email', 'login-popup');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Votre mot de passe ne peut pas être vide');
    // The single request is the sign-in: an empty password is refused in the page, without asking
    // the server. The password change further down treats an empty current password differently.
    expect(await requestLog(AUTH)).toHaveLength(1);

    await passwordOf(popup, 'Mot de passe').fill(MARIE.password);
    // The address of another tenant. The current password is right, so the check passes and the
    // refusal comes from the e-mail request.
    await popup.getByLabel('Nouvel identifiant').fill('karim.benali@example.fr');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Cet identifiant est déjà utilisé');

    await popup.getByLabel('Nouvel identifiant').fill('marie@exemple.org');
    // Each new cause is set for one request only, so the attempts can follow each other in the
    // same pop-up with the password still typed.
    await fault({ path: SEND_MAIL, status: 500, times: 1 });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Impossible de contacter le serveur');

    // a sign-in check answered with errors lets nothing go ahead
    await fault({ path: AUTH, status: 200, body: refusal('Compte en cours de maintenance'), times: 1 });
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Compte en cours de maintenance');
    // Two: the login already in use and the forced 500. The attempt stopped at the password check
    // added none.
    expect(await requestLog(SEND_MAIL)).toHaveLength(2);

    // a link whose confirmation is refused without a message
    await fault({
      path: CONFIRM,
      status: 200,
      body: JSON.stringify({ hasErrors: 'true', elementsCount: '0', elements: '' }),
    });
    // The parameter's text does not matter, since the confirmation is forced to fail. The refusal
    // has no message, so the general sentence must fill the gap.
    await page.goto('/changementLogin?data=ancien-lien');
    const confirmation = page.locator('ion-modal.login-validation-popup');
    await expect(confirmation).toContainText('Une erreur inconnue est survenue');
    await expect(confirmation.getByRole('heading')).toHaveText("Le changement d'identifiant a échoué");
    await page.waitForFunction(() => document.querySelector('ion-modal.login-validation-popup.show-modal'));
    await expectNoAxeViolations(page, 'ion-modal.login-validation-popup');
    // the sign-out still follows
    await confirmation.getByRole('button', { name: 'OK' }).click();
    await expectShownPage(page, page.getByLabel('Votre mail'));
  });
});

test.describe('password change', () => {
  test('checks the inputs, the current password, then changes it: new ones trimmed', async ({
    page,
    requestLog,
    fault,
  }) => {
    const tab = await openInfoTab(page);
    await expect(lineValue(tab, 'password-item')).toHaveText('**********');
    const popup = await openPopup(page, tab, 'Mot de passe', 'password-popup');
    // Exact labels are needed: by default getByLabel ignores case and accepts a part, so "Nouveau
    // mot de passe" would also match the confirmation field.
    const [current, next, confirmation] = [
      passwordOf(popup, 'Mot de passe actuel'),
      passwordOf(popup, 'Nouveau mot de passe'),
      passwordOf(popup, 'Confirmation nouveau mot de passe'),
    ];
    // Spaces alone count as empty, because the new password is trimmed before it is checked.
    await next.fill('   ');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Votre mot de passe ne peut pas être vide');
    await next.fill('Bressane-2026');
    await expect(popup.locator('.password-strength')).toBeVisible();
    // One digit apart, so the comparison fails before the current password is looked at; that
    // field is still empty and is not the one complained about.
    await confirmation.fill('Bressane-2027');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText(
      'Les mots de passe sont différents, merci de vérifier votre saisie',
    );
    await expectNoAxeViolations(page, 'ion-modal.password-popup');

    // an empty current password goes to the check, which refuses it
    await confirmation.fill('  Bressane-2026 ');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Le mot de passe actuel est incorrect');
    // The new password stays after the refusal, and the empty log shows that the change itself was
    // not requested.
    await expect(next).toHaveValue('Bressane-2026');
    expect(await requestLog(PASSWORD)).toHaveLength(0);

    // the server's refusal, with its markup
    await current.fill(MARIE.password);
    await next.fill('court');
    await confirmation.fill('court');
    // Both new fields agree and the current password is right, so this attempt is the first to
    // reach the change request. The server refuses the length, and its bold text must show as
    // formatting.
    await popup.getByRole('button', { name: 'Modifier' }).click();
    await expect(popup.getByRole('alert').locator('b')).toHaveText('12 caractères');

    await next.fill('Bressane-2026');
    // The spaces are typed on purpose: the two fields must be equal once trimmed, and the body
    // below must hold neither.
    await confirmation.fill('  Bressane-2026 ');
    await popup.getByRole('button', { name: 'Modifier' }).click();
    const done = page.locator('ion-modal.password-changed-popup');
    await expect(done).toContainText('Votre mot de passe a bien été mis à jour');
    await expect(popup).toHaveCount(0);
    await page.waitForFunction(() => document.querySelector('ion-modal.password-changed-popup.show-modal'));
    await expectNoAxeViolations(page, 'ion-modal.password-changed-popup');
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(done).toHaveCount(0);

    // Index 1, because index 0 is the refused short password.
    const change = (await requestLog(PASSWORD))[1];
    expect(change.headers['content-type']).toBe('application/xml');
    expect(fields(change)).toEqual([
      'id_tiers=100245',
      'login=marie.dupont@example.fr',
      `ancienMDP=${MARIE.password}`,
      'nouveauMDP=Bressane-2026',
      'confirmNouveauMDP=Bressane-2026',
      'type_action=MSG',
    ]);
    // slice(1) drops the sign-in. What is left is the empty current password, then the right one
    // twice, for the refused and for the accepted change.
    expect((await requestLog(AUTH)).map(postedPassword).slice(1)).toEqual([
      '',
      MARIE.password,
      MARIE.password,
    ]);

    // still signed in; the inputs are empty at the next opening
    const again = await openPopup(page, tab, 'Mot de passe', 'password-popup');
    await expect(passwordOf(again, 'Mot de passe actuel')).toHaveValue('');
    // The current password is now the one set a moment ago. The check must accept it, or the
    // forced failure of the change request below would not be reached.
    await passwordOf(again, 'Mot de passe actuel').fill('Bressane-2026');
    await passwordOf(again, 'Nouveau mot de passe').fill('Revermont-2026');
    await passwordOf(again, 'Confirmation nouveau mot de passe').fill('Revermont-2026');
    await fault({ path: PASSWORD, status: 500, times: 1 });
    await again.getByRole('button', { name: 'Modifier' }).click();
    await expect(again.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(passwordOf(again, 'Nouveau mot de passe')).toHaveValue('Revermont-2026');
  });
});

test.describe('account deletion', () => {
  test('a wrong password deletes nothing; a refusal stays; then the account is gone and signed out', async ({
    page,
    fault,
    requestLog,
  }) => {
    const tab = await openInfoTab(page);
    const popup = await openPopup(page, tab, 'Supprimer mon compte', 'account-deletion-popup');
    await expect(popup).toContainText(
      'Suite à votre validation, vous ne pourrez plus vous connecter pour accéder à votre compte.',
    );
    await expectNoAxeViolations(page, 'ion-modal.account-deletion-popup');
    // Pressed with the field empty: the message comes from the page, before the account can be
    // touched.
    await popup.getByRole('button', { name: 'Valider' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Votre mot de passe ne peut pas être vide');

    // verified and sent as typed, spaces included
    await passwordOf(popup, 'Mot de passe').fill(` ${MARIE.password}`);
    await popup.getByRole('button', { name: 'Valider' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Le mot de passe actuel est incorrect');
    // The password is not trimmed here, unlike the new ones of the password change: the leading
    // space reaches the check and makes it fail. at(-1) takes the latest check, since the sign-in
    // is in the same log.
    expect((await requestLog(AUTH)).map(postedPassword).at(-1)).toBe(` ${MARIE.password}`);
    expect(await requestLog(DEACTIVATE)).toHaveLength(0);

    await passwordOf(popup, 'Mot de passe').fill(MARIE.password);
    await fault({
      path: DEACTIVATE,
      status: 200,
      body: refusal('Un <b>impayé</b> empêche la suppression'),
      times: 1,
    });
    await popup.getByRole('button', { name: 'Valider' }).click();
    await expect(popup.getByRole('alert').locator('b')).toHaveText('impayé');
    // Kept after the refusal, so the next two attempts need no typing: one meets the forced 500,
    // the last one succeeds.
    await expect(passwordOf(popup, 'Mot de passe')).toHaveValue(MARIE.password);

    await fault({ path: DEACTIVATE, status: 500, times: 1 });
    await popup.getByRole('button', { name: 'Valider' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Impossible de contacter le serveur');

    await popup.getByRole('button', { name: 'Valider' }).click();
    const done = page.locator('ion-modal.account-deleted-popup');
    await expect(done).toContainText('Votre compte a bien été supprimé. Vous allez être déconnecté.');
    await page.waitForFunction(() => document.querySelector('ion-modal.account-deleted-popup.show-modal'));
    await expectNoAxeViolations(page, 'ion-modal.account-deleted-popup');
    // The last of three requests, after the refusal and the 500. The assertion mark is for the
    // type, as at(-1) may give undefined on an empty list.
    const sent = (await requestLog(DEACTIVATE)).at(-1)!;
    expect(sent.headers['content-type']).toBe('application/xml');
    expect(fields(sent)).toEqual(['id_tiers=100245', `motDePasse=${MARIE.password}`]);

    await done.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, page.getByLabel('Votre mail'));
    await expect(done).toHaveCount(0);
    // Polled because the login page can be shown before the disconnect request is in the log; a
    // single read could come too early.
    await expect.poll(async () => (await requestLog('ws/profil/disconnect')).length).toBe(1);
    // Session storage must be empty as a whole, while in local storage only the refresh token is
    // looked at.
    expect(await page.evaluate(() => [sessionStorage.length, localStorage.getItem('refresh_token')])).toEqual(
      [0, null],
    );

    // The same login and password worked at the start of the test, so the refusal comes from the
    // deletion. The address is checked as well, to be sure that no home page opened.
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByRole('alert')).toHaveText('Identifiants invalides');
    await expect(page).toHaveURL(/\/login$/);
  });
});
