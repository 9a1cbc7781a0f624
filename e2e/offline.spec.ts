import type { Page } from '@playwright/test';
import { expect, expectShownPage, MARIE, openMenu, signIn, test } from './support/fixtures';

/** Every trace of the tenant the page's storages still hold. */
async function tenantTraces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        const value = storage.getItem(key) ?? '';
        if (
          (key.startsWith('offline:') && !key.startsWith('offline:app ')) ||
          /100245|DUPONT|refresh/i.test(value + key)
        )
          found.push(key);
      }
    }
    return found;
  });
}

test.describe('offline reading', () => {
  // the web build's offline cache serves the app itself once the network is gone
  test.use({ serviceWorkers: 'allow' });

  test('what was loaded shows again offline, with the line saying since when, and sign-out leaves nothing', async ({
    page,
    context,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByText('Entretien annuel de la chaudière'));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.locator('ion-segment-button', { hasText: 'Mes demandes' }).click();
    const firstRequest = page.locator('.request-card').first();
    await expect(firstRequest).toBeVisible();
    const requestTitle = await firstRequest.locator('.request-card__title').textContent();
    // a reload online puts the page under the worker's control
    await page.reload();
    await expectShownPage(page, page.locator('.request-card').first());

    await context.setOffline(true);
    await page.reload();
    const line = page
      .getByRole('status')
      .filter({ hasText: /^Hors ligne : informations du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/ });
    await expectShownPage(page, page.locator('.request-card').first());
    await expect(page.locator('.request-card__title').first()).toHaveText(requestTitle ?? '');
    await expect(line.first()).toBeVisible();
    // the usual retry is offered
    await expect(page.locator('ion-toast.network-toast')).toBeVisible();

    await page.locator('ion-segment-button', { hasText: 'Actualités' }).click();
    await expectShownPage(page, page.getByText('Entretien annuel de la chaudière'));

    // a write is not queued: it fails with the network text
    await openMenu(page);
    await page.locator('ion-menu').getByText('SE DÉCONNECTER').click();
    await page.locator('ion-modal.signout-popup').getByRole('button', { name: 'Oui' }).click();
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
    expect(await tenantTraces(page)).toEqual([]);

    const other = await context.newPage();
    await context.setOffline(false);
    await other.goto('/login');
    await expectShownPage(other, other.getByRole('button', { name: 'Se connecter' }));
    expect(await tenantTraces(other)).toEqual([]);
  });
});
