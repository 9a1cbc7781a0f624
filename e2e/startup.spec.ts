import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  MARIE,
  openMenu,
  signIn,
  test,
  waitForSettled,
} from './support/fixtures';
import { goByMenu, homeNews, MENU_STOPS } from './support/journeys';

test.describe('start-up and navigation', () => {
  test('maintenance replaces public and private pages', async ({ page, scenario }) => {
    await scenario('maintenance');
    // Each goto is a full load, so every address goes through the start-up again, including
    // /accueil with nobody signed in.
    for (const path of ['/login', '/accueil', '/inscription']) {
      await page.goto(path);
      await expect(page.getByText("L'application est en cours de maintenance")).toBeVisible();
      await expect(page.getByText('Nous vous invitons à vous connecter ultérieurement')).toBeVisible();
    }
    await expectNoAxeViolations(page);
  });

  test('a version below the minimum blocks the application', async ({ page, scenario }) => {
    await scenario('outdated');
    await page.goto('/login');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Mise à jour');
    await expect(alert).toContainText("Vous devez mettre à jour l'application pour pouvoir continuer");
    // Escape and a click in the corner, outside the box, are the usual ways to dismiss an Ionic
    // overlay. Neither may work here, and the alert has no button either.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(alert).toBeVisible();
    await expect(alert.locator('button')).toHaveCount(0);
    await expect(alert.getByRole('alertdialog', { name: 'Mise à jour' })).toBeVisible();
    // Ionic keeps this class on an overlay until it is presented; the accessibility scan waits for
    // it to go so that it examines the alert as displayed.
    await page.waitForFunction(() => !document.querySelector('ion-alert.overlay-hidden'));
    await expectNoAxeViolations(page);
  });

  test('the network toast retries the configuration', async ({ page, scenario, standIn, requestLog }) => {
    await scenario('config-fails');
    await page.goto('/login');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Impossible de contacter le serveur');
    await standIn.control('DELETE', '/__test/fault');
    await toast.getByRole('button', { name: 'Réessayer' }).click();
    await expect(toast).toHaveCount(0);
    // One request that failed and one from the retry make two; the lower bound leaves room for
    // further attempts.
    expect((await requestLog('ws/config/mainConfig')).length).toBeGreaterThanOrEqual(2);
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil/);
  });

  test.describe('redirects', () => {
    // The const assertion makes each pair a tuple, so from is typed as a string and to as a
    // pattern. Without it both would be string or RegExp, and neither goto nor the title could
    // rely on them.
    for (const [from, to] of [
      ['/nulle-part', /\/login$/],
      ['/paiement?transaction=42', /\/login$/],
      ['/accueil/actualites', /\/login$/],
    ] as const) {
      test(`signed out, ${from} ends on the login screen`, async ({ page }) => {
        await page.goto(from);
        await expect(page).toHaveURL(to);
        await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
      });
    }

    test('signed in, the redirects of the route table', async ({ page }) => {
      await signIn(page, MARIE.email, MARIE.password);
      await expect(page).toHaveURL(/\/accueil/);
      // Hands the address to the running app through an event. A page.goto would reload the page
      // and bring the restoring of the sign-in into the test.
      const go = (path: string) =>
        page.evaluate(
          (p) => window.dispatchEvent(new CustomEvent('externalurl', { detail: { url: p } })),
          path,
        );
      await go('/paiement?transaction=42');
      // The pattern ends right after "details", so the query transaction=42 must have been dropped
      // on the way.
      await expect(page).toHaveURL(/\/moncompte\/details$/);
      await go('/changementLogin?data=x#fin');
      // Here, by contrast, both the query and the fragment must come through the redirect
      // unchanged.
      await expect(page).toHaveURL(/\/moncompte\/infos\?data=x#fin$/);
      await go('/nulle-part');
      await expect(page).toHaveURL(/\/accueil/);
      await go('/login');
      await expect(page).toHaveURL(/\/accueil/);
      // an address outside the application is never followed
      await go('//evil.example/x');
      await expect(page).toHaveURL(/\/accueil/);
    });
  });

  test('a stored sign-in is restored by the refresh after a reload', async ({ page, requestLog }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil/);
    await page.reload();
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    // The reload wiped the memory, so one refresh is needed to get an access token back; a second
    // would mean that two parts of the start-up each asked for their own.
    expect(await requestLog('ws/profil/refreshToken')).toHaveLength(1);
    // the access token is kept in memory only
    const stored = await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }));
    expect(stored).not.toContain('"jwt"');
  });

  test("the login screen's code is asked for with the entry, not once the entry has run", async ({
    page,
  }) => {
    // The listener is attached before goto, so the list holds every request from the document
    // onwards, reduced to its path.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // A function rather than a value: the list keeps growing, and each call filters what has been
    // asked for so far.
    const screen = () => asked.filter((path) => /\/assets\/login-[\w-]+\.js$/.test(path));
    // the entry is held until the login screen's chunk, its logo and the configuration have been
    // asked for
    let withEntry = false;
    // The flag is set only if the poll succeeds while the entry is held. A timeout is swallowed so
    // that the handler still reaches route.continue; otherwise the page would hang on its script
    // and the test would fail far from the cause. The verdict is left to the check of withEntry
    // after the load.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await expect
        .poll(
          () =>
            screen().length > 0 &&
            asked.includes('/ws/config/mainConfig') &&
            asked.some((path) => /\/assets\/logo-[\w-]+\.svg$/.test(path)),
        )
        .toBe(true)
        .then(() => (withEntry = true))
        .catch(() => undefined);
      await route.continue();
    });
    await page.goto('/login');
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
    expect(withEntry).toBe(true);
    // the screen with its fields is one file; the tab's icon comes inside the page
    expect(screen()).toHaveLength(1);
    expect(asked).not.toContain('/favicon.svg');
    // With the icon written into the link as a data address, the browser has nothing to fetch for
    // it.
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/svg\+xml,/);
  });

  test("the page paints the landlord's logo before the app's code has come, and the first screen takes it away", async ({
    page,
  }) => {
    // The promise executor runs synchronously, so by the next statement release is the real
    // resolver; the empty function only gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // a device in the dark scheme: the splash is dark as well, before the app can say so
    await page.emulateMedia({ colorScheme: 'dark' });
    // The default waits for the load event, which cannot come while the entry script is held.
    // Since release is called further down, the test would wait on itself; "commit" returns as
    // soon as the document starts to arrive.
    await page.goto('/login', { waitUntil: 'commit' });
    const splash = page.locator('#splash');
    await expect(splash.locator('img')).toBeVisible();
    await expect(splash).toHaveAttribute('aria-hidden', 'true');
    await expect(splash).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    // painted as content while the entry is still on its way
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
      .toBe(1);
    release();
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
    // A count of zero asks for the splash to be out of the DOM, not merely hidden.
    await expect(splash).toHaveCount(0);
    await expectNoAxeViolations(page);
  });

  test("the page carries the entry's style sheet and the bundler's helpers: no screen asks for them", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/login');
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
    // the sheet applies (the page's policy lets it in): the theme's colours are there
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      ),
    ).not.toBe('');
    // then the screens whose code lists the entry's sheet among what it preloads
    await signIn(page, MARIE.email, MARIE.password);
    // The home's news and the account screen are visited for their code: loading it is what would
    // trigger a request for the shared files.
    await homeNews(page);
    await goByMenu(
      page,
      MENU_STOPS.find((stop) => stop.entry === 'MON COMPTE')!,
    );
    // getAttribute gives the address as written in the link, so inline sheets can be told from
    // files by their prefix.
    const sheets = await page
      .locator('link[rel="stylesheet"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    expect(sheets.filter((href) => href.startsWith('data:text/css,'))).toHaveLength(1);
    // This covers links added to the page, and the next check covers requests of any kind, such as
    // a script that never appears among the style sheets.
    expect(sheets.filter((href) => /\/assets\/index-[\w-]+\.css$/.test(href))).toEqual([]);
    expect(asked.filter((path) => /\/assets\/(index-[\w-]+\.css|rolldown-runtime)/.test(path))).toEqual([]);
  });

  test('the page asks for the configuration and the refresh of a stored sign-in once, before the app runs', async ({
    page,
    requestLog,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    // Counted by the server, so requests sent by the page itself are included whatever code made
    // them.
    const count = async (path: string) => (await requestLog(path)).length;
    // The sign-in has already loaded the page, so the configuration count does not start from
    // zero. What follows is measured against this baseline.
    const configs = await count('ws/config/mainConfig');
    // Signing in with a password needs no refresh, so any refresh counted later belongs to the
    // reload.
    expect(await count('ws/profil/refreshToken')).toBe(0);
    // the app's entry is held until the stand-in has both requests: the page itself sent them
    let sentFirst = false;
    // As the entry is held, the app cannot be the sender of what the poll sees. The poll needs one
    // configuration beyond the baseline and a first refresh; with a baseline of 1, that is 2 and
    // 1. On a timeout the entry is released all the same and sentFirst stays false.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await expect
        .poll(
          async () =>
            (await count('ws/config/mainConfig')) > configs && (await count('ws/profil/refreshToken')) > 0,
        )
        .toBe(true)
        .then(() => (sentFirst = true))
        .catch(() => undefined);
      await route.continue();
    });
    await page.reload();
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    // A news card needs an answer fetched with a valid access token, so by now the app has used
    // the refresh. Counting earlier could miss a duplicate request still to come.
    await expect(page.locator('.news-card').first()).toBeVisible();
    expect(sentFirst).toBe(true);
    // and the app took their answers rather than ask again
    expect(await count('ws/config/mainConfig')).toBe(configs + 1);
    // Exact counts, where the poll above only asked for a minimum: a request repeated by the app
    // would make this 2.
    expect(await count('ws/profil/refreshToken')).toBe(1);
  });

  test('a new tab of a signed-in browser starts signed in, without the refresh token', async ({
    page,
    context,
    standIn,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil/);
    const second = await context.newPage();
    await second.goto('/accueil');
    const home = await expectShownPage(second, second.getByRole('heading', { name: 'Accueil' }));
    // Tabs of one context share localStorage, but each has its own sessionStorage, and this one
    // must not have received the refresh token.
    expect(await second.evaluate(() => sessionStorage.getItem('refresh_token'))).toBeNull();
    // the access token came along in memory: the tab's calls go through
    await expect(home.locator('.home-card').first()).toBeVisible();
    await expect(second.getByText('Impossible de contacter le serveur')).toHaveCount(0);
    expect(await second.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }))).not.toContain(
      'jwt',
    );

    // a token the server refuses, with no refresh token to renew it: the login screen
    // (the documents: a read this tab has not made yet, so no kept answer stands in for the server)
    await standIn.control('POST', '/__test/reset', { scenario: 'default' });
    await openMenu(second);
    // A menu choice keeps the tab's memory, and so the access token that the server now refuses. A
    // reload would lose that token and test something else.
    await second.locator('ion-menu').getByRole('button', { name: 'MES DOCUMENTS', exact: true }).click();
    await expect(second).toHaveURL(/\/login$/);
    await expectShownPage(second, second.getByRole('button', { name: 'Se connecter' }));
    await second.close();
  });

  test.describe('inside the phone application', () => {
    test('the back button closes the app on the login screen and steps back elsewhere', async ({
      page,
      simulatePhone,
    }) => {
      // Comes before goto, so the app finds the simulated platform when it starts.
      await simulatePhone('android');
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
      await page.evaluate(() => (window as any).__phonePressBack());
      // Nothing lies behind the login screen, so the back button has to end in a call to exitApp.
      // The simulated phone records such calls in __phoneCalls.
      expect(await page.evaluate(() => (window as any).__phoneCalls)).toEqual([{ kind: 'exitApp' }]);

      await signIn(page, MARIE.email, MARIE.password);
      await expect(page).toHaveURL(/\/accueil\/actualites$/);
      // Opens the appointment inside the running app, which leaves the news behind it in the
      // history for the back button to return to.
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('externalurl', { detail: { url: '/detailrdv/5103' } })),
      );
      await expect(page.getByText('Vous avez rendez-vous')).toBeVisible();
      await page.evaluate(() => (window as any).__phonePressBack());
      await expect(page).toHaveURL(/\/accueil\/actualites$/);
      // Still the single exitApp from the login screen: this press navigated and did not try to
      // close the app.
      expect(await page.evaluate(() => (window as any).__phoneCalls)).toHaveLength(1);

      // an open pop-up closes first, then the side menu; the page stays
      await openMenu(page);
      const menu = page.locator('ion-menu');
      await menu.getByRole('button', { name: 'SE DÉCONNECTER' }).click();
      const popup = page.locator('ion-modal.signout-popup');
      await expect(popup.getByRole('button', { name: 'Oui' })).toBeVisible();
      // Three layers are open now: the pop-up, the menu and the page. Each press may take away
      // only the topmost, so the menu must still be open after this one.
      await page.evaluate(() => (window as any).__phonePressBack());
      await expect(popup).toHaveCount(0);
      await expect(menu).toHaveClass(/show-menu/);
      await page.evaluate(() => (window as any).__phonePressBack());
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect(page).toHaveURL(/\/accueil\/actualites$/);
      await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
      expect(await page.evaluate(() => (window as any).__phoneCalls)).toHaveLength(1);
    });

    test('the refresh token survives a restart and a scheme address opens its path', async ({
      page,
      simulatePhone,
    }) => {
      await simulatePhone('android');
      await signIn(page, MARIE.email, MARIE.password);
      await expect(page).toHaveURL(/\/accueil/);
      // localStorage outlives the closing of the app, whereas sessionStorage ends with its page
      // session; a token kept there would not survive a restart.
      expect(await page.evaluate(() => localStorage.getItem('refresh_token'))).toBeTruthy();
      // What follows the scheme is taken as the path, so "paiement?ok=1" meets the same redirect
      // as /paiement and ends on the account details.
      await page.evaluate(() => (window as any).__phoneOpenUrl('fr.tamris.locataire://paiement?ok=1'));
      await expect(page).toHaveURL(/\/moncompte\/details$/);
    });

    test('the version gate reads the platform minimum', async ({ page, simulatePhone, configure }) => {
      // The minimums have to be in place before the page loads, because the gate decides on the
      // configuration received at start-up.
      await configure({
        appVersions: {
          pwa: { appVersionMin: '9.0.0' },
          ios: { appVersionMin: '4.0.0' },
          android: { appVersionMin: '4.6.2' },
        },
      });
      await simulatePhone('android');
      await page.goto('/login');
      await expect(page.locator('ion-alert')).toContainText('Mise à jour');
    });

    test('on another phone platform the gate never blocks', async ({ page, simulatePhone, configure }) => {
      // All three entries carry the same high minimum, so falling back to any of them would give
      // the gate the same 9.0.0 to compare with.
      await configure({
        appVersions: {
          pwa: { appVersionMin: '9.0.0' },
          ios: { appVersionMin: '9.0.0' },
          android: { appVersionMin: '9.0.0' },
        },
      });
      await simulatePhone('other');
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
      // the configuration is in (the link it switches on shows): the gate has decided
      await expect(page.getByRole('link', { name: /mot de passe oublié/i })).toBeVisible();
      // A check for absence passes at once if the alert is merely late, so the page is left to
      // settle first.
      await waitForSettled(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
});
