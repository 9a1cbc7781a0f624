import { expect, MARIE, signIn, test } from './support/fixtures';

test.describe('session', () => {
  test('requests that meet an expired access token share one refresh and are repeated', async ({
    page,
    standIn,
    requestLog,
  }) => {
    // Must come before sign-in, so that the token issued there already has the short lifetime.
    await standIn.control('POST', '/__test/token-lifetime', { seconds: 2 });
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByText('Un règlement est en attente')).toBeVisible();
    // Just over the two-second lifetime, so the next requests carry an expired token.
    await page.waitForTimeout(2200);
    // Clears the sign-in traffic, so that the counts below cover the pull-to-refresh alone.
    await standIn.control('DELETE', '/__test/log');
    // pull-to-refresh sends the news, appointments, balance and lettings at once, past the cache
    await page.locator('ion-content:visible ion-refresher').first().dispatchEvent('ionRefresh');
    // Two entries are expected: the attempt with the expired token and its repetition.
    await expect.poll(async () => (await requestLog('ws/getSolde/primary')).length).toBe(2);
    const log = await requestLog();
    expect(log.filter((r) => r.path === 'ws/profil/refreshToken')).toHaveLength(1);
    const solde = log.filter((r) => r.path === 'ws/getSolde/primary');
    // the repetition carries the new access token
    expect(solde[0].headers.authorization).not.toBe(solde[1].headers.authorization);
    await expect(page.getByText('Un règlement est en attente')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a refused refresh at start signs the tenant out', async ({ page, standIn }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil/);
    // the server forgets every session: the stored refresh token is refused
    await standIn.control('POST', '/__test/reset', { scenario: 'default' });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  });

  test('a refresh that cannot reach the server at start is offered again by the toast', async ({
    page,
    fault,
    standIn,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil/);
    // Without a times limit the fault lasts until it is deleted below, which must happen before
    // the retry.
    await fault({ path: 'ws/profil/refreshToken', drop: true });
    await page.reload();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Impossible de contacter le serveur');
    await standIn.control('DELETE', '/__test/fault');
    await toast.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('heading', { name: 'Actualités', exact: true })).toBeVisible();
    await expect(toast).toHaveCount(0);
  });
});
