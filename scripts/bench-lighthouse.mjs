// Benchmark, not a test: Lighthouse (mobile, its default throttling) on /login of the built app,
// three runs, median performance score and LCP, printed with the first-load sizes.
//
//   npm run build && npm run bench:lighthouse [-- --runs 5]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureChromium } from './chromium.mjs';
import { measure, startServer } from './size.mjs';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, path: { type: 'string', default: '/login' } },
});
const runs = Math.max(1, Number(values.runs) || 3);

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run npm run build first');
  process.exit(1);
}
const chromePath = ensureChromium();
const median = (numbers) => [...numbers].sort((a, b) => a - b)[Math.floor(numbers.length / 2)];

const { child, url } = await startServer();
const out = mkdtempSync(join(tmpdir(), 'lighthouse-'));
try {
  const sizes = await measure(url, chromePath);
  for (const [path, scripts] of Object.entries(sizes)) {
    console.log(
      `first load of ${path}: ${scripts.reduce((s, x) => s + x.bytes, 0)} B gzip JS in ${scripts.length} scripts`,
    );
  }
  const scores = [];
  const lcps = [];
  for (let i = 0; i < runs; i++) {
    const report = join(out, `run-${i}.json`);
    const result = spawnSync(
      'npx',
      [
        'lighthouse',
        `${url}${values.path}`,
        `--chrome-path=${chromePath}`,
        // a browser that prefers French, as most tenants' do (the English catalog stays out)
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --lang=fr-FR',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.status !== 0 || !existsSync(report)) throw new Error(`lighthouse run ${i + 1} failed`);
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const score = Math.round(lhr.categories.performance.score * 100);
    const lcp = lhr.audits['largest-contentful-paint'].numericValue;
    scores.push(score);
    lcps.push(lcp);
    console.log(`run ${i + 1}: performance ${score}, LCP ${(lcp / 1000).toFixed(2)} s`);
  }
  console.log(
    `Lighthouse mobile ${values.path}, median of ${runs}: performance ${median(scores)}, LCP ${(median(lcps) / 1000).toFixed(2)} s`,
  );
} finally {
  child.kill();
  rmSync(out, { recursive: true, force: true });
}
