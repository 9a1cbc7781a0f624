// Benchmark, not a test: how fast the app answers a tap, in Chromium slowed down four times
// (CPU), against the stand-in landlord server serving dist/. A signed-in tenant opens the side
// menu, the account page from it, switches the home tabs and opens a request's detail; then opens
// the app again (a reload: the tab keeps the sign-in) and opens the side menu with the first tap,
// which also brings the menu's code. For each interaction it prints:
//   - the tap's latency up to the next paint, as Interaction to Next Paint counts it: the longest
//     Event Timing entry of the interaction (pointerdown, pointerup, click); an interaction under
//     16 ms leaves no entry and counts as 16 ms;
//   - the time from the tap until the new screen shows its content (loaded, no spinner).
// Each run starts from a fresh browser context; the figures are the medians of the runs.
//
//   npm run build && npm run bench:interactions [-- --runs 5] [--dist other-build]
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';
import { startServer } from './size.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    slowdown: { type: 'string', default: '4' },
    dist: { type: 'string', default: 'dist' },
  },
});
const runs = Math.max(1, Number(values.runs) || 5);
const slowdown = Math.max(1, Number(values.slowdown) || 4);
const MARIE = { email: 'marie.dupont@example.fr', password: 'Tamris2026!' };
const INP_GOOD = 200;
const CONTENT_LIMIT = 1000;

// Installed in every page before its scripts: the Event Timing entries of interactions and the
// time of the last pointerdown.
function recordInteractions() {
  window.__bench = { events: [], down: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId)
        window.__bench.events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (e) => (window.__bench.down = e.timeStamp), true);
}

// In the page: resolves with the time at which `shown` (a predicate's source) first holds,
// checked at every frame.
function whenShown(source) {
  const shown = new Function(`return (${source})();`);
  return new Promise((resolve) => {
    const tick = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(tick));
    tick();
  });
}

// Predicates run in the page. The shown page is the one of the main outlet that Ionic neither
// hides nor keeps invisible.
const SHOWN_PAGE = `ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([aria-hidden="true"])`;
const pageShows = (title, content) => `() => {
  const page = document.querySelector(${JSON.stringify(SHOWN_PAGE)});
  if (!page || page.querySelector('[aria-label="Chargement en cours"]')) return false;
  const h1 = [...page.querySelectorAll('h1')].some((h) => h.textContent.trim() === ${JSON.stringify(title)});
  const el = page.querySelector(${JSON.stringify(content)});
  return h1 && !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0;
}`;
const menuShows = `() => {
  const menu = document.querySelector('ion-menu.show-menu');
  const entry = menu && [...menu.querySelectorAll('ion-item')].find((i) => i.textContent.includes('MON COMPTE'));
  return !!entry && entry.checkVisibility() && entry.getBoundingClientRect().left >= 0;
}`;

/** Taps `target` and measures the interaction until `shown` holds. */
async function interaction(page, target, shown) {
  const since = await page.evaluate(() => performance.now());
  const shownAt = page.evaluate(whenShown, shown);
  await target.click();
  const at = await shownAt;
  // Event Timing entries arrive after the paint they end with
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
  );
  return page.evaluate(
    ({ since, at }) => {
      const { events, down } = window.__bench;
      const mine = events.filter((e) => e.start >= since - 1);
      const inp = mine.reduce((max, e) => Math.max(max, e.duration), 16);
      return { inp, content: at - down };
    },
    { since, at },
  );
}

async function settle(page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function oneRun(browser, url) {
  // a browser that prefers French, as most tenants' do
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 414, height: 896 },
    locale: 'fr-FR',
  });
  await context.addInitScript(recordInteractions);
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  try {
    await page.goto(`${url}/login`);
    await page.getByLabel('Votre mail').fill(MARIE.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(MARIE.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const shownPage = page.locator(SHOWN_PAGE);
    await page.waitForFunction(pageShows('Accueil', '.news-card'));
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const result = {};

    result['open the side menu'] = await interaction(
      page,
      page.locator('ion-menu-button:visible').first(),
      menuShows,
    );
    await settle(page);
    result['open the account page'] = await interaction(
      page,
      page.locator('ion-menu').getByRole('button', { name: 'MON COMPTE', exact: true }),
      pageShows('Mon compte', 'ion-segment'),
    );
    await settle(page);
    // back home (not measured)
    await page.locator('ion-menu-button:visible').first().click();
    await page.waitForFunction(menuShows);
    await page.locator('ion-menu').getByRole('button', { name: 'ACCUEIL', exact: true }).click();
    await page.waitForFunction(pageShows('Accueil', '.news-card'));
    await settle(page);
    result['switch the home tabs'] = await interaction(
      page,
      shownPage.locator('ion-segment-button', { hasText: 'Mes demandes' }),
      pageShows('Accueil', '.request-card'),
    );
    await settle(page);
    result["open a request's detail"] = await interaction(
      page,
      shownPage.locator('.request-card').first(),
      pageShows('Détail de la demande', 'ion-card, .timeline, ion-list'),
    );
    // the app opened again by a signed-in tenant, nothing tapped yet (not measured)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${url}/accueil`);
    await page.waitForFunction(pageShows('Accueil', '.news-card'));
    await page.waitForLoadState('networkidle');
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    result['first tap: the side menu'] = await interaction(
      page,
      page.locator('ion-menu-button:visible').first(),
      menuShows,
    );
    return result;
  } finally {
    await context.close();
  }
}

const median = (numbers) => [...numbers].sort((a, b) => a - b)[Math.floor(numbers.length / 2)];

async function main() {
  if (!existsSync(`${values.dist}/index.html`)) {
    console.error(`${values.dist}/ is missing: run npm run build first`);
    process.exit(1);
  }
  const executablePath = ensureChromium();
  const { child, url } = await startServer(values.dist);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const all = [];
  try {
    for (let i = 0; i < runs; i++) {
      const result = await oneRun(browser, url);
      all.push(result);
      console.log(
        `run ${i + 1}: ` +
          Object.entries(result)
            .map(([name, r]) => `${name} ${Math.round(r.inp)} ms / ${Math.round(r.content)} ms`)
            .join(', '),
      );
    }
  } finally {
    await browser.close();
    child.kill();
  }
  console.log(`\nmedian of ${runs} runs, CPU ${slowdown}x slower (tap to next paint / content shown):`);
  let over = false;
  for (const name of Object.keys(all[0])) {
    const inp = median(all.map((r) => r[name].inp));
    const content = median(all.map((r) => r[name].content));
    const flag = inp > INP_GOOD || content > CONTENT_LIMIT ? '  (over)' : '';
    over ||= flag !== '';
    console.log(
      `${name.padEnd(24)} ${String(Math.round(inp)).padStart(5)} ms  ${String(Math.round(content)).padStart(6)} ms${flag}`,
    );
  }
  console.log(`targets: ${INP_GOOD} ms to the next paint, ${CONTENT_LIMIT} ms to the content`);
  process.exit(over ? 1 : 0);
}

await main();
