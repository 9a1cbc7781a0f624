// The app under its Content-Security-Policy (vite.config.ts writes it into the page, the stand-in
// sends it as a header): the screens work and the browser reports no violation.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, expectShownPage, test } from './support/fixtures';
import { goByMenu, homeNews, MARIE, MENU_STOPS, pageTitle, signInToHome } from './support/journeys';

// a 2x1 PNG, for the photo chooser
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGPQr839dNAPAAnsAxtRwN+VAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The non-null assertion only silences the compiler: an entry missing from MENU_STOPS still gives
 * undefined, and the failure appears later, where the stop is used.
 */
const menuStop = (entry: string) => MENU_STOPS.find((stop) => stop.entry === entry)!;

/** Records every violation the page's policies report, from before the first script runs. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs again in every new document, so the list starts empty after each full page
  // load and holds only what the current document reported.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    // Each entry joins the directive, the blocked address and the source position, so a failed
    // comparison with an empty list prints the cause directly.
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** The picture has been fetched and decoded. */
const loaded = (image: ReturnType<Page['locator']>) =>
  expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);

// Registered before each test body because an init script only affects navigations that come after
// it.
test.beforeEach(async ({ page }) => recordViolations(page));

test('the page carries its policy as a header and as a meta element; registration shows the captcha', async ({
  page,
}) => {
  const response = await page.goto('/login');
  const header = response!.headers()['content-security-policy'];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The "; " right after the hash means script-src ends there, with no further source behind it.
  // The "=*" accepts base64 padding.
  expect(meta).toMatch(/^default-src 'none'; script-src 'self' 'sha256-[\w+/]+=*'; /);
  expect(meta).toContain("object-src 'none'; base-uri 'self'");
  // Browsers ignore frame-ancestors in a meta element, so the header is the meta policy plus that
  // one directive.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(response!.headers()['x-frame-options']).toBe('DENY');
  // the files of the app come with it too
  const script = await page.locator('script[src]').first().getAttribute('src');
  expect((await page.request.get(script!)).headers()['content-security-policy']).toBe(header);
  // one inline script, the first-screen hints, allowed by its hash and by nothing broader; no
  // handler attribute
  const inline = await page.locator('script:not([src])').allTextContents();
  expect(inline).toHaveLength(1);
  // The browser hashes the exact text between the script tags, so even one added space gives
  // another digest. Recomputing it from the served page ties the policy to the script really
  // delivered.
  const hash = createHash('sha256').update(inline[0]).digest('base64');
  expect(meta!.split('; ').find((directive) => directive.startsWith('script-src'))).toBe(
    `script-src 'self' 'sha256-${hash}'`,
  );
  expect(await page.locator('[onload], [onerror], [onclick]').count()).toBe(0);

  await page.getByRole('link', { name: 'Créez un compte dès maintenant !' }).click();
  await page.getByRole('button', { name: 'Je suis locataire et je crée mon compte' }).click();
  await expect(page).toHaveURL(/\/inscription\/locataire$/);
  const shown = await expectShownPage(page, page.getByRole('button', { name: 'SUIVANT' }));
  const captcha = shown.locator('img[data-captcha-id]');
  await expect(captcha).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  // The picture must have finished loading before the violations are read, since a blocked one
  // would be reported only when the browser tries to fetch it.
  await loaded(captcha);
  expect(await violations(page)).toEqual([]);
});

test('signed in, the home, the menu, the account, a document list and download, a new request with a photo: no violation', async ({
  page,
}) => {
  test.slow();
  const home = await signInToHome(page, MARIE);
  await loaded(home.locator('.news-card__photo').first());
  await goByMenu(page, menuStop('MON COMPTE'));
  const documents = await goByMenu(page, menuStop('MES DOCUMENTS'));
  await documents.getByRole('button', { name: "Avis d'échéance" }).click();
  const list = await expectShownPage(page, page.locator('.document-card').first());
  // the download goes through a blob: address
  const download = page.waitForEvent('download');
  // The wait for the download was started without await before this click, so a download that
  // begins at once is still caught.
  await list.locator('.document-card').first().click();
  expect((await download).suggestedFilename()).toBe('AVIS-2026-03-05.pdf');
  await list.getByRole('button', { name: 'Retour' }).click();
  await expectShownPage(page, page.getByRole('button', { name: "Avis d'échéance" }));
  await goByMenu(page, menuStop('ACCUEIL'));

  // the new-request wizard: the entries' icons, then a photo shown as an inline picture
  const tab = await homeNews(page);
  await tab.locator('ion-segment-button', { hasText: 'Mes demandes' }).click();
  await page.locator('ion-content.requests-tab').getByRole('button', { name: 'Nouvelle demande' }).click();
  const wizard = await expectShownPage(page, pageTitle(page, 'Déposer une demande'));
  const plumbing = wizard.locator('.scripting-entry', { hasText: 'Plomberie' });
  await loaded(plumbing.locator('img'));
  await plumbing.click();
  await wizard.locator('.scripting-entry', { hasText: 'WC ou évacuation' }).click();
  // Two choices, "Plomberie" and then "WC ou évacuation", lead to the form with the description
  // and the photo button.
  await expect(wizard.getByLabel('Description')).toBeVisible();
  await wizard.getByRole('button', { name: 'Ajouter une photo' }).click();
  // Like the download, the file chooser is listened for before the click that opens it, and
  // awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('ion-modal.photo-source-popup')
    .getByRole('button', { name: "Ouvrir la galerie d'image" })
    .click();
  await (await chooser).setFiles({ name: 'evier.png', mimeType: 'image/png', buffer: PNG });
  const thumbnail = wizard.locator('.photo-picker__thumb');
  // The file handed over is a PNG while the thumbnail is a JPEG data address, so the app has
  // re-encoded the picture before showing it.
  await expect(thumbnail).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await loaded(thumbnail);
  // Read once, after the last picture has decoded, so the list covers the whole journey since the
  // page was loaded.
  expect(await violations(page)).toEqual([]);
});
