/*
 * Checks the "Mes données" page, which sums up a tenant's data part by part and gives it as one
 * JSON file. The tests walk there through the menu as a tenant would, compare the parts on screen,
 * then take the file and read it back. They cover the full case, the case where two services fail,
 * and the phone app, where the file goes to a viewer instead of a download. Faults and the phone
 * simulation are set before the walk, because the parts are read when the page opens.
 */
import type { Download, Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  MARIE,
  openMenu,
  signIn,
  test,
} from './support/fixtures';
import { pageTitle } from './support/journeys';

/** The services the app already calls: "Mes données" asks for nothing else. */
const KNOWN_SERVICES = new Set([
  'ws/config/mainConfig',
  'ws/profil/authenticateUser',
  'ws/getListeCC/primary',
  'ws/checkCGU/primary',
  'ws/NotificationMobilite/criteria',
  'ws/rendezVous/criteria',
  'ws/getCoordonneesVisu/primary',
  'ws/getSolde/primary',
  'ws/getLocations/primary',
  'ws/getReleves/primary',
  'ws/SituationTiers/criteria',
  'ws/CodificationTiers/criteria',
  'ws/tiersConsentements/primary',
  'ws/Affaire/criteria',
  'ws/Affaire/primary',
  'ws/Reclamation/criteria',
  'ws/getHistoriqueRCLActions/criteria',
  'ws/getHistoriqueMessages/primary',
  'ws/GeideDocument/criteria',
  'ws/getClesOrganisation/primary',
  'ws/getClesPatrimoine/primary',
  'ws/getInfoPatrimoine/primary',
  'ws/ParamGeneral/primary',
]);

/**
 * Finds a part by its class, so the tests can tell which one shows a given text or error.
 */
const part = (page: Page, name: string) => page.locator(`.my-data__part--${name}`);

/** From the side menu to "Mon compte", its "Mes informations" tab, then "Mes données". */
async function openMyData(page: Page) {
  await signIn(page, MARIE.email, MARIE.password);
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'MON COMPTE' }).click();
  // The account page opens on its details tab, so the address is checked before and after the
  // change of tab.
  await expect(page).toHaveURL(/\/moncompte\/details$/);
  await page.locator('ion-segment-button', { hasText: 'Mes informations' }).click();
  await expect(page).toHaveURL(/\/moncompte\/infos$/);
  const infos = await expectShownPage(page, page.getByRole('button', { name: /Mes données/ }));
  await infos.getByRole('button', { name: /Mes données/ }).click();
  await expect(page).toHaveURL(/\/mesdonnees$/);
  const shown = await expectShownPage(page, pageTitle(page, 'Mes données'));
  // Waiting for the loading mark to go matters for callers: checks that an alert is absent would
  // pass too easily while the parts are still being read.
  await expect(shown.getByLabel('Chargement en cours')).toHaveCount(0);
  // Gives the shown page and not the whole document, so that lookups made from it do not reach
  // screens kept behind it.
  return shown;
}

async function readJson(download: Download): Promise<any> {
  const chunks: Buffer[] = [];
  // The pieces are joined before being decoded: an "é" takes two bytes in UTF-8 and could be cut
  // in half between two pieces.
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

test.describe('"Mes données"', () => {
  test('reached from "Mes informations": a summary of every part and one JSON file, from the services already called', async ({
    page,
    requestLog,
  }) => {
    const shown = await openMyData(page);
    await expect(part(page, 'identite')).toContainText('marie.dupont@example.fr');
    await expect(part(page, 'comptes')).toContainText('Compte n° : L0024517');
    await expect(part(page, 'comptes')).toContainText('14 bis Rue Victor Hugo');
    await expect(part(page, 'situation')).toContainText('Situation familiale :');
    await expect(part(page, 'releve')).toContainText(/\d+ écritures/);
    await expect(part(page, 'demandes').locator('li').first()).toContainText('événement');
    await expect(part(page, 'documents').locator('li').first()).toBeVisible();
    await expect(part(page, 'contact')).toContainText('adressez-vous à Tamris Habitat');
    await expect(shown.getByRole('alert')).toHaveCount(0);
    await expectNoAxeViolations(page);

    // The wait is set up before the click, so a download that starts at once is not missed.
    const downloading = page.waitForEvent('download');
    await shown.getByRole('button', { name: 'Télécharger mes données' }).click();
    const download = await downloading;
    // Only the form of the date is checked, so the test gives the same result on whatever day it
    // runs.
    expect(download.suggestedFilename()).toMatch(/^mes-donnees-\d{4}-\d{2}-\d{2}\.json$/);
    const data = await readJson(download);
    expect(data.format).toBe('mes-donnees/1');
    // An exact comparison: a field added to the identity part would fail here, while the account
    // below may carry more than the two fields named.
    expect(data.identite).toEqual({ id_tiers: '100245', login: 'marie.dupont@example.fr' });
    // An empty list means that no part was left out; the next test shows it filled.
    expect(data.non_lues).toEqual([]);
    expect(data.comptes[0]).toMatchObject({ id_cpt_cli: '400118', ref_ext_cpt_cli: 'L0024517' });
    expect(data.comptes[0].adresse).toContain('14 bis Rue Victor Hugo');
    expect(data.situation.situation_familiale).toHaveProperty('libelle');
    expect(Array.isArray(data.consentements)).toBe(true);
    expect(data.releve.ecritures.length).toBeGreaterThan(0);
    // The first entry stands for the list: its date is in year-month-day order and its amount is
    // text, not a number.
    expect(data.releve.ecritures[0]).toEqual(
      expect.objectContaining({
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        montant: expect.any(String),
      }),
    );
    // Looked up by type and id rather than by position, so the order of the requests in the file
    // is free.
    const leak = data.demandes.find((r: any) => r.type === 'affaire' && r.id === '7731');
    expect(leak.historique.map((e: any) => e.libelle)).toContain('Demande enregistrée');
    expect(data.documents.length).toBeGreaterThan(0);

    // Called without a path, the log gives the requests for the whole walk, sign-in included. The
    // leading slash is taken off to match the way the known services are written.
    const asked = new Set((await requestLog()).map((r) => r.path.replace(/^\//, '')));
    // The path is also passed as the message, so a failure names the service. The check goes one
    // way only: a known service that was not called is no error.
    for (const path of asked) expect(KNOWN_SERVICES, path).toContain(path);
  });

  test('a part that fails shows its own text, the others still show, and the file says what is missing', async ({
    page,
    fault,
  }) => {
    // Two kinds of failure side by side: a dropped connection for the statement, and for the
    // documents an answer with status 200 whose body reports an error. Each part must show the
    // cause that fits it.
    await fault({ path: 'ws/getReleves/primary', drop: true });
    await fault({
      path: 'ws/GeideDocument/criteria',
      status: 200,
      body: JSON.stringify({
        hasErrors: 'true',
        elementsCount: '0',
        elements: '',
        errors: [{ ns2_message: 'Refusé' }],
      }),
      contentType: 'application/json',
    });
    const shown = await openMyData(page);
    await expect(part(page, 'releve').getByRole('alert')).toHaveText(
      "Votre relevé de compte n'a pas pu être lu.",
    );
    await expect(part(page, 'releve')).toContainText('Impossible de contacter le serveur');
    await expect(part(page, 'documents').getByRole('alert')).toHaveText(
      "La liste de vos documents n'a pas pu être lue.",
    );
    await expect(part(page, 'documents')).toContainText('Une erreur serveur est survenue');
    await expect(part(page, 'situation')).toContainText('Situation familiale :');
    await expect(part(page, 'comptes')).toContainText('Compte n° : L0024517');
    await expect(part(page, 'demandes').locator('li').first()).toBeVisible();
    // A lost connection is told inside its part here, so the general network toast must stay away.
    await expect(page.locator('ion-toast.network-toast')).toHaveCount(0);
    await expectNoAxeViolations(page);

    const downloading = page.waitForEvent('download');
    await shown.getByRole('button', { name: 'Télécharger mes données' }).click();
    const data = await readJson(await downloading);
    // The list names the missing parts in the order statement, documents.
    expect(data.non_lues).toEqual(['releve', 'documents']);
    // The key is left out rather than written empty, so a reader of the file cannot take a failed
    // reading for a statement without entries.
    expect(data).not.toHaveProperty('releve');
    expect(data.comptes[0].id_cpt_cli).toBe('400118');
  });

  test("in the phone app the file opens in the phone's viewer", async ({ page, simulatePhone }) => {
    // Has to come before the walk, so that the app already finds itself on a phone when it starts.
    await simulatePhone('android');
    const shown = await openMyData(page);
    // with the keyboard
    await shown.getByRole('button', { name: 'Télécharger mes données' }).focus();
    await page.keyboard.press('Enter');
    // Polled because the file is written and opened some time after the key press. Other recorded
    // calls are filtered out, and the comparison of the whole list requires exactly one opening.
    await expect
      .poll(() => page.evaluate(() => (window as any).__phoneCalls.filter((c: any) => c.kind === 'openFile')))
      .toEqual([
        {
          kind: 'openFile',
          arg: expect.stringMatching(
            /^file:\/\/\/data\/user\/0\/fr\.tamris\.locataire\/cache\/mes-donnees-\d{4}-\d{2}-\d{2}\.json application\/json$/,
          ),
        },
      ]);
    const files = await page.evaluate(() => (window as any).__phoneFiles as Record<string, string>);
    // The simulated phone keeps file contents in base64, so they are turned back into UTF-8 text
    // before being parsed; the first file is the one read.
    const data = JSON.parse(Buffer.from(Object.values(files)[0], 'base64').toString('utf8'));
    expect(data.identite.id_tiers).toBe('100245');
  });
});
