/*
 * Exercises the consent toggles of the "Mes informations" tab, from loading and defaults to
 * saving, refusals and outages. openInfos brings Marie to the tab, the toggle helpers read the
 * state shown, and sentValues decodes the XML of a logged update so that the screen can be
 * compared with what was sent. Every update carries all six consents, each as a value before and a
 * value after the change, so a test can tell from the second update which values the page kept
 * from the first. Scenarios, configuration and faults on the read are set before openInfos, since
 * opening the tab triggers the read.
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
  type LoggedRequest,
} from './support/fixtures';

const READ = 'ws/tiersConsentements/primary';
const UPDATE = 'ws/tiersConsentements/create';
/**
 * The order matters: sentValues expects the elements of an update in this sequence, each name
 * giving its _a and then its _b.
 */
const NAMES = [
  'ind_autorisation_prosp_com',
  'ind_autorisation_transfert_info_perso',
  'ind_opposition_mail',
  'ind_opposition_sms',
  'ind_opposition_mail_prospection',
  'ind_opposition_sms_prospection',
];

/**
 * Other Ionic pages may stay hidden in the DOM, so every lookup on the tab goes through its
 * visible content. Without that, the same toggle could match twice.
 */
const tab = (page: Page) => page.locator('ion-content.account-content:visible');
const toggle = (page: Page, title: string) => tab(page).locator('ion-toggle', { hasText: title });
const errorPopup = (page: Page) => page.locator('ion-alert.consent-error');

/** The values an update carried, "_a" then "_b", by consent. */
function sentValues(request: LoggedRequest): Record<string, [string, string]> {
  const body = String(request.body);
  // Pins the start of the document: the declaration, Marie's two identifiers and ind_creation, in
  // that order. The end is left open for the consents checked next.
  expect(body).toMatch(
    /^<\?xml version="1.0" encoding="UTF-8"\?><TiersConsentements><id_tiers>100245<\/id_tiers><cpt_cli>400118<\/cpt_cli><ind_creation>N<\/ind_creation>/,
  );
  // Matches only elements that hold plain text, because [^<]* stops at the first child tag and \1
  // demands the same closing name. The TiersConsentements wrapper is therefore skipped, and a
  // correct body yields 3 + 6 × 2 = 15 names. Comparing the whole list catches a missing, extra or
  // misplaced element.
  const elements = [...body.matchAll(/<(\w+)>([^<]*)<\/\1>/g)].map((m) => m[1]);
  expect(elements).toEqual([
    'id_tiers',
    'cpt_cli',
    'ind_creation',
    ...NAMES.flatMap((n) => [`${n}_a`, `${n}_b`]),
  ]);
  // The match cannot be null for the names used below, since the list of elements has just been
  // compared with them.
  const value = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)![1];
  // Each pair reads as before and after. Switching SMS on gives ['N', 'O'], and a consent that was
  // not touched has the same letter twice.
  return Object.fromEntries(NAMES.map((n) => [n, [value(`${n}_a`), value(`${n}_b`)]]));
}

/** Signs Marie in and opens "Mes informations" from the side menu and the segment. */
async function openInfos(page: Page) {
  await signIn(page, MARIE.email, MARIE.password);
  await expect(page).toHaveURL(/\/accueil/);
  await openMenu(page);
  await page.locator('ion-menu').getByText('MON COMPTE').click();
  await expect(page).toHaveURL(/\/moncompte\/details$/);
  await page.locator('ion-segment-button', { hasText: 'Mes informations' }).click();
  await expect(page).toHaveURL(/\/moncompte\/infos$/);
}

async function expectChecked(page: Page, states: Record<string, boolean>) {
  for (const [title, on] of Object.entries(states)) {
    // Reads the live property of the component and retries until it matches. The title is passed
    // as the message, so a failure names the toggle concerned.
    await expect(toggle(page, title), title).toHaveJSProperty('checked', on);
  }
}

/** Waits for the update-failure pop-up to have entered (axe reads a half-faded alert wrong). */
async function expectErrorPopup(page: Page) {
  await expect(errorPopup(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expect(errorPopup(page).locator('.alert-title')).toHaveText(
    'Impossible de mettre à jour le consentement',
  );
  await expect(errorPopup(page).locator('.alert-message')).toHaveText(
    'Impossible de mettre à jour le consentement pour le moment, veuillez réessayer plus tard',
  );
}

test.describe('consents', () => {
  test('shows the six consents with their defaults, and each change is sent with all six values', async ({
    page,
    requestLog,
  }) => {
    await openInfos(page);
    await expectShownPage(page, page.getByRole('heading', { name: 'Consentement', level: 2 }));
    // the configured title and text replace the catalog's; absent or empty values take the default
    await expect(tab(page).locator('.consent-item__title')).toHaveText([
      'Offres de nos partenaires',
      'Communication à un tiers externe',
      'Communication par mail',
      'Communication par SMS',
      'Prospection par mail',
      'Prospection par SMS',
    ]);
    await expect(toggle(page, 'Communication à un tiers externe')).toContainText(
      "J'autorise Tamris Habitat à transmettre mes coordonnées à ses partenaires (fournisseurs d'énergie, assureurs)",
    );
    await expect(toggle(page, 'Offres de nos partenaires')).toContainText(
      "J'autorise mon bailleur à communiquer sur autre chose que mon objet social",
    );
    await expectChecked(page, {
      'Offres de nos partenaires': true,
      'Communication à un tiers externe': false,
      'Communication par mail': false,
      'Communication par SMS': false,
      'Prospection par mail': true,
      'Prospection par SMS': true,
    });
    expect((await requestLog(READ))[0].query).toBe('id_tiers=100245');
    await expectNoAxeViolations(page, '.consent-block');

    await toggle(page, 'Communication par SMS').click();
    // The click returns before the request is logged, so the log is polled until the update shows
    // up.
    await expect.poll(async () => (await requestLog(UPDATE)).length).toBe(1);
    // Only the SMS pair differs. The two prospecting consents go out as O although nobody touched
    // them, which shows that the values displayed are sent too.
    expect(sentValues((await requestLog(UPDATE))[0])).toEqual({
      ind_autorisation_prosp_com: ['O', 'O'],
      ind_autorisation_transfert_info_perso: ['N', 'N'],
      ind_opposition_mail: ['N', 'N'],
      ind_opposition_sms: ['N', 'O'],
      ind_opposition_mail_prospection: ['O', 'O'],
      ind_opposition_sms_prospection: ['O', 'O'],
    });
    // The toggles are disabled while an update is under way. Seeing another one enabled again
    // means that the answer has arrived, so the next click will be taken.
    await expect(toggle(page, 'Communication par mail')).toHaveJSProperty('disabled', false);
    await expectChecked(page, { 'Communication par SMS': true });

    // the next change starts from what the server now holds
    await toggle(page, 'Offres de nos partenaires').click();
    await expect.poll(async () => (await requestLog(UPDATE)).length).toBe(2);
    const second = sentValues((await requestLog(UPDATE))[1]);
    expect(second.ind_opposition_sms).toEqual(['O', 'O']);
    // This toggle was on, so the change runs the other way, from O to N.
    expect(second.ind_autorisation_prosp_com).toEqual(['O', 'N']);
    await expect(toggle(page, 'Communication par mail')).toHaveJSProperty('disabled', false);

    // the saved update dropped the cached read: back on the tab, the server is asked again
    await page.locator('ion-segment-button', { hasText: 'Ma situation' }).click();
    await expect(page).toHaveURL(/\/moncompte\/details$/);
    await page.locator('ion-segment-button', { hasText: 'Mes informations' }).click();
    await expect.poll(async () => (await requestLog(READ)).length).toBe(2);
    await expectChecked(page, { 'Offres de nos partenaires': false, 'Communication par SMS': true });
  });

  test('a second change while one is sent is not taken: the toggles wait', async ({
    page,
    fault,
    requestLog,
  }) => {
    await openInfos(page);
    await expect(toggle(page, 'Communication par SMS')).toBeVisible();
    // Holds the first update for 1.5 seconds, long enough to try another toggle in the meantime.
    // With times: 1 the later update is not delayed.
    await fault({ path: UPDATE, delay: 1500, times: 1 });
    await toggle(page, 'Communication par SMS').click();
    await expect(toggle(page, 'Communication par mail')).toHaveJSProperty('disabled', true);
    // Without force, Playwright would wait for the toggle to be enabled and click after the
    // answer, which would be an ordinary second change and not one made during the sending.
    await toggle(page, 'Communication par mail').click({ force: true });
    await expectChecked(page, { 'Communication par mail': false, 'Communication par SMS': true });
    // Waits for the delayed answer before counting, so the single update is measured once the
    // first has finished and not halfway through it.
    await expect(toggle(page, 'Communication par mail')).toHaveJSProperty('disabled', false);
    expect(await requestLog(UPDATE)).toHaveLength(1);
    await expectChecked(page, { 'Communication par mail': false, 'Communication par SMS': true });

    // once the answer is in, the next change goes out with the saved values
    await toggle(page, 'Communication par mail').click();
    await expect.poll(async () => (await requestLog(UPDATE)).length).toBe(2);
    const sent = sentValues((await requestLog(UPDATE))[1]);
    expect(sent.ind_opposition_sms).toEqual(['O', 'O']);
    expect(sent.ind_opposition_mail).toEqual(['N', 'O']);
  });

  test('a refused update brings the toggle back and says so; the next change starts from the server values', async ({
    page,
    scenario,
    requestLog,
  }) => {
    await scenario('consents-refused');
    await openInfos(page);
    await toggle(page, 'Communication par SMS').click();
    await expectErrorPopup(page);
    await expectNoAxeViolations(page, 'ion-alert.consent-error');
    await errorPopup(page).getByRole('button', { name: 'OK' }).click();
    // The pop-up must have left the page first, as it would cover the toggle that is clicked next.
    await expect(errorPopup(page)).toHaveCount(0);
    await expectChecked(page, { 'Communication par SMS': false });

    await toggle(page, 'Communication par mail').click();
    // The refused update is in the log as well, so the second change is the entry at index 1.
    await expect.poll(async () => (await requestLog(UPDATE)).length).toBe(2);
    const sent = sentValues((await requestLog(UPDATE))[1]);
    // N on both sides shows that the refused O was not kept. Had the page held on to it, this pair
    // would read ['O', 'O'].
    expect(sent.ind_opposition_sms).toEqual(['N', 'N']);
    expect(sent.ind_opposition_mail).toEqual(['N', 'O']);
    await expectErrorPopup(page);
    // any dismissal closes it
    await page.keyboard.press('Escape');
    await expect(errorPopup(page)).toHaveCount(0);
    await expectChecked(page, { 'Communication par mail': false });
  });

  test.describe('failing answers', () => {
    // Produces one test per failure. Both must look the same to the tenant, whether the server
    // answers with an error status or the connection is cut.
    for (const [name, failure] of [
      ['answering 500', { status: 500 }],
      ['cut off', { drop: true }],
    ] as const) {
      test(`an update ${name} shows the pop-up and keeps the value`, async ({ page, fault }) => {
        await openInfos(page);
        await expect(toggle(page, 'Prospection par SMS')).toBeVisible();
        // The fault has no times limit, but it names only the update path, so the read that filled
        // the tab is not affected.
        await fault({ path: UPDATE, ...failure });
        await toggle(page, 'Prospection par SMS').click();
        await expectErrorPopup(page);
        await errorPopup(page).getByRole('button', { name: 'OK' }).click();
        // This consent is on by default and the click turned it off, so true means that the change
        // was undone.
        await expectChecked(page, { 'Prospection par SMS': true });
        // no retry toast for it
        await expect(page.locator('ion-toast')).toHaveCount(0);
      });
    }

    test('a refused load shows the title, the error and the failed-load item', async ({ page, scenario }) => {
      await scenario('consents-error');
      await openInfos(page);
      await expect(tab(page).getByRole('heading', { name: 'Consentement', level: 2 })).toBeVisible();
      await expect(tab(page).locator('.error-card')).toHaveText('Une erreur serveur est survenue');
      await expect(
        tab(page).getByText('Un problème est survenu lors de la récupération des consentements'),
      ).toBeVisible();
      // No toggle may be offered when the stored values are unknown, since an update sends all six
      // of them.
      await expect(tab(page).locator('ion-toggle')).toHaveCount(0);
      await expectNoAxeViolations(page, '.consent-block');
    });

    test('a load answering 500 leaves no trace of the block', async ({ page, fault, requestLog }) => {
      await fault({ path: READ, status: 500 });
      await openInfos(page);
      // Waits until the read has been made. The checks for absence below would pass trivially on a
      // tab that had not asked for anything yet.
      await expect.poll(async () => (await requestLog(READ)).length).toBe(1);
      await expect(tab(page).getByRole('heading', { name: 'Compte' })).toBeVisible();
      await expect(tab(page).getByRole('heading', { name: 'Consentement' })).toHaveCount(0);
      await expect(tab(page).locator('.error-card')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    test('a load answered without its values shows every default', async ({ page, fault }) => {
      // A successful answer with no list of elements. It counts as empty and not as a failure, so
      // the toggles appear instead of the error card.
      await fault({
        path: READ,
        status: 200,
        body: JSON.stringify({ hasErrors: 'false', elementsCount: '0' }),
      });
      await openInfos(page);
      // The partner offers are off here but on in the first test, so there the state came from the
      // loaded values and not from a default.
      await expectChecked(page, {
        'Offres de nos partenaires': false,
        'Communication à un tiers externe': false,
        'Communication par mail': false,
        'Communication par SMS': false,
        'Prospection par mail': true,
        'Prospection par SMS': true,
      });
    });
  });

  test('a configuration without consents shows no block and asks nothing', async ({
    page,
    configure,
    requestLog,
  }) => {
    await configure({ consentements: null });
    await openInfos(page);
    // The Compte heading shows that the tab has rendered, which gives the missing block and the
    // empty log their meaning.
    await expect(tab(page).getByRole('heading', { name: 'Compte' })).toBeVisible();
    await expect(tab(page).getByRole('heading', { name: 'Consentement' })).toHaveCount(0);
    expect(await requestLog(READ)).toHaveLength(0);
  });
});
