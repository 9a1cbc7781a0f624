/*
 * Opens the root address signed out and expects the login screen to appear.
 */
import { expect, test } from './support/fixtures';

test('the app starts and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});
