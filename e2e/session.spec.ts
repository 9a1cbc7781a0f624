import { expect, expectShownPage, MARIE, signIn, test } from './support/fixtures';

test.describe('session', () => {
  test('requests that meet an expired access token share one refresh and are repeated', async ({
    page,
    standIn,
    requestLog,
    advanceClock,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByText('Un règlement est en attente')).toBeVisible();
    // pull-to-refresh is off while the tab is still loading
    await expect(page.locator('ion-content.news-tab .home-list')).toHaveAttribute('aria-busy', 'false');
    // and the home's other reads (the count of changed requests) are over before the clock moves:
    // one of them meeting the expired token would renew it before the pull
    let seen = -1;
    await expect
      .poll(
        async () => {
          const now = (await requestLog()).length;
          const settled = now === seen;
          seen = now;
          return settled;
        },
        { intervals: [300] },
      )
      .toBe(true);
    // a quarter of an hour later on the server's clock the access token has expired
    await advanceClock(16 * 60);
    await standIn.control('DELETE', '/__test/log');
    // pull-to-refresh sends the news, appointments, balance and lettings at once, past the cache
    await page.locator('ion-content:visible ion-refresher').first().dispatchEvent('ionRefresh');
    await expect.poll(async () => (await requestLog('ws/getSolde/primary')).length).toBe(2);
    const log = await requestLog();
    expect(log.filter((r) => r.path === 'ws/profil/refreshToken')).toHaveLength(1);
    const solde = log.filter((r) => r.path === 'ws/getSolde/primary');
    // the repetition carries the new access token
    expect(solde[0].headers.authorization).not.toBe(solde[1].headers.authorization);
    await expect(page.getByText('Un règlement est en attente')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a reload of either tab of a signed-in browser keeps it signed in', async ({
    page,
    context,
    requestLog,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    const second = await context.newPage();
    await second.goto('/accueil');
    await expectShownPage(second, second.getByRole('heading', { name: 'Accueil' }));

    // the second tab got its sign-in from the first one, and gets it again after a reload
    await second.reload();
    const home = await expectShownPage(second, second.getByRole('heading', { name: 'Accueil' }));
    await expect(second).toHaveURL(/\/accueil/);
    // its calls go through: the access token came along again, in memory
    await expect(home.locator('.home-card').first()).toBeVisible();
    await expect(second.getByText('Impossible de contacter le serveur')).toHaveCount(0);
    expect(await second.evaluate(() => sessionStorage.getItem('refresh_token'))).toBeNull();
    for (const tab of [page, second])
      expect(await tab.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }))).not.toContain(
        'jwt',
      );
    // only a tab with a refresh token of its own refreshes
    expect(await requestLog('ws/profil/refreshToken')).toHaveLength(0);

    await page.reload();
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    expect(await requestLog('ws/profil/refreshToken')).toHaveLength(1);
    await second.close();
  });

  test('a refused refresh at start signs the tenant out', async ({ page, standIn }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil/);
    // the server forgets every session: the stored refresh token is refused
    await standIn.control('POST', '/__test/reset', { scenario: 'default' });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
  });

  test('a refresh that cannot reach the server at start is offered again by the toast', async ({
    page,
    fault,
    standIn,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil/);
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
