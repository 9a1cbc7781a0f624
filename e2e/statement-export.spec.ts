/*
 * Drives the account statement page in a browser and checks what leaves it: the CSV file, the
 * printed sheet, the file handed to the phone app and the entry ids kept in local storage. The
 * first three tests reach the page through one shared sign-in path and act on the shown page it
 * returns; the last signs in as a tenant with several accounts and switches between them. The rows
 * on screen serve as the reference for both the CSV and the printed sheet.
 */
import type { Download, Locator, Page } from '@playwright/test';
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
import { pageTitle } from './support/journeys';

const rows = (page: Page) => page.locator('.statement__row');

/**
 * Returns a locator for the shown page, so that later button lookups ignore pages Ionic keeps
 * mounted behind it. The wait for a first row matters because `all()` and `count()` read the list
 * at once, without waiting for it to fill.
 */
async function openAccount(page: Page): Promise<Locator> {
  await signIn(page, MARIE.email, MARIE.password);
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'MON COMPTE' }).click();
  await expect(page).toHaveURL(/\/moncompte\/details$/);
  const shown = await expectShownPage(page, page.getByRole('button', { name: 'Exporter' }));
  await expect(rows(page).first()).toBeVisible();
  return shown;
}

/**
 * Joins the chunks as bytes and leaves decoding to the caller: a multi-byte character may be split
 * between two chunks, and the first bytes are checked raw.
 */
async function readDownload(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Turns no-break and narrow no-break spaces into plain ones, which the patterns in `screenRows`
 * rely on. Null text becomes an empty string.
 */
const clean = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ').trim();

/** Label and amount of each row as the screen shows them, the amount as a number ("-512,40"). */
async function screenRows(page: Page): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const row of await rows(page).all()) {
    const label = clean(await row.locator('.statement-line__label').first().textContent());
    // "+1 234,50 €" becomes "1234,50", and a typographic minus becomes the ASCII hyphen the CSV
    // uses.
    const amount = clean(await row.locator('.statement-line__amount').first().textContent())
      .replace(/ ?€$/, '')
      .replace(/^\+/, '')
      .replace(/^−/, '-')
      .replace(/ /g, '');
    out.push([label, amount]);
  }
  return out;
}

test.describe('statement export and print', () => {
  test('"Exporter" downloads the rows of the screen as a CSV a French spreadsheet opens', async ({
    page,
  }) => {
    const shown = await openAccount(page);
    await expectNoAxeViolations(page);
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const downloading = page.waitForEvent('download');
    await shown.getByRole('button', { name: 'Exporter' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^releve-L0024517-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = await readDownload(download);
    // These three bytes are the UTF-8 byte order mark. They are cut off before decoding, otherwise
    // the first header cell would start with U+FEFF and the comparison would fail.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Date;Libellé;Détail;Montant (€)');
    // The file ends with a line break, so the split leaves one empty last item; `slice(1, -1)`
    // then drops it along with the header.
    expect(lines.at(-1)).toBe('');
    const body = lines.slice(1, -1).map((line) => line.split(';'));
    for (const cells of body) {
      expect(cells).toHaveLength(4);
      // The date cell may be empty, but the amount must be present with two decimals, no plus sign
      // and no thousands separator.
      expect(cells[0]).toMatch(/^(\d{2}\/\d{2}\/\d{4})?$/);
      expect(cells[3]).toMatch(/^-?\d+,\d{2}$/);
    }
    // the entries, in the screen's order and with its signs; billing lines follow their entry
    const entries = body.filter((cells) => cells[2] === '').map((cells) => [cells[1], cells[3]]);
    // Comparing whole arrays also catches a missing, repeated or reordered entry.
    expect(entries).toEqual(await screenRows(page));
    const rent = body.findIndex(
      (cells) => cells[1] === "Avis d'échéance - loyer et charges" && cells[2] === '',
    );
    // A billing line repeats its entry's label and differs by a filled detail cell, which is how
    // the filter above tells the two apart.
    expect(body[rent + 1][1]).toBe("Avis d'échéance - loyer et charges");
    expect(body[rent + 1][2]).not.toBe('');
    expect(body[rent + 1][3]).toMatch(/^-\d+,\d{2}$/);
  });

  test('"Imprimer" prints the account, its number, the period and the entries, without menu or buttons', async ({
    page,
  }) => {
    // Init scripts run at navigation, before the page's own scripts, so this must come before
    // `openAccount`. It replaces the print dialog with a counter.
    await page.addInitScript(() => {
      (window as any).__prints = 0;
      window.print = () => void ((window as any).__prints += 1);
    });
    const shown = await openAccount(page);
    const count = await rows(page).count();
    await shown.getByRole('button', { name: 'Imprimer' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__prints)).toBe(1);
    const sheet = page.locator('body > .statement-print');
    // The sheet sits in the document beside the app but stays hidden on screen; emulating print
    // media swaps which of the two is visible.
    await expect(sheet).toBeHidden();
    await page.emulateMedia({ media: 'print' });
    await expect(sheet).toBeVisible();
    await expect(page.locator('ion-app')).toBeHidden();
    await expect(sheet.getByRole('heading', { name: 'Relevé de compte' })).toBeVisible();
    await expect(sheet).toContainText('Mme DUPONT Marie');
    await expect(sheet).toContainText('Compte n° L0024517');
    await expect(sheet.getByText(/^Période du \d{2}\/\d{2}\/\d{4} au \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    // Billing rows are left out because the count taken on screen covers entries alone.
    await expect(sheet.locator('tbody tr:not(.statement-print__billing)')).toHaveCount(count);
    expect(await sheet.locator('tr.statement-print__billing').count()).toBeGreaterThan(0);
    await expect(sheet.getByRole('button')).toHaveCount(0);
    await page.emulateMedia({ media: 'screen' });
    // The replaced `print` does not make the browser send `afterprint`, so the event is sent by
    // hand; the sheet must then leave the document, not just be hidden.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect(sheet).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Imprimer' })).toBeVisible();
  });

  test("in the phone app the CSV opens in the phone's viewer; no print button", async ({
    page,
    simulatePhone,
  }) => {
    // Must precede `openAccount`, since the simulated phone is installed by an init script.
    await simulatePhone('ios');
    const shown = await openAccount(page);
    await expect(shown.getByRole('button', { name: 'Imprimer' })).toHaveCount(0);
    await shown.getByRole('button', { name: 'Exporter' }).click();
    // Writing the cache file is logged too, so the list is narrowed to `openFile`. Its argument
    // joins the path and the media type with a space.
    await expect
      .poll(() => page.evaluate(() => (window as any).__phoneCalls.filter((c: any) => c.kind === 'openFile')))
      .toEqual([
        {
          kind: 'openFile',
          arg: expect.stringMatching(
            /^file:\/\/\/data\/user\/0\/fr\.tamris\.locataire\/cache\/releve-L0024517-\d{4}-\d{2}-\d{2}\.csv text\/csv$/,
          ),
        },
      ]);
    // The simulated cache maps file names to Base64 content. Decoding it here keeps the byte order
    // mark, hence the U+FEFF expected in front of the header.
    const files = await page.evaluate(() => (window as any).__phoneFiles as Record<string, string>);
    const text = Buffer.from(Object.values(files)[0], 'base64').toString('utf8');
    expect(text.startsWith('\uFEFFDate;Libellé;Détail;Montant (€)\r\n')).toBe(true);

    // From here the simulated write throws before storing anything; the page must report it and
    // keep its rows.
    await page.evaluate(() => ((window as any).__phoneFailWrite = true));
    await shown.getByRole('button', { name: 'Exporter' }).click();
    await expect(shown.getByRole('alert')).toHaveText("Impossible d'exporter le relevé.");
    await expect(rows(page).first()).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test("after a change of account, the previous account's entries are never remembered as the new one's", async ({
    page,
  }) => {
    const selector = page.locator('ion-modal.account-selector');
    // Gives the stored object, indexed by account number, or an empty one when nothing is stored,
    // so an unknown account reads as undefined.
    const remembered = () =>
      page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.startsWith('vus_releve_'));
        return key ? JSON.parse(localStorage.getItem(key) ?? '{}') : {};
      });
    await signIn(page, KARIM.email, KARIM.password);
    await expect(selector.getByText('Appartement T4')).toBeVisible();
    await selector.getByText('M. BENALI Karim', { exact: true }).click();
    await expect(selector).toHaveCount(0);
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'MON COMPTE' }).click();
    await expectShownPage(page, page.getByRole('button', { name: 'Exporter' }));
    // Polls because the ids may be stored after the page is shown; a missing account counts as 0.
    await expect.poll(async () => (await remembered())['400231']?.ids.length ?? 0).toBeGreaterThan(0);

    // the account page stays mounted behind the home while the account changes
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Changer de compte client' }).click();
    await selector.getByText('M. BENALI Karim - Garage', { exact: true }).click();
    await expect(selector).toHaveCount(0);
    await expectShownPage(page, pageTitle(page, 'Accueil'));
    // Undefined means nothing was recorded for the new account, unlike the empty list expected
    // once its own page has been opened and found without entries.
    expect((await remembered())['400232']).toBeUndefined();

    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'MON COMPTE' }).click();
    await expectShownPage(page, page.getByText("Aucun relevé n'est disponible"));
    await expect.poll(async () => (await remembered())['400232']?.ids).toEqual([]);
  });
});
