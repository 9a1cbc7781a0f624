/*
 * Drives the login screen in a browser: a sign-in that succeeds, ones that fail, are slow or come
 * twice, the keyboard, and what the configuration shows or hides. A test first sets the server's
 * behaviour through the fixtures (fault, scenario, configure), then acts on the page, and finally
 * compares what the screen shows with what requestLog says was sent. That order matters, because
 * the configuration is already requested while the page loads. Where a sign-in is refused, the
 * tests also check that the typed values and the address stay put, so the tenant can simply try
 * again.
 */
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  KARIM,
  MARIE,
  PAUL,
  signIn,
  test,
} from './support/fixtures';

test.describe('login screen', () => {
  test('a one-account tenant signs in and lands on the home screen', async ({ page, requestLog }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // Each run writes this image again under docs, and it is taken before anything is typed, so no
    // address or password appears in it.
    await page.screenshot({ path: 'docs/screenshot-login.png' });
    await expectNoAxeViolations(page);
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/accueil/);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    const [auth] = await requestLog('ws/profil/authenticateUser');
    expect(auth.method).toBe('POST');
    expect(auth.body).toEqual({ username: MARIE.email, password: MARIE.password });
    // the single account is looked up once, before the home screen shows
    const lookups = await requestLog('ws/getListeCC/primary');
    // Comparing the whole list checks two things at once: the lookup was made with the id of the
    // signed-in tenant, and it was made exactly once.
    expect(lookups.map((r) => r.query)).toEqual(['id_tiers=100245']);
  });

  test('the password travels XML-escaped and the account selector opens for two accounts', async ({
    page,
    requestLog,
  }) => {
    await signIn(page, KARIM.email, KARIM.password);
    await expect(page.getByRole('dialog', { name: 'Sélectionner votre compte' })).toBeVisible();
    const [auth] = await requestLog('ws/profil/authenticateUser');
    // The expected value is written out rather than taken from KARIM.password, because the form
    // sends "&" as "&amp;"; comparing with the typed password would fail here.
    expect((auth.body as Record<string, string>).password).toBe('Karim&amp;Co2026');
    // With two accounts nothing is looked up while the selector is open, unlike the one-account
    // sign-in above, which makes its lookup without asking.
    expect(await requestLog('ws/getListeCC/primary')).toHaveLength(0);
  });

  test.describe('a sign-in answer that names no user fails and stores nothing', () => {
    // Both answers come with status 200, so only the body tells that the sign-in failed. The first
    // carries its own message, which is shown as it is; the second has no message to show, and the
    // general server error takes its place.
    const answers = [
      {
        name: 'an envelope with errors',
        body: {
          hasErrors: 'true',
          elementsCount: '0',
          errors: [{ ns2_message: 'Service momentanément indisponible' }],
        },
        text: 'Service momentanément indisponible',
      },
      {
        name: 'a record without id_tiers',
        body: { login: MARIE.email },
        text: 'Une erreur serveur est survenue',
      },
    ];
    // The loop runs while the tests are being collected, so each answer becomes a test of its own,
    // with its own page and its own name in the report.
    for (const a of answers) {
      test(a.name, async ({ page, fault, requestLog }) => {
        // With times: 1 only the first authentication gets this body. The second click at the end
        // of the test reaches the normal answer without the fault being removed by hand.
        await fault({
          path: 'ws/profil/authenticateUser',
          status: 200,
          body: JSON.stringify(a.body),
          contentType: 'application/json',
          times: 1,
        });
        await signIn(page, MARIE.email, MARIE.password);
        await expect(page.getByRole('alert')).toHaveText(a.text);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.getByLabel('Votre mail')).toHaveValue(MARIE.email);
        // exact is needed because a label lookup otherwise accepts part of a name in any case, and
        // the eye button's "Afficher le mot de passe" contains the same words.
        await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue(MARIE.password);
        await expect(page).toHaveURL(/\/login$/);
        // nothing of the tenant's: only the app's own offline copy of the configuration
        const stored = await page.evaluate(() => [
          ...Object.keys(sessionStorage),
          ...Object.keys(localStorage),
        ]);
        expect(stored.filter((key) => !key.startsWith('offline:app '))).toEqual([]);
        // Counted before the second try, which makes a lookup of its own once it succeeds.
        expect(await requestLog('ws/getListeCC/primary')).toHaveLength(0);
        // the next try goes through
        await page.getByRole('button', { name: 'Se connecter' }).click();
        await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
      });
    }
  });

  test.describe('failures keep what was typed', () => {
    const cases = [
      { name: 'wrong password', email: MARIE.email, password: 'mauvais', text: 'Identifiants invalides' },
      {
        name: 'blocked account',
        email: PAUL.email,
        password: PAUL.password,
        text: /^Trop de tentatives d'authentification\. Connexion autorisée dans (\d+ minutes? ?,? ?)?(\d+ secondes?)?\.$/,
      },
      {
        name: 'address with a leading space',
        email: ` ${MARIE.email}`,
        password: MARIE.password,
        text: "Le format de l'email est invalide",
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, requestLog }) => {
        await signIn(page, c.email, c.password);
        // The filter narrows the alerts before the text is compared. A plain string is used as it
        // is, while for a pattern /./ keeps any alert that holds at least one character, so an
        // empty one does not get in the way.
        await expect(
          page.getByRole('alert').filter({ hasText: typeof c.text === 'string' ? c.text : /./ }),
        ).toHaveText(c.text);
        // The value is compared untrimmed: in the third case the leading space must still be in
        // the field after the refusal.
        await expect(page.getByLabel('Votre mail')).toHaveValue(c.email);
        await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue(c.password);
        await expect(page).toHaveURL(/\/login$/);
        // The badly formed address is refused in the browser, so no request may leave. The check
        // hangs on the case's name: renaming that case would silently skip it.
        if (c.name.startsWith('address'))
          expect(await requestLog('ws/profil/authenticateUser')).toHaveLength(0);
      });
    }
  });

  test('a network failure during sign-in says the server cannot be reached', async ({ page, fault }) => {
    await page.goto('/login');
    // No times here, so the connection is dropped for as long as the test runs.
    await fault({ path: 'ws/profil/authenticateUser', drop: true });
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
  });

  test('a failing account lookup after the authentication is a server error', async ({ page, scenario }) => {
    // The authentication itself succeeds in this scenario; it is the step after it that fails, and
    // the tenant must still be on the login screen.
    await scenario('listecc-error');
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByRole('alert')).toHaveText('Une erreur serveur est survenue');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a submission made while the configuration loads goes on by itself', async ({ page, fault }) => {
    // Set before the page is opened, since the load itself asks for the configuration. The delay
    // leaves 1.5 seconds in which the form is submitted without it.
    await fault({ path: 'ws/config/mainConfig', delay: 1500, times: 1 });
    await page.goto('/login');
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByText('Connexion au serveur...')).toBeVisible();
    await expect(page).toHaveURL(/\/accueil/, { timeout: 10_000 });
  });

  test('after the configuration failed a submission loads it again and proceeds', async ({
    page,
    scenario,
    standIn,
  }) => {
    // The scenario must be in place before the page is opened: the toast checked below comes from
    // the load alone, before any submission.
    await scenario('config-fails');
    await page.goto('/login');
    await expect(page.locator('ion-toast')).toContainText('Impossible de contacter le serveur');
    // still failing: the overlay closes without an error line
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByText(/Connexion au serveur|Identification/)).toBeHidden();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // the server comes back: the next submission loads the configuration and signs in
    await standIn.control('DELETE', '/__test/fault');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/accueil/);
  });

  test('no second sign-in starts while one is under way, nor from an empty form', async ({
    page,
    fault,
    requestLog,
  }) => {
    await page.goto('/login');
    // The form is still empty at this click. The request it must not cause would show in the count
    // at the end of the test.
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The delay holds the first sign-in open long enough for the Enter below to arrive while it is
    // still pending.
    await fault({ path: 'ws/profil/authenticateUser', delay: 1500, times: 1 });
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByText('Identification...')).toBeVisible();
    // the keyboard still reaches the form behind the overlay
    await page.getByLabel('Mot de passe', { exact: true }).press('Enter');
    await expect(page).toHaveURL(/\/accueil/);
    // One request for three attempts: the empty click, the real sign-in and the Enter pressed
    // during it.
    expect(await requestLog('ws/profil/authenticateUser')).toHaveLength(1);
  });

  test('keyboard: Enter in the e-mail moves on, Enter in the password submits', async ({
    page,
    requestLog,
  }) => {
    await page.goto('/login');
    const email = page.getByLabel('Votre mail');
    await email.fill(MARIE.email);
    await email.press('Enter');
    await expect(page.getByLabel('Mot de passe', { exact: true })).toBeFocused();
    expect(await requestLog('ws/profil/authenticateUser')).toHaveLength(0);
    // Emptying the address makes the submission visible without a server call: the format message
    // can only come from the form having been submitted.
    await email.fill('');
    await page.getByLabel('Mot de passe', { exact: true }).press('Enter');
    await expect(page.getByRole('alert')).toHaveText("Le format de l'email est invalide");
  });

  test('the eye shows and masks the password', async ({ page }) => {
    await page.goto('/login');
    const password = page.getByLabel('Mot de passe', { exact: true });
    await password.fill('secret');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Masquer le mot de passe' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the login screen comes without the code of the overlays, which opens none', async ({ page }) => {
    // Promises are stored rather than texts, because the listener cannot wait; they are awaited
    // together once the page has gone quiet.
    const scripts: Promise<{ url: string; text: string }>[] = [];
    // Attached before the navigation, or the first scripts would be missed.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.push(response.text().then((text) => ({ url: response.url(), text })));
    });
    await page.goto('/login', { waitUntil: 'networkidle' });
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // a text of Ionic's overlay controller (presenting, dismissing, the focus trap)
    const withOverlays = (await Promise.all(scripts)).filter(({ text }) =>
      text.includes('overlay does not exist'),
    );
    // Only the addresses are compared, so a failure names the script concerned instead of printing
    // its whole text.
    expect(withOverlays.map(({ url }) => url)).toEqual([]);
  });

  test('the sign-up and forgotten-password links follow the configuration', async ({ page, configure }) => {
    // Account creation is off and the sign-up by letter is on, so the link stays but leads to the
    // letter's route.
    await configure({
      compte: { creerCompte: false, courrier: true, desactiverInscriptionLocataire: true, mdpOublie: false },
    });
    await page.goto('/login');
    await expect(page.getByRole('link', { name: 'Créez un compte dès maintenant !' })).toHaveAttribute(
      'href',
      '/inscription/courrier',
    );
    await expect(page.getByRole('link', { name: 'Mot de passe oublié' })).toHaveCount(0);
    await configure({ compte: null });
    // The changed configuration reaches the screen only through a new load.
    await page.reload();
    // Waiting for the button first gives the next line its meaning: a page not yet drawn has no
    // links either.
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.getByRole('link', { name: /Créez/ })).toHaveCount(0);
  });
});
