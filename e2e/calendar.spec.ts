/*
 * Downloads the calendar file of an appointment from its detail page, from the home and in a
 * simulated Android app, and checks its text. The expected day is read from the appointments
 * answer received at sign-in, so the wait for that answer is set up before signing in. In the
 * browser the file comes through the download event and is read from its stream; in the phone app
 * it is read from globals kept on the page. Either way the text is unfolded into whole lines
 * before being compared.
 */
import type { Page, Response } from '@playwright/test';
import { expect, expectNoAxeViolations, expectShownPage, MARIE, test } from './support/fixtures';
import { homeNews, pageTitle, signInToHome } from './support/journeys';

/**
 * Finds the card and its "Sujet" line; the expected SUMMARY lines spell the same text out again,
 * so they change together.
 */
const BOILER = 'Entretien annuel de la chaudière';

/** The day the stand-in gives Marie's boiler appointment (5103), as "YYYY-MM-DD", from its answer. */
async function boilerDay(answer: Promise<Response>): Promise<string> {
  const body = await (await answer).json();
  // Identifiers are compared as strings. If 5103 is not in the answer, the next line throws and
  // the test stops there.
  const rdv = (body.elements as { id_rdv: string; date_rdv: string }[]).find((e) => e.id_rdv === '5103');
  return rdv!.date_rdv.slice(0, 10);
}

/**
 * Call it before the action that makes the app read its appointments: an answer already received
 * is not seen. A failed answer is skipped and the wait goes on.
 */
const appointments = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/ws/rendezVous/criteria') && r.ok());

/** The unfolded content lines of an iCalendar text. */
const unfolded = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

/**
 * Expects the home to be shown already. The address ending in 5103 proves that the card clicked is
 * the appointment whose day `boilerDay` reads.
 */
async function openBoiler(page: Page) {
  const home = await homeNews(page);
  await home.locator('.rdv-card', { hasText: BOILER }).click();
  await expect(page).toHaveURL(/\/detailrdv\/5103$/);
  return expectShownPage(page, pageTitle(page, 'Rendez-vous'));
}

test.describe('adding an appointment to the calendar', () => {
  test('the detail downloads the appointment in Paris time, with its texts, contact and place; the home offers it too', async ({
    page,
    requestLog,
  }) => {
    const answer = appointments(page);
    await signInToHome(page, MARIE);
    const day = await boilerDay(answer);
    const detail = await openBoiler(page);
    await expectNoAxeViolations(page);

    // The wait starts before the click and is awaited after it, so a download that starts at once
    // is not missed.
    const downloading = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Ajouter à mon agenda' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`rendez-vous-${day}.ics`);
    const text = await readDownload(download);
    // iCalendar folds long lines, so the long DESCRIPTION could not be matched as one entry
    // without unfolding.
    const lines = unfolded(text);
    // "2026-03-05" becomes "20260305", which makes the expected start 20260305T093000.
    const compact = day.replace(/-/g, '');
    // Each of these lines must be present, whatever their order and whatever else the file holds.
    // The doubled backslash stands for a literal backslash followed by n, the way iCalendar writes
    // a line break inside a text.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'TZID:Europe/Paris',
        'UID:rendez-vous-5103@espace-locataire.tamris',
        `DTSTART;TZID=Europe/Paris:${compact}T093000`,
        `DTEND;TZID=Europe/Paris:${compact}T103000`,
        'SUMMARY:Entretien annuel de la chaudière',
        "DESCRIPTION:Contrôle de la chaudière gaz : merci de laisser l'accès à la cuisine.\\nRéf. : RDV-24203\\nContact : M. Julien Roche\\nTéléphone : 04 74 22 15 80\\nMobile : 33 61 23 45 678\\nEmail : julien.roche@chauffage-ain.fr",
      ]),
    );
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    // the place is Marie's letting, from the account's coordinates
    expect(lines.find((l) => l.startsWith('LOCATION:'))).toMatch(/^LOCATION:.*\d{5} /);
    // nothing but the services the app already calls
    const paths = new Set((await requestLog()).map((r) => r.path));
    // Looks for these words anywhere in the paths requested up to here, the first download
    // included.
    expect([...paths].some((p) => /ics|agenda|calendar/i.test(p))).toBe(false);

    // the same appointment from the home: the same event, under the same identifier
    await detail.getByRole('button', { name: 'Retour' }).first().click();
    const home = await homeNews(page);
    const again = page.waitForEvent('download');
    // The button is outside the card but inside the same item, so the item is found through the
    // card it contains.
    await home
      .locator('.rdv-item', { has: page.locator('.rdv-card', { hasText: BOILER }) })
      .getByRole('button', { name: 'Ajouter à mon agenda' })
      .click();
    const second = unfolded(await readDownload(await again));
    // yesterday's appointment has nothing to add
    await expect(
      home
        .locator('.rdv-item', { has: page.locator('.rdv-card', { hasText: 'Visite de courtoisie' }) })
        .getByRole('button', { name: 'Ajouter à mon agenda' }),
    ).toHaveCount(0);
    expect(second).toContain('UID:rendez-vous-5103@espace-locataire.tamris');
    expect(second).toContain(`DTSTART;TZID=Europe/Paris:${compact}T093000`);
    await expectNoAxeViolations(page);
  });

  test('an appointment without a start time is an all-day event', async ({ page }) => {
    await signInToHome(page, MARIE);
    const home = await homeNews(page);
    const downloading = page.waitForEvent('download');
    // with the keyboard
    const add = home
      .locator('.rdv-item', { has: page.locator('.rdv-card', { hasText: 'Relevé des compteurs' }) })
      .getByRole('button', { name: 'Ajouter à mon agenda' });
    await add.focus();
    await page.keyboard.press('Enter');
    const lines = unfolded(await readDownload(await downloading));
    const start = lines.find((l) => l.startsWith('DTSTART'));
    // The form is checked, not the day: a date of eight digits with no time. No time zone block is
    // expected, as nothing refers to one.
    expect(start).toMatch(/^DTSTART;VALUE=DATE:\d{8}$/);
    expect(lines.find((l) => l.startsWith('DTEND'))).toMatch(/^DTEND;VALUE=DATE:\d{8}$/);
    expect(lines).not.toContain('BEGIN:VTIMEZONE');
  });

  test('in the phone app the file goes to the cache folder and opens in the calendar', async ({
    page,
    simulatePhone,
  }) => {
    await simulatePhone('android');
    const answer = appointments(page);
    await signInToHome(page, MARIE);
    const day = await boilerDay(answer);
    const detail = await openBoiler(page);
    await detail.getByRole('button', { name: 'Ajouter à mon agenda' }).click();
    // Polled because the click returns before the file is written and opened. The whole list is
    // compared, so a second opening would fail too.
    await expect
      .poll(() => page.evaluate(() => (window as any).__phoneCalls.filter((c: any) => c.kind === 'openFile')))
      .toEqual([
        {
          kind: 'openFile',
          arg: `file:///data/user/0/fr.tamris.locataire/cache/rendez-vous-${day}.ics text/calendar`,
        },
      ]);
    const base64 = await page.evaluate(
      (name) => (window as any).__phoneFiles[name],
      `rendez-vous-${day}.ics`,
    );
    // Decoded as UTF-8 so that the accents of the summary are checked as well.
    const text = Buffer.from(base64, 'base64').toString('utf8');
    expect(unfolded(text)).toContain('SUMMARY:Entretien annuel de la chaudière');

    // a file that cannot be written: the text says so, the page stays
    await page.evaluate(() => ((window as any).__phoneFailWrite = true));
    // Same page as the successful try: the flag lives on `window`, and a reload would lose it.
    await detail.getByRole('button', { name: 'Ajouter à mon agenda' }).click();
    await expect(detail.getByRole('alert')).toHaveText("Impossible d'ajouter ce rendez-vous à votre agenda.");
    await expect(detail.getByText(`Sujet : ${BOILER}`)).toBeVisible();
    await expectNoAxeViolations(page);
  });
});

async function readDownload(download: import('@playwright/test').Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The chunks are joined before decoding, as an accented letter can be split between two of them.
  return Buffer.concat(chunks).toString('utf8');
}
