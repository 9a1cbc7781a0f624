// Measures, in Chromium, the gzip bytes of every script the first load of /login and of /accueil
// (a signed-in tenant opening the app afresh, empty cache) fetches until the network is idle,
// prints them, and fails above the budgets. Serves dist/ with the stand-in landlord server.
// The browser prefers French, as most tenants' do; a French first load that fetches the English
// catalog fails. A tenant whose browser prefers English is measured too, within the same budget.
//
//   node scripts/size.mjs [--json]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

// The figures reached plus 3 % (/login 149,773 B; the home's, 196,133 and 197,255 B, when it
// loaded its pull-to-refresh with the screen: it now comes after the first paint, a little more
// in all, and the budgets stay). A tenant reading English gets the first part of the English
// catalog besides the French one of the first load.
export const BUDGETS = { '/login': 154_300, '/accueil': 202_100, '/accueil (English)': 203_200 };
// the English catalog's chunks (its parts: virtual:texts/en-...)
const ENGLISH_CATALOG = /\/en-[\w-]+\.js$/;
// The screens' text engine (i18next with react-i18next) is no part of a first load: the login
// screen, the home screen and the shell read their texts without it.
const TEXT_ENGINE = /i18next/;
const MARIE = { email: 'marie.dupont@example.fr', password: 'Tamris2026!' };

/** Starts the stand-in server on a free port; resolves with its address and the child process. */
export function startServer(dist = 'dist') {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--dist', dist],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in server did not start: ${out}`)), 20_000);
    child.stdout.on('data', (chunk) => {
      out += String(chunk);
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1].replace(/\/$/, '') });
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited (${code}): ${out}`)));
  });
}

/** The scripts one page load fetches until the network is idle: [{ file, bytes }] (gzip). */
async function scriptsOf(context, url, ready) {
  const page = await context.newPage();
  const seen = new Map();
  const pending = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const path = new URL(response.url()).pathname;
    if (type !== 'script') return;
    pending.push(
      response.body().then(
        (body) =>
          seen.set(path, { bytes: gzipSync(body, { level: 9 }).length, engine: TEXT_ENGINE.test(body) }),
        () => undefined,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await ready(page);
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await page.close();
  return [...seen].map(([file, script]) => ({ file, ...script })).sort((a, b) => b.bytes - a.bytes);
}

/** A refresh token of a signed-in demo tenant, obtained through the login screen. */
export async function signedInRefreshToken(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'block', locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.getByLabel('Votre mail').fill(MARIE.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(MARIE.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/accueil/);
  await page.waitForFunction(() => sessionStorage.getItem('refresh_token'));
  const token = await page.evaluate(() => sessionStorage.getItem('refresh_token'));
  await context.close();
  return token;
}

export async function measure(url, executablePath) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The offline-cache worker would precache every file in the background: not the first load.
    const fresh = (locale = 'fr-FR') =>
      browser.newContext({ serviceWorkers: 'block', viewport: { width: 414, height: 896 }, locale });
    const login = await fresh();
    const loginScripts = await scriptsOf(login, `${url}/login`, (page) =>
      page.getByRole('button', { name: 'Se connecter' }).waitFor(),
    );
    await login.close();

    const homeIn = async (locale) => {
      // a refresh token is good for one renewal: each first load signs in afresh
      const token = await signedInRefreshToken(browser, url);
      const home = await fresh(locale);
      // A tab of a signed-in tenant opened again: the refresh token is all it keeps.
      await home.addInitScript((t) => {
        if (!sessionStorage.getItem('refresh_token')) sessionStorage.setItem('refresh_token', t);
      }, token);
      const scripts = await scriptsOf(home, `${url}/accueil`, (page) =>
        page.locator('ion-menu-button').first().waitFor(),
      );
      await home.close();
      return scripts;
    };
    return {
      '/login': loginScripts,
      '/accueil': await homeIn('fr-FR'),
      '/accueil (English)': await homeIn('en-GB'),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!existsSync('dist/index.html')) {
    console.error('dist/ is missing: run npm run build first');
    process.exit(1);
  }
  const executablePath = ensureChromium();
  const { child, url } = await startServer();
  let failed = false;
  try {
    const results = await measure(url, executablePath);
    for (const [path, scripts] of Object.entries(results)) {
      const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
      console.log(`\n${path}: ${scripts.length} scripts`);
      for (const s of scripts) console.log(`${String(s.bytes).padStart(8)}  ${s.file}`);
      const budget = BUDGETS[path];
      console.log(`first load of ${path}: ${total} B gzip JS (budget ${budget} B)`);
      if (total > budget) {
        console.error(`${path} over budget by ${total - budget} B`);
        failed = true;
      }
      const engine = scripts.filter((s) => s.engine).map((s) => s.file);
      if (engine.length > 0) {
        console.error(`${path}: the screens' text engine was loaded (${engine.join(', ')})`);
        failed = true;
      }
      const english = scripts.some((s) => ENGLISH_CATALOG.test(s.file));
      if (english !== path.includes('English')) {
        console.error(`${path}: the English catalog was ${english ? '' : 'not '}loaded`);
        failed = true;
      }
    }
  } finally {
    child.kill();
  }
  process.exit(failed ? 1 : 0);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
