import { expect, test } from './support/fixtures';

test.describe('offline cache of the web build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker precaches the app shell and never answers web services', async ({ page }) => {
    await page.goto('/login');
    const script = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? '';
    });
    expect(script).toMatch(/\/sw\.js$/);
    // once the worker controls the page, the shell comes from it and ws/ answers do not
    await page.reload();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    const config = page.waitForResponse((r) => r.url().includes('/ws/config/mainConfig'));
    await page.reload();
    expect((await config).fromServiceWorker()).toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});
