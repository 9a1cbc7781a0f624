/*
 * Takes the insurance certificate from the list of lettings to its sending, with the form's
 * checks, the refusals, the history and the validity dates. `openLettings` signs in and follows
 * the home banner, `openUpload` goes on to the first letting's form, and `pickDay` fills one date;
 * most tests start from one of the first two. Sending makes two calls to the same service, first
 * "Ajouter" with the file, then "Envoyer" without it, and the request log shows how far a send
 * went. Faults are set before the request they are meant for. Dates are worked out in the page, so
 * they follow its clock even when a test fixes it.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  MARIE,
  signIn,
  test,
  waitForSettled,
} from './support/fixtures';

const LOCATIONS = 'ws/getLocations/primary';
const HISTORY = 'ws/getHistoriqueEnvoisPiecesJustificatives/criteria';
/**
 * Both steps of a send go to this path; `typeTraitement` in the body tells them apart. A fault set
 * here therefore applies to whichever step comes next.
 */
const SEND = 'ws/pieceJustificativeAEnvoyerBase64/create';
/**
 * These bytes count in the size given to `png`, which must be at least 8: with less, the padding
 * length is negative and Buffer.alloc throws.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A file whose first bytes are those of a PNG, padded to `size` bytes. */
const png = (name: string, size: number) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([PNG_SIGNATURE, Buffer.alloc(size - PNG_SIGNATURE.length, 7)]),
});

/**
 * Needs the banner of the expired certificate on the home. Once a certificate has been sent the
 * banner is gone, so the list is then opened by its address.
 */
async function openLettings(page: Page): Promise<Locator> {
  await signIn(page, MARIE.email, MARIE.password);
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  // the home banner of the expired certificate leads to the lettings
  await page.getByText("Votre attestation d'assurance doit être mise à jour").click();
  await expect(page).toHaveURL(/\/attestationassurance$/);
  return expectShownPage(page, page.locator('.letting-card').first());
}

/**
 * Ends when the "Envoyer" button is shown, on the form of LOT-014-0312, the first letting in the
 * list.
 */
async function openUpload(page: Page): Promise<Locator> {
  const lettings = await openLettings(page);
  await lettings.locator('.letting-card').first().click();
  await expect(page).toHaveURL(/\/saisieattestation\/LOT-014-0312$/);
  return expectShownPage(page, page.getByRole('button', { name: 'Envoyer' }));
}

/**
 * Picks a day of the current month in a date field's calendar and confirms it.
 *
 * The calendar is a row of three months (the one shown and its neighbours) that snaps to a
 * month when scrolled, and renders its three months again around whichever month it lands on,
 * reusing the same buttons. A pointer click that the runner has to try again (a busy machine)
 * first scrolls its target to the edge of the row, which can land on the next month: the same
 * button then stands for another day (2 January became 6 February). So, once the calendar is
 * ready, the day's own button gets the click (no scrolling, no position), and the choice is checked.
 */
async function pickDay(page: Page, shown: Locator, field: 'Du' | 'Au', dayOfMonth: number) {
  // The form has two date buttons with the same class, the start first and the end second.
  await shown
    .locator('ion-button.certificate-date')
    .nth(field === 'Du' ? 0 : 1)
    .click();
  const modal = page.locator('ion-modal.date-picker');
  await expect(modal.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await waitForSettled(page);
  // Read in the page and not in the test process, since some tests fix the page's clock. At
  // 2026-12-31T23:30Z in Paris the page gives month 1 of 2027. getMonth counts from 0, hence the 1
  // added.
  const { month, year } = await page.evaluate(() => ({
    month: new Date().getMonth() + 1,
    year: new Date().getFullYear(),
  }));
  // The same day number exists in each of the three months of the row, so month and year are
  // needed to find a single button.
  const day = modal.locator(`button[data-day="${dayOfMonth}"][data-month="${month}"][data-year="${year}"]`);
  await day.dispatchEvent('click');
  await expect(day).toHaveClass(/calendar-day-active/);
  await modal.getByRole('button', { name: 'Valider' }).click();
  // Waiting for the calendar to be gone matters when two days are picked in a row: the next call
  // finds its calendar with this same locator.
  await expect(modal).toHaveCount(0);
}

/** "dd/mm/yyyy" of a day of the current month. */
const slashDay = (page: Page, dayOfMonth: number) =>
  page.evaluate((d) => {
    // A day past the end of the month would roll over into the next one; the callers use 1, 2 and
    // 15, which every month has.
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), d).toLocaleDateString('fr-FR');
  }, dayOfMonth);

/**
 * Gives the form the service receives, such as "2026-03-02" for day 2 in March 2026. It is built
 * from local parts because toISOString gives the UTC day, and midnight in Paris is still the day
 * before in UTC.
 */
const isoDay = (page: Page, dayOfMonth: number) =>
  page.evaluate((d) => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(d)}`;
  }, dayOfMonth);

/**
 * Compared with a list of one text below, which also requires that a single error is shown at a
 * time.
 */
const errors = (shown: Locator) => shown.locator('.certificate-error');

test.describe('insurance certificate', () => {
  test('a certificate sent end to end: the checks in order, both calls, and the letting then being validated', async ({
    page,
    configure,
    requestLog,
  }) => {
    // a long journey: every check, both axe sweeps of three screens, the send and the way back
    test.setTimeout(60_000);
    // A low limit keeps the files small: 4097 bytes must be refused and 4096 accepted.
    await configure({ attestationMaxFileSize: 4096 });
    const lettings = await openLettings(page);
    await expect(lettings.locator('ion-title')).toHaveText("Attestation d'assurance");
    await expect(lettings.getByText('Sélectionnez la location concernée')).toBeVisible();
    const cards = lettings.locator('.letting-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('Appartement T3');
    await expect(cards.nth(0)).toContainText('Porte n° 312');
    await expect(cards.nth(0)).toContainText('14 bis rue Victor Hugo,');
    await expect(cards.nth(0)).toContainText('Bâtiment B');
    await expect(cards.nth(0)).toContainText('01000 Bourg-en-Bresse');
    await expect(cards.nth(0)).toContainText('Attestation expirée');
    await expect(cards.nth(1)).toContainText('CAVE C');
    await expect(cards.nth(1)).toContainText('Attestation à jour');
    await expectNoAxeViolations(page);

    await cards.nth(0).click();
    await expect(page).toHaveURL(/\/saisieattestation\/LOT-014-0312$/);
    const shown = await expectShownPage(page, page.getByRole('button', { name: 'Envoyer' }));

    // the history: newest first, the same day by number (10 before 9), undated last
    const history = shown.locator('.certificate-history__entry');
    await expect(shown.getByRole('heading', { name: "Historique d'envoi" })).toBeVisible();
    // A list of texts checks the number of entries and their order together.
    await expect(history.locator('.certificate-history__num')).toHaveText([
      'Envoi n° 12',
      'Envoi n° 10',
      'Envoi n° 9',
      'Envoi n° 4',
    ]);
    await expect(history.nth(0)).toContainText("Refus :  La période de validité n'est pas indiquée");
    await expect(history.nth(1)).toContainText('Refusée');
    // One read so far, for this account. A second request for the history would make this fail as
    // well.
    expect((await requestLog(HISTORY)).map((r) => r.query)).toEqual([
      'id_cpt_cli=400118&order=1&blockSize=-1',
    ]);
    await expectNoAxeViolations(page);

    const envoyer = shown.getByRole('button', { name: 'Envoyer' });
    // nothing filled: only the first failed check
    await envoyer.click();
    await expect(errors(shown)).toHaveText(['Un document doit être ajouté à votre envoi']);

    const chooser = shown.locator('input[type="file"]');
    await expect(chooser).toHaveAttribute('accept', 'image/*,application/pdf');
    // An image type that the chooser's `accept` lets through, so the refusal has to come from the
    // form's own check when "Envoyer" is pressed.
    await chooser.setInputFiles({
      name: 'attestation.gif',
      mimeType: 'image/gif',
      buffer: Buffer.from('GIF89a'),
    });
    await expect(shown.getByText('attestation.gif')).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Modifier le fichier' })).toBeVisible();
    await envoyer.click();
    await expect(errors(shown)).toHaveText([
      "Le fichier sélectionné n'a pas le bon format. Merci de sélectionner un fichier de type pdf, png ou jpeg.",
    ]);

    // One byte over the limit. The type is now right, so the size is the next check to fail.
    await chooser.setInputFiles(png('attestation-trop-lourde.png', 4097));
    await envoyer.click();
    await expect(errors(shown)).toHaveText(['Ce fichier est trop volumineux']);

    // exactly the limit is accepted: the dates are checked next
    await chooser.setInputFiles(png('attestation-habitation.png', 4096));
    await envoyer.click();
    await expect(errors(shown)).toHaveText(["La date de validité de l'attestation est obligatoire"]);

    // The end is put one day before the start, so that both dates are filled and their order is
    // what fails.
    await pickDay(page, shown, 'Du', 2);
    await pickDay(page, shown, 'Au', 1);
    await expect(shown.locator('ion-button.certificate-date')).toHaveText([
      await slashDay(page, 2),
      await slashDay(page, 1),
    ]);
    await envoyer.click();
    await expect(errors(shown)).toHaveText([
      'La date de fin de validité doit être postérieure à la date de début de validité',
    ]);
    // Five presses on "Envoyer" have been refused by now, and none of them reached the service.
    expect(await requestLog(SEND)).toEqual([]);

    // the same day is accepted
    await pickDay(page, shown, 'Au', 2);
    await envoyer.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Attestation envoyée');
    await expect(alert).toContainText('Votre attestation a bien été envoyée');
    // the alert has finished appearing
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    // The check is limited to the alert. It waits for full opacity because a half-faded text has a
    // lower contrast, which axe would report.
    await expectNoAxeViolations(page, 'ion-alert');

    const sends = await requestLog(SEND);
    expect(sends).toHaveLength(2);
    const day = await isoDay(page, 2);
    // Lists the opening tags in order: `<a><b>x</b></a>` gives a, b. Closing tags and the XML
    // declaration do not match the pattern.
    const tags = (body: unknown) => [...String(body).matchAll(/<(\w+)>/g)].map((m) => m[1]);
    expect(sends[0].headers['content-type']).toBe('text/xml');
    expect(tags(sends[0].body)).toEqual([
      'defaultElementName',
      'dataBase64',
      'id_tiers',
      'id_cpt_cli',
      'typeTraitement',
      'typePiece',
      'numLot',
      'debutValidite',
      'finValidite',
      'typeDocument',
      'nomDocumentOrigine',
      'type_action',
    ]);
    // One unbroken string, so the order of the elements and the absence of spaces between them are
    // checked too. Both dates are day 2, the same-day case accepted above.
    expect(sends[0].body).toContain(
      `<id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><typeTraitement>Ajouter</typeTraitement><typePiece>ASS</typePiece><numLot>LOT-014-0312</numLot><debutValidite>${day}</debutValidite><finValidite>${day}</finValidite><typeDocument>ASS</typeDocument><nomDocumentOrigine>attestation-habitation.png</nomDocumentOrigine><type_action>PJS</type_action>`,
    );
    // The content depends on the size and not on the name, so this rebuilds the bytes of the file
    // chosen above. The base64 text starts right after the tag, with no data URL prefix.
    expect(sends[0].body).toContain(`<dataBase64>${png('x', 4096).buffer.toString('base64')}</dataBase64>`);
    // Compared whole: the second call carries neither the file nor its name, and repeats the
    // letting and the dates of the first.
    expect(sends[1].body).toBe(
      `<?xml version="1.0" encoding="UTF-8"?><defaultElementName><id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><typeTraitement>Envoyer</typeTraitement><typePiece>ASS</typePiece><numLot>LOT-014-0312</numLot><debutValidite>${day}</debutValidite><finValidite>${day}</finValidite><typeDocument>ASS</typeDocument><type_action>PJS</type_action></defaultElementName>`,
    );

    // Counted before the alert is closed, so that a higher count afterwards can come from a new
    // read and not from those made on the way here.
    const lettingsReads = (await requestLog(LOCATIONS)).length;
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/accueil/);
    // the lettings are read again: no certificate to renew any more
    await expect.poll(async () => (await requestLog(LOCATIONS)).length).toBeGreaterThan(lettingsReads);
    // Another message of the home is awaited first. Without it, the missing banner below could be
    // noticed before the home has shown its content.
    await expectShownPage(page, page.getByText('Un règlement est en attente'));
    await expect(page.getByText("Votre attestation d'assurance doit être mise à jour")).toHaveCount(0);

    // Loading the address starts the app afresh, so the new state of the letting does not come
    // from what the page held in memory.
    await page.goto('/attestationassurance');
    const after = await expectShownPage(page, page.locator('.letting-card').first());
    await expect(after.locator('.letting-card').first()).toContainText('Attestation en cours de validation');
  });

  test('"Ajouter" refused: its message, or the server-error text without one, and no "Envoyer"', async ({
    page,
    fault,
    requestLog,
  }) => {
    const shown = await openUpload(page);
    // The name and the type are those of a PDF, which is enough for the form's checks; the content
    // is not, which leaves the refusal to the service.
    await shown.locator('input[type="file"]').setInputFiles({
      name: 'attestation.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('not really a pdf'),
    });
    await pickDay(page, shown, 'Du', 1);
    await pickDay(page, shown, 'Au', 3);
    // the stand-in looks at the bytes: its own refusal text is shown
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expect(errors(shown)).toHaveText(["Le format du fichier n'est pas accepté"]);
    // A single request: after "Ajouter" is refused, "Envoyer" is not sent.
    expect(await requestLog(SEND)).toHaveLength(1);

    // The refusal is in the body, under a 200 status. With an empty list of errors there is no
    // message to show, so the general text is expected.
    await fault({
      path: SEND,
      status: 200,
      times: 1,
      body: JSON.stringify({
        hasErrors: 'true',
        elementsCount: '0',
        elements: '',
        errors: [],
        propertyErrors: [],
      }),
    });
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expect(errors(shown)).toHaveText(['Une erreur serveur est survenue']);
    // One request for each of the two presses: "Envoyer" has still not been sent.
    expect(await requestLog(SEND)).toHaveLength(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // what was chosen stays
    await expect(shown.getByText('attestation.pdf')).toBeVisible();
  });

  test('"Envoyer" refused, then the server out of reach: each says why and keeps the form', async ({
    page,
    fault,
    requestLog,
  }) => {
    const shown = await openUpload(page);
    await shown.locator('input[type="file"]').setInputFiles(png('attestation.png', 2000));
    await pickDay(page, shown, 'Du', 1);
    await pickDay(page, shown, 'Au', 1);
    // Two answers, each used once: this one accepts "Ajouter", and the next refuses "Envoyer".
    await fault({
      path: SEND,
      status: 200,
      times: 1,
      body: JSON.stringify({
        hasErrors: 'false',
        elementsCount: '0',
        elements: '',
        errors: [],
        propertyErrors: [],
      }),
    });
    // This refusal has a message of its own, yet the general text is expected below, unlike a
    // refused "Ajouter", whose message is shown.
    await fault({
      path: SEND,
      status: 200,
      times: 1,
      body: JSON.stringify({
        hasErrors: 'true',
        elementsCount: '0',
        elements: '',
        errors: [{ ns2_message: 'Envoi impossible' }],
        propertyErrors: [],
      }),
    });
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expect(errors(shown)).toHaveText(['Une erreur serveur est survenue']);
    // Two requests prove that "Ajouter" went through and that the error comes from the second
    // step.
    expect(await requestLog(SEND)).toHaveLength(2);

    // the browser repeats a request whose connection dropped once: drop every one
    await fault({ path: SEND, drop: true });
    // Pressed again without choosing anything anew: the file and the dates kept from the first try
    // must pass the form's checks for the request to leave.
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expect(errors(shown)).toHaveText(['Impossible de contacter le serveur']);
    await expect(shown.getByText('attestation.png')).toBeVisible();
  });

  test('a failed history replaces only the history; a failed lettings list shows the server error', async ({
    page,
    fault,
  }) => {
    // Set before the form is opened, as the history is read when it loads. The rest of the form
    // must stay usable, which the enabled file button shows.
    await fault({ path: HISTORY, status: 500, times: 1 });
    const shown = await openUpload(page);
    await expect(shown.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(shown.getByRole('button', { name: 'Choisir un fichier' })).toBeEnabled();
    await expect(shown.getByRole('heading', { name: "Historique d'envoi" })).toHaveCount(0);

    // Set after `openUpload`, which needs the list of lettings to reach the form. Set earlier, the
    // fault would be spent on the way there.
    await fault({
      path: LOCATIONS,
      status: 200,
      times: 1,
      body: JSON.stringify({
        hasErrors: 'true',
        elementsCount: '0',
        elements: '',
        errors: [{ ns2_message: 'Service des locations indisponible' }],
        propertyErrors: [],
      }),
    });
    // A fresh load makes the app read the lettings again and meet the fault. The service's own
    // message is not what is shown: the general text is.
    await page.goto('/attestationassurance');
    const lettings = await expectShownPage(page, page.getByRole('alert'));
    await expect(lettings.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
  });

  test('a history with no entry shows neither its title nor any card; no letting: "Aucune location référencée"', async ({
    page,
    scenario,
    fault,
  }) => {
    await scenario('empty');
    // No `times` here, so the empty history holds for the whole test, however often it is read.
    await fault({
      path: HISTORY,
      status: 200,
      body: JSON.stringify({
        hasErrors: 'false',
        elementsCount: '0',
        elements: '',
        errors: [],
        propertyErrors: [],
      }),
    });
    // Signs in directly, because `openLettings` waits for a first letting card and this scenario
    // has none.
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await page.goto('/attestationassurance');
    await expectShownPage(page, page.getByText('Aucune location référencée'));
    // The form is opened by its address, with no card to click; it is shown even though the list
    // holds no letting.
    await page.goto('/saisieattestation/LOT-014-0312');
    const shown = await expectShownPage(page, page.getByRole('button', { name: 'Envoyer' }));
    await expect(shown.getByRole('heading', { name: "Historique d'envoi" })).toHaveCount(0);
    await expect(shown.locator('.certificate-history__entry')).toHaveCount(0);
  });

  // Paris time on either side of midnight at the turn of a year; the stand-in keeps its own clock
  for (const moment of [
    { name: '31 December at 23:30', at: '2026-12-31T22:30:00Z', month: '12/2026', iso: '2026-12' },
    { name: '1 January at 00:30', at: '2026-12-31T23:30:00Z', month: '01/2027', iso: '2027-01' },
  ]) {
    // Both moments fall on 31 December in UTC, but the second is already 1 January in Paris.
    // Reading the month in UTC would give December 2026 instead of January 2027.
    test(`on ${moment.name} in Paris the calendar offers that day's month and the days picked are sent`, async ({
      page,
      requestLog,
    }) => {
      // Set before the app is loaded, so that it starts on this date. Only the date stands still:
      // timers go on, which the calendar and the page changes need.
      await page.clock.setFixedTime(new Date(moment.at));
      const shown = await openUpload(page);
      await shown.locator('input[type="file"]').setInputFiles(png('attestation.png', 2000));
      await pickDay(page, shown, 'Du', 2);
      await pickDay(page, shown, 'Au', 1);
      await expect(shown.locator('ion-button.certificate-date')).toHaveText([
        `02/${moment.month}`,
        `01/${moment.month}`,
      ]);
      await shown.getByRole('button', { name: 'Envoyer' }).click();
      // The wrong order is tried here too, so the comparison of the dates is also checked at the
      // turn of the year.
      await expect(errors(shown)).toHaveText([
        'La date de fin de validité doit être postérieure à la date de début de validité',
      ]);
      await pickDay(page, shown, 'Au', 2);
      await shown.getByRole('button', { name: 'Envoyer' }).click();
      await expect(page.locator('ion-alert')).toContainText('Attestation envoyée');
      const sends = await requestLog(SEND);
      // The press refused for its dates sent nothing: these two requests are the "Ajouter" and the
      // "Envoyer" of the last one.
      expect(sends).toHaveLength(2);
      for (const send of sends) {
        expect(send.body).toContain(
          `<debutValidite>${moment.iso}-02</debutValidite><finValidite>${moment.iso}-02</finValidite>`,
        );
      }
    });
  }
});

test.describe('validity dates', () => {
  test('"Valider" before any day is chosen says so and keeps the calendar; a day then is taken', async ({
    page,
  }) => {
    const shown = await openUpload(page);
    // The steps of `pickDay` are written out here because it chooses a day before confirming and
    // expects the calendar to close, while this test confirms with no day.
    await shown.locator('ion-button.certificate-date').first().click();
    const modal = page.locator('ion-modal.date-picker');
    // Waits until the calendar is open, and then until its days are ready, before pressing
    // anything in it.
    await page.waitForFunction(() => document.querySelector('ion-modal.date-picker.show-modal') !== null);
    await expect(modal.locator('ion-datetime.datetime-ready')).toHaveCount(1);
    await modal.getByRole('button', { name: 'Valider' }).click();
    await expect(modal.getByRole('alert')).toHaveText('Choisissez un jour dans le calendrier.');
    await expect(modal).toHaveClass(/show-modal/);
    await expectNoAxeViolations(page, 'ion-modal.date-picker');
    const { month, year } = await page.evaluate(() => ({
      month: new Date().getMonth() + 1,
      year: new Date().getFullYear(),
    }));
    await modal
      .locator(`button[data-day="15"][data-month="${month}"][data-year="${year}"]`)
      .dispatchEvent('click');
    // Choosing a day removes the message at once, before "Valider" is pressed again.
    await expect(modal.getByRole('alert')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Valider' }).click();
    await expect(modal).toHaveCount(0);
    await expect(shown.locator('ion-button.certificate-date').first()).toHaveText(await slashDay(page, 15));
    // "Annuler" leaves the day as it was
    await shown.locator('ion-button.certificate-date').first().click();
    await page.waitForFunction(() => document.querySelector('ion-modal.date-picker.show-modal') !== null);
    await expect(modal.locator('ion-datetime.datetime-ready')).toHaveCount(1);
    // Another day is chosen before cancelling: the field still showing the 15th proves that the
    // 16th was dropped.
    await modal
      .locator(`button[data-day="16"][data-month="${month}"][data-year="${year}"]`)
      .dispatchEvent('click');
    await modal.getByRole('button', { name: 'Annuler' }).click();
    await expect(modal).toHaveCount(0);
    await expect(shown.locator('ion-button.certificate-date').first()).toHaveText(await slashDay(page, 15));
  });
});

test.describe('insurance certificate on a phone', () => {
  // A narrow screen, where the address and the state could compete for the width of the card.
  test.use({ viewport: { width: 360, height: 740 } });

  test("a letting's address has the card's width, its state at the right of the first row", async ({
    page,
  }) => {
    const lettings = await openLettings(page);
    const card = lettings.locator('.letting-card').first();
    const body = await card.locator('.letting-card__body').boundingBox();
    const address = await card.locator('.letting-card__address').boundingBox();
    const nature = await card.locator('.letting-card__nature').boundingBox();
    const state = await card.locator('.letting-card__state').boundingBox();
    // A box is null when its element is not visible. Checking the four together here gives a clear
    // failure and allows the `!` used below.
    expect(body && address && nature && state).toBeTruthy();
    // the street fits on its line: the address is not squeezed beside the state
    expect(address!.width).toBeGreaterThan(body!.width * 0.8);
    await expect(card.locator('.letting-card__address p', { hasText: 'Victor Hugo' })).toHaveText(
      '14 bis rue Victor Hugo,',
    );
    const street = await card.locator('.letting-card__address p', { hasText: 'Victor Hugo' }).boundingBox();
    const lineHeight = await card
      .locator('.letting-card__address p', { hasText: 'Victor Hugo' })
      .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || el.getBoundingClientRect().height);
    // One and a half lines separates one line from two: with a line height of 20, a single line
    // measures 20 and passes under 30, while a wrapped street measures 40 and fails.
    expect(street!.height).toBeLessThan(lineHeight * 1.5);
    // the state is on the right, level with the nature
    expect(state!.x).toBeGreaterThan(nature!.x + nature!.width - 1);
    // The two tops may differ by less than 4 pixels, so a small difference in height between the
    // texts is accepted, but not a state moved to another row.
    expect(Math.abs(state!.y - nature!.y)).toBeLessThan(4);
    await expectNoAxeViolations(page);
  });
});
