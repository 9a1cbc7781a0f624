/*
 * Drives the terms-of-use screen in a real browser and checks both what the tenant sees and what
 * the server logged. LUCIE arrives with the terms unaccepted, so signing in brings up the screen
 * with the "Accepter" button; MARIE is used for the check that is answered with errors. Faults and
 * scenarios are set before the action that triggers the request they affect, and dropped requests
 * are restored before a retry is pressed. The request log separates what the screen shows from
 * what was really sent.
 */
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  LUCIE,
  MARIE,
  signIn,
  test,
  waitForSettled,
} from './support/fixtures';

test.describe('terms-of-use gate', () => {
  test('a tenant who has not accepted must tick the box, then reaches the home screen', async ({
    page,
    requestLog,
  }) => {
    await signIn(page, LUCIE.email, LUCIE.password);
    const accept = page.getByRole('button', { name: 'Accepter' });
    await expectShownPage(page, accept);
    await expect(page.getByRole('link', { name: 'Lire les CGU complètes' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    await expectNoAxeViolations(page);
    const [check] = await requestLog('ws/checkCGU/primary');
    // The query is compared in its encoded form: the "@" of the address must arrive as "%40", and
    // id_tiers must come before login.
    expect(check.query).toBe('id_tiers=100402&login=lucie.moreau%40example.fr');

    // every private path is gated, under its own address
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('externalurl', { detail: { url: '/contacts' } })),
    );
    // The "Accepter" button was already on screen before the event, so the new address is awaited
    // first; the button alone would not prove that the navigation happened.
    await expect(page).toHaveURL(/\/contacts$/);
    const terms = await expectShownPage(page, accept);

    // The box is still unticked here, so this press must only bring up the message. The log is
    // read once that message is visible, when the press has been handled.
    await terms.getByRole('button', { name: 'Accepter' }).click();
    await expect(terms.getByText('Vous devez accepter les CGU pour continuer')).toBeVisible();
    expect(await requestLog('ws/checkCGU/update')).toHaveLength(0);

    await terms.getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation" }).click();
    await terms.getByRole('button', { name: 'Accepter' }).click();
    // Acceptance leads to the home screen although /contacts was the last address asked. The
    // pattern has no end anchor, so an address below /accueil passes too.
    await expect(page).toHaveURL(/\/accueil/);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    const [update] = await requestLog('ws/checkCGU/update');
    expect(update.headers['content-type']).toBe('text/xml');
    // The whole body is compared as one string, so element order and the absence of whitespace
    // count. The address keeps its plain "@" here, unlike in the query of the check.
    expect(update.body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><Profil><id_tiers>100402</id_tiers><login>lucie.moreau@example.fr</login></Profil>',
    );
    // no new check after the acceptance
    expect(await requestLog('ws/checkCGU/primary')).toHaveLength(1);
  });

  test('leaving asks first, then signs out locally', async ({ page, requestLog }) => {
    await signIn(page, LUCIE.email, LUCIE.password);
    await page.getByRole('button', { name: 'Retour' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Vous allez être déconnecté, êtes-vous certain de vouloir continuer ?');
    await alert.getByRole('button', { name: 'Annuler' }).click();
    // The cancelled alert must have left the DOM before "Retour" is pressed again; with two
    // ion-alert elements present, the strict locators below would fail.
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Accepter' })).toBeVisible();

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Continuer' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
    // leaving is not a sign-out: the server is not told
    expect(await requestLog('ws/profil/disconnect')).toHaveLength(0);
  });

  test('an acceptance that cannot reach the server shows the error and keeps the screen', async ({
    page,
    fault,
  }) => {
    await signIn(page, LUCIE.email, LUCIE.password);
    await page.getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation" }).click();
    // Only the update is dropped. The check made at sign-in uses ws/checkCGU/primary and has
    // already succeeded, so the terms screen is there to be ticked.
    await fault({ path: 'ws/checkCGU/update', drop: true });
    await page.getByRole('button', { name: 'Accepter' }).click();
    await expect(page.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(page.locator('ion-toast')).toContainText('Impossible de contacter le serveur');
  });

  test('a check answered with errors signs the tenant out', async ({ page, scenario }) => {
    // The scenario has to be in place before signing in, because the sign-in sets off the check.
    await scenario('cgu-error');
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  });

  test('the toast stays while the check is still to be repeated after the configuration came back', async ({
    page,
    fault,
    standIn,
  }) => {
    await page.goto('/login');
    await fault({ path: 'ws/checkCGU/primary', drop: true });
    // the home screen meets the same outage and fails the configuration
    await fault({ path: 'ws/getSolde/primary', drop: true });
    await signIn(page, LUCIE.email, LUCIE.password);
    const toast = page.locator('ion-toast');
    const retry = toast.getByRole('button', { name: 'Réessayer' });
    await expect(toast).toContainText('Impossible de contacter le serveur');
    // Ionic keeps earlier pages in the DOM, hence the restriction to visible content.
    const homeError = page.locator('ion-content:visible .error-card');
    await expect(homeError).toBeVisible();
    // Lifting the faults comes before the first press; otherwise the retried requests would be
    // dropped again.
    await standIn.control('DELETE', '/__test/fault');
    // the first press reloads the configuration (and the home screen with it) ...
    await retry.click();
    await expect(homeError).toHaveCount(0);
    // Waiting here makes the next expectation about a toast that outlived the reload, not one that
    // is merely still on its way out.
    await waitForSettled(page);
    // ... and the toast stays for the check, which the second press repeats
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(page.getByRole('button', { name: 'Accepter' })).toBeVisible();
    await expect(toast).toHaveCount(0);
  });

  test('a check that fails on the network raises the toast, whose retry checks again', async ({
    page,
    fault,
    standIn,
  }) => {
    await page.goto('/login');
    await fault({ path: 'ws/checkCGU/primary', drop: true });
    await signIn(page, LUCIE.email, LUCIE.password);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Impossible de contacter le serveur');
    // With the fault gone, a single press is enough here, since the check is the only request that
    // was dropped.
    await standIn.control('DELETE', '/__test/fault');
    await toast.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('button', { name: 'Accepter' })).toBeVisible();
  });

  test('an address opened signed out opens once the terms are accepted', async ({ page, requestLog }) => {
    await page.goto('/documents');
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, LUCIE.email, LUCIE.password);
    // the terms screen stands in for the page asked, under its address
    await expect(page).toHaveURL(/\/documents$/);
    const terms = await expectShownPage(page, page.getByRole('button', { name: 'Accepter' }));
    await terms.getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation" }).click();
    await terms.getByRole('button', { name: 'Accepter' }).click();
    await expect(page).toHaveURL(/\/documents$/);
    await expectShownPage(page, page.getByRole('heading', { name: 'Mes documents', level: 1 }));
    // One update in the log shows that the acceptance was sent once; the criteria request below
    // shows that the documents page then asked for its data.
    expect(await requestLog('ws/checkCGU/update')).toHaveLength(1);
    expect(await requestLog('ws/GeideDocument/criteria')).not.toHaveLength(0);
  });
});
