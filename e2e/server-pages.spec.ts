// The offline worker serves the app for the app's own addresses only: the landlord's pages on the
// same origin (the outbox, the activation link, the payment page, the useful links and the terms)
// stay the server's once the app has run in the browser.
import type { Page, Response } from '@playwright/test';
import { expect, expectShownPage, MARIE, signIn, test } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

/** The app has run once and its worker controls the tab. */
async function appRanOnce(page: Page) {
  const signInButton = page.getByRole('button', { name: 'Se connecter' });
  await page.goto('/login');
  await expectShownPage(page, signInButton);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.reload();
  await expectShownPage(page, signInButton);
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
}

/** Opens an address of the origin in the tab; the answer must be the server's, not the worker's. */
async function openFromServer(page: Page, address: string): Promise<Response> {
  const response = await page.goto(address);
  expect(response, address).not.toBeNull();
  expect(response!.fromServiceWorker(), `${address} answered by the worker`).toBe(false);
  return response!;
}

const activation = (origin: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><EnvoyerEmailActivationCompte><id_tiers>100748</id_tiers><ancienMDP>K4p-Rz82</ancienMDP><login>julien.roux@example.fr</login><confirmLogin>julien.roux@example.fr</confirmLogin><nouveauMDP>Bienvenue-2026!</nouveauMDP><confirmNouveauMDP>Bienvenue-2026!</confirmNouveauMDP><xnet_path>${origin}/validationInscription</xnet_path><mobile_path></mobile_path><indCondition>O</indCondition></EnvoyerEmailActivationCompte>`;

test.describe('the server pages with the offline worker on', () => {
  test('the outbox, the activation link, the payment page, the terms and other addresses are the server pages', async ({
    page,
    context,
    standIn,
    requestLog,
  }) => {
    await appRanOnce(page);
    // the worker does answer the app's own addresses
    expect((await page.goto('/inscription'))?.fromServiceWorker()).toBe(true);

    await openFromServer(page, '/pages/cgu.html');
    await expect(page.getByRole('heading', { name: "Conditions générales d'utilisation" })).toBeVisible();

    // an activation e-mail, then its link: the account is activated
    const sent = await page.request.post(`${standIn.url}/ws/sendEmailActivationCompte/create`, {
      data: activation(standIn.url),
      headers: { 'content-type': 'application/xml' },
    });
    expect((await sent.json()).hasErrors).toBe('false');
    await openFromServer(page, '/outbox');
    await expect(page.getByRole('heading', { name: 'E-mails envoyés par le bailleur' })).toBeVisible();
    const activationLink = page.getByRole('link', { name: /\/activation\?cle=/ });
    const address = new URL((await activationLink.textContent()) ?? '');
    const activated = await page.goto(`${address.pathname}${address.search}`);
    // the server activated the account and sent the tenant on to the app's page
    expect(activated?.request().redirectedFrom()?.url()).toContain('/activation?cle=');
    await expect(page).toHaveURL(/\/inscription\/validation$/);
    await expect(page.getByText('Votre compte est activé : vous pouvez vous connecter.')).toBeVisible();
    // the link is used up
    await openFromServer(page, `${address.pathname}${address.search}`);
    await expect(page.getByText("Ce lien d'activation n'est plus valide.")).toBeVisible();

    // signed in, the useful links open the landlord's page, not the app
    await page.goto('/login');
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));

    await page.goto('/liensutiles');
    const link = page.getByRole('button', { name: 'Mentions légales' });
    await expectShownPage(page, link);
    const [legal] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await expect(legal.getByRole('heading', { name: 'Mentions légales' })).toBeVisible();
    expect(await legal.evaluate(() => document.querySelector('ion-app'))).toBeNull();
    await legal.close();

    // the payment page, the services and any address the app does not route
    await openFromServer(page, '/ws/getLienPaiement/PAI-400118-0000000000000000');
    await expect(page.getByRole('heading', { name: 'Lien de paiement inconnu' })).toBeVisible();
    await openFromServer(page, '/ws/config/mainConfig');
    await expect(page.locator('body')).toContainText('"maintenance"');
    await openFromServer(page, '/pages/inconnue.html');
    await expect(page.locator('body')).toContainText('Page introuvable');
    // the server answers an unknown address with the app, which then leads home
    await openFromServer(page, '/accueilx');
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    expect(await requestLog('ws/sendEmailActivationCompte/create')).toHaveLength(1);
  });
});
