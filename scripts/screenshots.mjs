// Takes every screen of the app from the stand-in server's demo data, on a phone size and a
// desktop size, in the light and the dark scheme, in French and in English (a browser that
// prefers English; the files end in "-en"), into docs/screenshots/.
//
//   npm run screenshots            (makes the test build first when dist-test/ is missing)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';

const OUT = 'docs/screenshots';
const SIZES = [
  { name: 'phone', viewport: { width: 414, height: 896 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];
const SCHEMES = ['light', 'dark'];
/** Each language with the login screen's labels in it. */
const LANGUAGES = [
  { locale: 'fr-FR', suffix: '', email: 'Votre mail', password: 'Mot de passe', submit: 'Se connecter' },
  { locale: 'en-GB', suffix: '-en', email: 'Your email', password: 'Password', submit: 'Sign in' },
];
const TENANT = { email: 'marie.dupont@example.fr', password: 'Tamris2026!' };

/** Public screens first, then the screens of a signed-in tenant. */
const PUBLIC = [
  { name: 'login', path: '/login' },
  { name: 'forgotten-password', path: '/motdepasse' },
  { name: 'registration', path: '/inscription' },
  { name: 'registration-tenant', path: '/inscription/locataire' },
];
const PRIVATE = [
  { name: 'home-news', path: '/accueil/actualites' },
  { name: 'home-requests', path: '/accueil/demandes' },
  { name: 'news-detail', path: '/actualite/801' },
  { name: 'appointment', path: '/detailrdv/5103' },
  { name: 'request-detail', path: '/demande/affaire/7731' },
  { name: 'new-request', path: '/reclamation' },
  { name: 'account', path: '/moncompte/details' },
  { name: 'account-info', path: '/moncompte/infos' },
  { name: 'documents', path: '/documents' },
  { name: 'document-type', path: '/documents/AVIS' },
  { name: 'rent-receipt', path: '/documents/demande/quittance' },
  { name: 'certificate', path: '/attestationassurance' },
  { name: 'certificate-upload', path: '/saisieattestation/LOT-014-0312' },
  { name: 'contacts', path: '/contacts' },
  { name: 'useful-links', path: '/liensutiles' },
];

function startServer() {
  return new Promise((resolve, reject) => {
    // node itself, not npx: killing npx would leave the server running and this script waiting on it
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--dist', 'dist-test'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.stdout.on('data', (chunk) => {
      const match = /listening on (\S+)/.exec(String(chunk));
      if (match) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`stand-in server ended (${code})`)));
  });
}

/** Waits for the shown page to settle (Ionic animates and keeps left pages mounted). */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    Boolean(
      document.querySelector(
        'ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([aria-hidden="true"])',
      ),
    ),
  );
  await page.waitForTimeout(600);
}

if (!existsSync('dist-test/index.html')) {
  const build = spawnSync('npm', ['run', 'build:test'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
mkdirSync(OUT, { recursive: true });
const { child, url } = await startServer();
const browser = await chromium.launch({ executablePath: ensureChromium() });
let taken = 0;
try {
  for (const language of LANGUAGES) {
    for (const size of SIZES) {
      for (const scheme of SCHEMES) {
        const context = await browser.newContext({
          baseURL: url,
          viewport: size.viewport,
          colorScheme: scheme,
          locale: language.locale,
          timezoneId: 'Europe/Paris',
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        const file = (screen) => `${OUT}/${screen.name}-${size.name}-${scheme}${language.suffix}.png`;
        for (const screen of PUBLIC) {
          await page.goto(screen.path);
          await settle(page);
          await page.screenshot({ path: file(screen) });
          taken += 1;
        }
        await page.goto('/login');
        await page.getByLabel(language.email).fill(TENANT.email);
        await page.getByLabel(language.password, { exact: true }).fill(TENANT.password);
        await page.getByRole('button', { name: language.submit }).click();
        await page.waitForURL(/\/accueil/);
        for (const screen of PRIVATE) {
          await page.goto(screen.path);
          await settle(page);
          await page.screenshot({ path: file(screen) });
          taken += 1;
        }
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  child.kill();
}
console.log(`${taken} screenshots in ${OUT}/`);
