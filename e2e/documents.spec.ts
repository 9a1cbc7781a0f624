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
 * One path serves both ways: requestLog lists what was sent to it, and fault replaces or delays
 * its answer.
 */
const CRITERIA = 'ws/GeideDocument/criteria';
const PRIMARY = 'ws/GeideDocument/primary';
/**
 * The body of a refusal, which the tests send with status 200: the failure is told by `hasErrors`,
 * a string and not a boolean, with the reason in `errors`.
 */
const REFUSED = (message: string) =>
  JSON.stringify({
    hasErrors: 'true',
    elementsCount: '0',
    elements: '',
    errors: [{ ns2_message: message }],
    propertyErrors: [],
  });

/**
 * Waiting for the home address makes sure the sign-in is over before the caller opens the menu or
 * goes to another address.
 */
async function signInMarie(page: Page) {
  await signIn(page, MARIE.email, MARIE.password);
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
}

/** From the side menu to the documents home, as a tenant goes there. */
async function openDocuments(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'MES DOCUMENTS' }).click();
  await expect(page).toHaveURL(/\/documents$/);
}

/**
 * The locator is evaluated when it is used, and toHaveText with an array checks the number of
 * titles and their order as well as the texts.
 */
const cardTitles = (shown: ReturnType<Page['locator']>) => shown.locator('.document-card__title');

test.describe('documents', () => {
  test('lists the types, opens one with its documents newest first, and downloads a document on the web page', async ({
    page,
    requestLog,
  }) => {
    await signInMarie(page);
    await openDocuments(page);
    let shown = await expectShownPage(page, page.getByRole('heading', { name: 'Télécharger' }));
    await expect(shown.locator('ion-title')).toHaveText('Mes documents');
    // Scoped to the first section, which holds the types to download. The entries to send come in
    // another section and would otherwise lengthen the list.
    await expect(shown.locator('.documents-section').first().locator('ion-item')).toHaveText([
      "Avis d'échéance",
      'Contrat de location',
      'Régularisation des charges',
    ]);
    await expect(shown.getByRole('heading', { name: 'Envoyer' })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Quittance' })).toBeVisible();
    await expectNoAxeViolations(page);
    // Comparing the whole list pins the number of requests too: a second load of the types would
    // add an entry and fail.
    expect((await requestLog(CRITERIA)).map((r) => r.query)).toEqual([
      'ind_type=L&ecran=mob_document&id_cpt_cli=400118',
    ]);

    await shown.getByRole('button', { name: "Avis d'échéance" }).click();
    await expect(page).toHaveURL(/\/documents\/AVIS$/);
    shown = await expectShownPage(page, page.locator('.document-card').first());
    await expect(shown.locator('ion-title')).toHaveText("Avis d'échéance");
    // the period of each notice, newest first, with its description
    await expect(cardTitles(shown)).toHaveText(['03/2026', '02/2026', '01/2026']);
    await expect(shown.locator('.document-card').first()).toContainText('Loyer et charges : 486,20 €');
    await expectNoAxeViolations(page);

    // Listening starts before the click, since the event can fire before the click call returns.
    const downloading = page.waitForEvent('download');
    await shown.locator('.document-card').first().click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('AVIS-2026-03-05.pdf');
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Latin-1 maps each byte to one character, so the first five bytes can be compared as text.
    // This shows that the saved file holds the decoded document and not its encoded form.
    expect(Buffer.concat(chunks).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The query carries the type code that is also in the address, /documents/AVIS, and that
    // begins the file name AVIS-2026-03-05.pdf.
    expect((await requestLog(PRIMARY)).map((r) => r.query)).toEqual([
      'ind_type=L&id_cpt_cli=400118&idDocument=AE-2026-03&codes=AVIS',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // back to the list, then a type whose documents have no period: titled by their date as received
    await shown.getByRole('button', { name: 'Retour' }).click();
    shown = await expectShownPage(page, page.getByRole('button', { name: 'Contrat de location' }));
    await shown.getByRole('button', { name: 'Contrat de location' }).click();
    await expect(page).toHaveURL(/\/documents\/BAIL$/);
    shown = await expectShownPage(page, page.locator('.document-card').first());
    // Both documents bear the same day and the second also has a time, which the title keeps:
    // "12/09/2019 10:40".
    await expect(cardTitles(shown)).toHaveText(['12/09/2019', '12/09/2019 10:40']);
    const png = page.waitForEvent('download');
    await shown.locator('.document-card').nth(1).click();
    // The file name takes the day without the time, so 12/09/2019 10:40 becomes 2019-09-12, and
    // the extension is that of a picture here.
    expect((await png).suggestedFilename()).toBe('BAIL-2019-09-12.png');
  });

  test('on the phone a document is written into the cache folder under a safe name and opened in its viewer', async ({
    page,
    simulatePhone,
    fault,
  }) => {
    // The simulated phone records its calls in `__phoneCalls` and the written contents in
    // `__phoneFiles`, both read further down.
    await simulatePhone('android');
    await signInMarie(page);
    await openDocuments(page);
    let shown = await expectShownPage(page, page.getByRole('button', { name: 'Contrat de location' }));
    await shown.getByRole('button', { name: 'Contrat de location' }).click();
    shown = await expectShownPage(page, page.locator('.document-card').first());

    // The delay of 800 ms keeps the loading message on screen long enough to be seen. With `times:
    // 1` the second download runs at normal speed.
    await fault({ path: PRIMARY, delay: 800, times: 1 });
    await shown.locator('.document-card').nth(0).click();
    await expect(page.locator('ion-loading')).toContainText('Téléchargement du document...');
    // The overlay has to be gone before the next click, as it covers the cards while it is shown.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shown.locator('.document-card').nth(1).click();
    // Opening comes after writing, so once two openings are recorded both files have been written
    // and the records can be read in one go.
    await expect
      .poll(() =>
        page.evaluate(() => (window as any).__phoneCalls.filter((c: any) => c.kind === 'openFile').length),
      )
      .toBe(2);

    const { calls, files } = await page.evaluate(() => ({
      calls: (window as any).__phoneCalls as { kind: string; arg: string }[],
      files: (window as any).__phoneFiles as Record<string, string>,
    }));
    // "BAIL/2019/0312" and "BAIL_2019_0312" never share a file, and neither leaves the folder
    const written = calls.filter((c) => c.kind === 'writeCacheFile').map((c) => c.arg);
    // Capital letters, slashes and underscores become "_" and their hexadecimal code, while digits
    // stay: B gives _42, "/" gives _2F and "_" gives _5F. Because the underscore is escaped as
    // well, BAIL/2019/0312 and BAIL_2019_0312 differ in _2F against _5F.
    expect(written).toEqual(['_42_41_49_4C_2F2019_2F0312', '_42_41_49_4C_5F2019_5F0312']);
    expect(files[written[0]].startsWith('JVBERi0')).toBe(true); // "%PDF-"
    expect(files[written[1]].startsWith('iVBORw0KGgo')).toBe(true); // the PNG signature
    expect(calls.filter((c) => c.kind === 'openFile').map((c) => c.arg)).toEqual([
      `file:///data/user/0/fr.tamris.locataire/cache/${written[0]} application/pdf`,
      `file:///data/user/0/fr.tamris.locataire/cache/${written[1]} image/png`,
    ]);

    // a file that cannot be written is a server error, in place of the list
    await page.evaluate(() => ((window as any).__phoneFailWrite = true));
    // This is the document that was saved without trouble above, so the failing write is the one
    // thing that has changed.
    await shown.locator('.document-card').nth(0).click();
    await expect(shown.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
    await expect(shown.locator('.document-card')).toHaveCount(0);
    // The loading message has to close on the failure path as well, or it would block the screen.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an account without documents and without requests: "Aucun document disponible", no error', async ({
    page,
    scenario,
    configure,
  }) => {
    // The scenario empties the types to download and the setting below removes the section to
    // send. The text is expected when both are gone.
    await scenario('no-documents');
    await configure({ demandeDocuments: { active: false } });
    await signInMarie(page);
    await openDocuments(page);
    const shown = await expectShownPage(page, page.getByText('Aucun document disponible'));
    // An empty account must not be taken for a failed load, which would show an alert.
    await expect(shown.getByRole('alert')).toHaveCount(0);
  });

  test('downloads off: only the "Envoyer" section, and no document-type request', async ({
    page,
    configure,
    requestLog,
  }) => {
    await configure({ telechargementDocuments: false });
    await signInMarie(page);
    await openDocuments(page);
    const shown = await expectShownPage(page, page.getByRole('button', { name: 'Quittance' }));
    await expect(shown.getByRole('heading', { name: 'Télécharger' })).toHaveCount(0);
    // Read once the page is shown, so a request made while opening it would already be in the log.
    expect(await requestLog(CRITERIA)).toEqual([]);
  });

  test('receipt off: the "Envoyer" title without any entry', async ({ page, configure }) => {
    await configure({ demandeDocuments: { active: true, quittance: { active: false } } });
    await signInMarie(page);
    await openDocuments(page);
    const shown = await expectShownPage(page, page.getByRole('heading', { name: 'Envoyer' }));
    await expect(shown.getByRole('button', { name: 'Quittance' })).toHaveCount(0);
    // The switch concerns the entry to send, so the types to download have to stay.
    await expect(shown.getByRole('button', { name: "Avis d'échéance" })).toBeVisible();
  });

  test('documents off: "/documents" leads home', async ({ page, configure }) => {
    await configure({ activeDocuments: null });
    // Signing in comes first, because the direct address below loads the app afresh and relies on
    // the stored session.
    await signInMarie(page);
    await page.goto('/documents');
    await expect(page).toHaveURL(/\/accueil/);
  });

  test('a type code that the account does not have: a server error', async ({ page }) => {
    await signInMarie(page);
    await page.goto('/documents/INCONNU');
    const shown = await expectShownPage(page, page.getByRole('alert'));
    await expect(shown.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
    // No type matches the code, so there is no label to use and the title falls back to a general
    // word.
    await expect(shown.locator('ion-title')).toHaveText('Document');
  });

  test('failures of the document-type list: network text with the retry toast, server text', async ({
    page,
    fault,
  }) => {
    await signInMarie(page);
    // Set after the sign-in and before the documents open, so that it meets the first type
    // request. A status of 500 gives the network text, unlike the 200 with an error body used for
    // the retry.
    await fault({ path: CRITERIA, status: 500, times: 1 });
    await openDocuments(page);
    const shown = await expectShownPage(page, page.getByRole('alert'));
    await expect(shown.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(page.locator('ion-toast')).toContainText('Impossible de contacter le serveur');
    // the retry loads again, and a refusal other than "no data" is a server error
    await fault({ path: CRITERIA, status: 200, body: REFUSED('Service GED indisponible'), times: 1 });
    // The click sends the next request, so the second fault has to be in place before it.
    await page.locator('ion-toast').getByRole('button', { name: 'Réessayer' }).click();
    await expect(shown.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
  });

  test.describe('a failed download replaces the list with the error', () => {
    // Each pair becomes a test of its own. The second body reports no error but has empty
    // `elements`, so the app cannot rely on `hasErrors` alone. `as const` keeps the pairs typed as
    // tuples, so `name` and `body` are strings.
    for (const [name, body] of [
      ['a refusal', REFUSED('Document indisponible')],
      [
        'an answer without the document',
        JSON.stringify({
          hasErrors: 'false',
          elementsCount: '0',
          elements: '',
          errors: [],
          propertyErrors: [],
        }),
      ],
    ] as const) {
      test(name, async ({ page, fault }) => {
        await signInMarie(page);
        await openDocuments(page);
        let shown = await expectShownPage(page, page.getByRole('button', { name: "Avis d'échéance" }));
        await shown.getByRole('button', { name: "Avis d'échéance" }).click();
        shown = await expectShownPage(page, page.locator('.document-card').first());
        // Set when the list is already shown, and on the download path alone, so the list loads
        // normally and just the download fails.
        await fault({ path: PRIMARY, status: 200, body, times: 1 });
        await shown.locator('.document-card').first().click();
        await expect(shown.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
        await expect(shown.locator('.document-card')).toHaveCount(0);
      });
    }
  });
});

test.describe('useful links', () => {
  test('lists the configured links and opens them outside; an unsafe address is not followed', async ({
    page,
    configure,
    context,
  }) => {
    // The second link has a `javascript:` address. It stays in the list but is expected to be
    // marked disabled.
    await configure({
      mentionsLegales: [
        { libelle: 'Mentions légales', url: 'https://www.example.org/mentions' },
        { libelle: 'Lien piégé', url: 'javascript:alert(document.cookie)' },
      ],
    });
    await signInMarie(page);
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'LIENS UTILES' }).click();
    await expect(page).toHaveURL(/\/liensutiles$/);
    const shown = await expectShownPage(page, page.getByRole('button', { name: 'Mentions légales' }));
    await expect(shown.locator('ion-title')).toHaveText('Liens utiles');
    await expect(shown.locator('ion-item')).toHaveText(['Mentions légales', 'Lien piégé']);
    await expect(shown.locator('ion-item').nth(1)).toHaveAttribute('aria-disabled', 'true');
    await expectNoAxeViolations(page);

    // The route is set on the context because the link opens a new page, which a route set on
    // `page` would not cover. It also keeps the test off the network.
    await context.route('https://www.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Mentions</title>' }),
    );
    // As with downloads, the wait has to be running before the click that opens the window.
    const popup = page.waitForEvent('popup');
    await shown.getByRole('button', { name: 'Mentions légales' }).click();
    expect((await popup).url()).toBe('https://www.example.org/mentions');
  });

  test('without links: "Aucun lien à afficher"', async ({ page, configure }) => {
    // Null stands for links that are not configured, and the page must show its text for that as
    // it would for an empty list.
    await configure({ mentionsLegales: null });
    await signInMarie(page);
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'LIENS UTILES' }).click();
    await expectShownPage(page, page.getByText('Aucun lien à afficher'));
  });
});
