// Benchmark, not a test: Lighthouse (mobile, its default simulated throttling) on the built app,
// three runs per address, median performance score and LCP, printed with the first-load sizes.
// /login is loaded as a new visitor; /accueil as a signed-in tenant opening the app afresh (a tab
// holding only its refresh token, empty cache), signed in through the login screen beforehand.
//
//   npm run build && npm run bench:lighthouse [-- --runs 5] [--path /login] [--dist other-build]
//     [--report folder]   (writes each run's whole Lighthouse report there, as JSON)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';
import { measure, signedInRefreshToken, startServer } from './size.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    path: { type: 'string', multiple: true },
    dist: { type: 'string', default: 'dist' },
    report: { type: 'string' },
  },
});
const runs = Math.max(1, Number(values.runs) || 3);
const addresses = values.path ?? ['/login', '/accueil'];
const SIGNED_IN = new Set(['/accueil']);

if (!existsSync(`${values.dist}/index.html`)) {
  console.error(`${values.dist}/ is missing: run npm run build first`);
  process.exit(1);
}
const chromePath = ensureChromium();
const median = (numbers) => [...numbers].sort((a, b) => a - b)[Math.floor(numbers.length / 2)];

/** One Lighthouse run on a fresh browser; a signed-in address gets a tab holding `token`. */
async function lighthouseRun(url, path, token) {
  const browser = await puppeteer.launch({
    executablePath: chromePath,
    // a browser that prefers French, as most tenants' do (the English catalog stays out)
    args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--lang=fr-FR'],
  });
  try {
    const page = await browser.newPage();
    // Lighthouse's mobile emulation sets the browser's languages back to English: the tenant's
    // device prefers French, as the flag above says
    await page.evaluateOnNewDocument(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['fr-FR', 'fr'] });
      Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' });
    });
    if (token) {
      // a page of the origin that runs no script, to leave the token in the tab's storage
      await page.goto(`${url}/favicon.svg`);
      await page.evaluate((t) => sessionStorage.setItem('refresh_token', t), token);
    }
    const result = await lighthouse(
      `${url}${path}`,
      { onlyCategories: ['performance'], output: 'json', logLevel: 'error', disableStorageReset: !!token },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`lighthouse failed: ${lhr?.runtimeError?.message}`);
    return {
      lhr,
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      final: lhr.finalDisplayedUrl,
    };
  } finally {
    await browser.close();
  }
}

const { child, url } = await startServer(values.dist);
try {
  const sizes = await measure(url, chromePath);
  for (const [path, scripts] of Object.entries(sizes)) {
    console.log(
      `first load of ${path}: ${scripts.reduce((s, x) => s + x.bytes, 0)} B gzip JS in ${scripts.length} scripts`,
    );
  }
  const summary = [];
  for (const path of addresses) {
    const results = [];
    for (let i = 0; i < runs; i++) {
      let token;
      if (SIGNED_IN.has(path)) {
        const browser = await chromium.launch({ executablePath: chromePath });
        try {
          token = await signedInRefreshToken(browser, url);
        } finally {
          await browser.close();
        }
      }
      const r = await lighthouseRun(url, path, token);
      results.push(r);
      if (values.report) {
        mkdirSync(values.report, { recursive: true });
        const name = `${path.replace(/\W+/g, '-').replace(/^-|-$/g, '') || 'root'}-${i + 1}.json`;
        writeFileSync(`${values.report}/${name}`, JSON.stringify(r.lhr));
      }
      console.log(
        `${path} run ${i + 1}: performance ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms (${new URL(r.final).pathname})`,
      );
    }
    summary.push(
      `Lighthouse mobile ${path}${SIGNED_IN.has(path) ? ' (signed in)' : ''}, median of ${runs}: performance ${median(results.map((r) => r.score))}, LCP ${(median(results.map((r) => r.lcp)) / 1000).toFixed(2)} s, TBT ${Math.round(median(results.map((r) => r.tbt)))} ms`,
    );
  }
  console.log(`\n${summary.join('\n')}`);
} finally {
  child.kill();
}
