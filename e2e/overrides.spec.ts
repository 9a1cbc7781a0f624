/*
 * Builds the app once with an override file and a style sheet configured, serves the result, and
 * checks both in the browser. The build goes into a temporary folder that beforeAll fills and
 * afterAll removes; the tests share its address and differ in the language set before the page
 * loads.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, startStandIn, test } from './support/fixtures';

// A build with the two optional settings: text overrides and an extra style sheet.
test.describe('build settings for texts and style', () => {
  // one build for the tests of this file: they run one after the other, in one worker
  test.describe.configure({ mode: 'default' });
  let dir: string;
  let stop: () => void;
  let url: string;

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'dist-overrides-'));
    // Blocks until the build ends. The current environment is spread first because npx still needs
    // it, PATH among others; the two settings are added on top.
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
      {
        env: { ...process.env, CUSTOM_LABELS_URL: '/libelles.json', CUSTOM_STYLE_URL: '/theme-bailleur.css' },
        encoding: 'utf8',
      },
    );
    expect(build.status, build.stderr).toBe(0);
    // Written after the build, since emptyOutDir clears the folder when the build runs and would
    // remove them.
    writeFileSync(
      join(dir, 'libelles.json'),
      JSON.stringify({
        connexion: { submit: 'Entrer dans mon espace', creer_compte_2: 'un espace' },
        en: { connexion: { submit: 'Enter my space' } },
      }),
    );
    writeFileSync(join(dir, 'theme-bailleur.css'), '.login-screen .field-label { color: rgb(120, 20, 60); }');
    const standIn = await startStandIn(dir);
    url = standIn.url;
    stop = () => standIn.child.kill();
  });

  test.afterAll(() => {
    // stop is still unset when the build or the server start failed; the folder is removed even
    // then.
    stop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the override file changes one text and leaves the others; the style sheet applies', async ({
    page,
  }) => {
    await page.goto(`${url}/login`);
    await expect(page.getByRole('button', { name: 'Entrer dans mon espace' })).toBeVisible();
    await expect(page.getByText('Votre mail')).toBeVisible();
    await expect(page.getByText('Mot de passe oublié')).toBeVisible();
    await expect(page.locator('.field-label').first()).toHaveCSS('color', 'rgb(120, 20, 60)');
  });

  test('the English texts under "en" change the English catalog; a French-only override leaves English as it was', async ({
    page,
  }) => {
    // the tenant chose English on this device
    await page.addInitScript(() => window.localStorage.setItem('language', 'en'));
    await page.goto(`${url}/login`);
    await expect(page.getByRole('button', { name: 'Enter my space' })).toBeVisible();
    await expect(page.getByText('Your email')).toBeVisible();
    // creer_compte_2 is overridden at the top level only, so the English page must keep its own
    // text here.
    await expect(page.getByText('an account', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
