// Benchmark, not a test: Lighthouse's accessibility score of every screen of the built app, with
// its failed audits, printed. A signed-in tab stays open beside Lighthouse's own: the app hands
// its sign-in over to a new tab of the same browser, so the private screens open signed in.
//
//   npm run build && npm run bench:a11y [-- --only /contacts]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';
import { startServer } from './size.mjs';

const { values } = parseArgs({ options: { only: { type: 'string' } } });
const MARIE = { email: 'marie.dupont@example.fr', password: 'Tamris2026!' };
const PUBLIC = ['/login', '/motdepasse', '/inscription', '/inscription/locataire', '/inscription/courrier'];
const PRIVATE = [
  '/accueil/actualites',
  '/accueil/demandes',
  '/actualite/801',
  '/detailrdv/5103',
  '/demande/affaire/7731',
  '/reclamation',
  '/moncompte/details',
  '/moncompte/infos',
  '/documents',
  '/documents/AVIS',
  '/documents/demande/quittance',
  '/attestationassurance',
  '/saisieattestation/LOT-014-0312',
  '/liensutiles',
  '/contacts',
];

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run npm run build first');
  process.exit(1);
}
const port = 9300 + Math.floor(Math.random() * 500);
const { child, url } = await startServer();
// the browser's own profile: Lighthouse's tabs and the signed-in tab share it
const profile = mkdtempSync(join(tmpdir(), 'bench-a11y-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: ensureChromium(),
  headless: true,
  locale: 'fr-FR',
  args: [`--remote-debugging-port=${port}`, '--disable-gpu'],
});
const results = [];
try {
  const run = async (path) => {
    const { lhr } = await lighthouse(`${url}${path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      // the signed-in tab's storage stays as it is
      disableStorageReset: true,
    });
    const failed = Object.values(lhr.audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
    // a screen that sent Lighthouse elsewhere (the login, for a tab that was not signed in) says so
    const landed = new URL(lhr.finalDisplayedUrl).pathname;
    const where = landed === new URL(`${url}${path}`).pathname ? path : `${path} -> ${landed}`;
    results.push({ path, score, failed });
    console.log(`${String(score).padStart(3)}  ${where}${failed.length ? `  (${failed.join(', ')})` : ''}`);
  };
  const wanted = (path) => !values.only || path === values.only;
  for (const path of PUBLIC.filter(wanted)) await run(path);
  // a signed-in tab, kept open while Lighthouse opens its own
  const page = await browser.newPage();
  await page.goto(`${url}/login`);
  await page.getByLabel('Votre mail').fill(MARIE.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(MARIE.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/accueil/);
  for (const path of PRIVATE.filter(wanted)) await run(path);
} finally {
  await browser.close();
  child.kill();
  rmSync(profile, { recursive: true, force: true });
}
const lowest = Math.min(...results.map((r) => r.score));
console.log(`Lighthouse accessibility over ${results.length} screens: lowest ${lowest}`);
