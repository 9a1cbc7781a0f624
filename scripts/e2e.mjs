// Runs the browser tests against the built app, with Debian's chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
// The tests run the test build, in its own folder (never the one `npm start` or `npm run build` made).
if (!existsSync('dist-test/index.html')) {
  console.log('dist-test/ is missing: making the test build first');
  // the tests serve the app and the stand-in server from one origin, without overrides
  const build = spawnSync('npm', ['run', 'build:test'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: process.env,
});
try {
  // one closing line in the plain "N passed, N failed" form
  const { stats } = JSON.parse(readFileSync('playwright-report/results.json', 'utf8'));
  console.log(
    `e2e: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed, ${stats.skipped} skipped`,
  );
} catch {
  // no report: the runner's own output says why
}
process.exit(result.status ?? 1);
