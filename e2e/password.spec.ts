/*
 * Tests the way back from a forgotten password: asking for the e-mail, following its link,
 * choosing a new password, and the meter that rates it. The first test walks the whole path in one
 * page, from login to outbox to reset screen and back, so each step depends on the state left by
 * the one before. The others open one screen directly, several of them with fault or configure
 * forcing a server answer or a setting. The request log shows what was sent, which is how double
 * taps and trimming are checked; the visible text shows how the answer was treated.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  feedsHandlerMarkup,
  MARIE,
  PAUL,
  signIn,
  test,
  waitForSettled,
} from './support/fixtures';

/**
 * Sixteen characters, above the minimum of twelve that the server enforces in these tests.
 */
const NEW_PASSWORD = 'Nouveau-Mdp-2026';

/** The Ionic alert on top, once it is presented. */
async function shownAlert(page: Page) {
  const alert = page.locator('ion-alert');
  // The class wait only lets the opening finish: after five seconds its failure is swallowed and
  // the test goes on. The visible button in the next check decides whether an alert was shown.
  await expect(alert)
    .toHaveClass(/alert-visible|overlay-visible|show/, { timeout: 5000 })
    .catch(() => undefined);
  await expect(alert.getByRole('button').first()).toBeVisible();
  return alert;
}

test.describe('forgotten password and reset', () => {
  test('a tenant resets the password through the e-mailed link and signs in with the new one', async ({
    page,
    requestLog,
    fault,
  }) => {
    await page.goto('/login');
    await page.getByRole('link', { name: 'Mot de passe oublié' }).click();
    await expect(page).toHaveURL(/\/motdepasse$/);
    const send = page.getByRole('button', { name: 'Réinitialiser mon mot de passe' });
    await expectShownPage(page, send);
    await expect(page.getByRole('heading', { name: 'Vous avez oublié votre mot de passe ?' })).toBeVisible();
    await expect(send).toBeDisabled();
    await expectNoAxeViolations(page);

    const address = page.getByLabel('Identifiant');
    // The leading space makes the format check fail before anything is sent. The address is not
    // trimmed, unlike the new password later on.
    await address.fill(` ${MARIE.email}`);
    await send.click();
    await expect(page.getByRole('alert')).toHaveText("Le format de l'adresse mail est invalide");
    expect(await requestLog('ws/sendEmailForgetPassword/primary')).toHaveLength(0);

    // a second tap while the request runs sends nothing more
    await address.fill(MARIE.email);
    // The delay holds the first request open for 800 ms, so the second click lands while it is
    // pending. Exactly one logged request then proves that this click was ignored.
    await fault({ path: 'ws/sendEmailForgetPassword/primary', delay: 800, times: 1 });
    await send.click();
    await send.click();
    const alert = await shownAlert(page);
    await expect(alert).toContainText('Réinitialisation du mot de passe');
    await expect(alert).toContainText(`Un email vient d'être envoyé à l'adresse : ${MARIE.email}`);
    await expect(page.getByRole('alert').filter({ hasText: 'format' })).toHaveCount(0);
    await expectNoAxeViolations(page, 'ion-alert');
    const requests = await requestLog('ws/sendEmailForgetPassword/primary');
    expect(requests).toHaveLength(1);
    // The login is encoded once and the two return addresses twice: a colon becomes %3A, then
    // %253A, and a slash ends as %252F. The port is matched as a run of digits.
    expect(requests[0].query).toMatch(
      /^login=marie\.dupont%40example\.fr&xnet_path=http%253A%252F%252F127\.0\.0\.1%253A\d+%252FforgotPassword&mobile_path=tamrislocataire%253A%252F%252FforgotPassword$/,
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));

    // the e-mail, as the outbox shows it
    await page.goto('/outbox');
    await expect(page.getByRole('heading', { name: 'Réinitialisation de votre mot de passe' })).toBeVisible();
    await expect(page.getByText(`À : ${MARIE.email}`)).toBeVisible();
    await page.getByRole('link', { name: /\/forgotPassword\?data=/ }).click();
    await expect(page).toHaveURL(/\/forgotPassword\?data=/);
    const confirm = page.getByRole('button', { name: 'Confirmer' });
    await expectShownPage(page, confirm);
    await expect(page.getByRole('heading', { name: 'Réinitialisation du mot de passe' })).toBeVisible();
    await expectNoAxeViolations(page);

    const password = page.getByLabel('Nouveau mot de passe');
    const confirmation = page.getByLabel('Confirmer mot de passe');
    // Unlike the send button of the previous screen, this one can be pressed with empty fields; a
    // message answers.
    await confirm.click();
    await expect(page.getByRole('alert')).toHaveText(
      'Tous les champs doivent être remplis, merci de vérifier votre saisie',
    );
    await password.fill(NEW_PASSWORD);
    await confirmation.fill('Autre-Mdp-2026');
    await confirm.click();
    await expect(page.getByRole('alert')).toHaveText(
      'Les mots de passe sont différents, merci de vérifier votre saisie',
    );

    // the server's own rules, shown as it words them; what was typed stays
    await password.fill('Court-1');
    await confirmation.fill('Court-1');
    await confirm.click();
    await expect(page.getByRole('alert')).toContainText(
      'Le mot de passe doit contenir au moins 12 caractères',
    );
    await expect(password).toHaveValue('Court-1');

    // spaces at the ends do not count; a second tap while it is sent does nothing
    await password.fill(`  ${NEW_PASSWORD} `);
    await confirmation.fill(NEW_PASSWORD);
    // The refused Court-1 has already been logged, so the expected count is relative: one more
    // than now, despite two clicks.
    const sentBefore = (await requestLog('ws/setNewPasswordAfterReset')).length;
    await fault({ path: 'ws/setNewPasswordAfterReset', delay: 800, times: 1 });
    await confirm.click();
    await confirm.click();
    const done = await shownAlert(page);
    await expect(done).toContainText('Opération réussie');
    await expect(done).toContainText('Votre mot de passe a bien été mis à jour');
    await expectNoAxeViolations(page, 'ion-alert');
    const resets = await requestLog('ws/setNewPasswordAfterReset');
    expect(resets).toHaveLength(sentBefore + 1);
    // Read before the button leaves this page, whose address holds the parameter. searchParams
    // decodes it, so the body must carry the decoded value, beside the password without the spaces
    // typed around it.
    const data = new URL(page.url()).searchParams.get('data');
    expect(resets.at(-1)?.body).toBe(
      `<?xml version="1.0" encoding="UTF-8"?><ChangerPassword><data>${data}</data><nouveauMDP>${NEW_PASSWORD}</nouveauMDP><confirmNouveauMDP>${NEW_PASSWORD}</confirmNouveauMDP></ChangerPassword>`,
    );
    await done.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // The old password is tried first: its refusal proves that the reset replaced it and did not
    // just add a second one.
    await signIn(page, MARIE.email, MARIE.password);
    await expect(page.getByRole('alert')).toHaveText('Identifiants invalides');
    await signIn(page, MARIE.email, NEW_PASSWORD);
    await expect(page).toHaveURL(/\/accueil/);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
  });

  test('the reset screen without its parameter goes straight to the login', async ({ page }) => {
    await page.goto('/forgotPassword');
    await expect(page).toHaveURL(/\/login$/);
    await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
  });

  test.describe('forgotten-password failures keep the address', () => {
    const cases: {
      name: string;
      email: string;
      /**
       * Left out when the server's own answer already gives the case, as for the unknown address
       * and the blocked account.
       */
      reply?: { status?: number; body?: string };
      text: string | RegExp;
    }[] = [
      {
        name: 'an unknown address',
        email: 'personne@example.fr',
        text: "L'adresse mail renseignée n'a pas été trouvée",
      },
      {
        name: 'an answer without element',
        email: MARIE.email,
        reply: { body: '{"hasErrors":"false","elementsCount":"0","elements":""}' },
        text: "L'adresse mail renseignée n'a pas été trouvée",
      },
      {
        name: 'a refusal',
        email: MARIE.email,
        reply: { body: '{"hasErrors":"true","elementsCount":"0","errors":{"ns2_message":"Service fermé"}}' },
        text: "L'adresse mail renseignée n'a pas été trouvée",
      },
      {
        name: 'a blocked account',
        email: PAUL.email,
        text: /^Trop de tentatives de connexion\. Connexion autorisée dans \d+ minutes? ?.*\.$/,
      },
      {
        name: 'a server failure',
        email: MARIE.email,
        reply: { status: 500 },
        text: 'Impossible de contacter le serveur',
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, fault }) => {
        // reply is spread last so that its status wins: a case with only a body is answered with
        // 200, the one with status 500 with 500.
        if (c.reply) await fault({ path: 'ws/sendEmailForgetPassword/primary', status: 200, ...c.reply });
        await page.goto('/motdepasse');
        await page.getByLabel('Identifiant').fill(c.email);
        await page.getByRole('button', { name: 'Réinitialiser mon mot de passe' }).click();
        await expect(page.getByRole('alert')).toHaveText(c.text);
        await expect(page.getByLabel('Identifiant')).toHaveValue(c.email);
        // An ion-alert here would be the success message seen in the first test; failures are told
        // in the page and leave the address in place.
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });
    }
  });

  test('a reset that cannot reach the server says so and offers the retry', async ({ page, fault }) => {
    await page.goto('/forgotPassword?data=abc');
    // Set without a times limit, so a repeated request would fail as well and the message would
    // not be replaced by a success.
    await fault({ path: 'ws/setNewPasswordAfterReset', status: 500 });
    await page.getByLabel('Nouveau mot de passe').fill(NEW_PASSWORD);
    await page.getByLabel('Confirmer mot de passe').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByRole('alert')).toHaveText('Impossible de contacter le serveur');
    await expect(page.locator('ion-toast')).toContainText('Impossible de contacter le serveur');
    await expect(page.getByLabel('Nouveau mot de passe')).toHaveValue(NEW_PASSWORD);
  });

  test('a refused reset shows the server text as formatted text, without running markup', async ({
    page,
    fault,
  }, testInfo) => {
    feedsHandlerMarkup(testInfo);
    await fault({
      path: 'ws/setNewPasswordAfterReset',
      status: 200,
      body: JSON.stringify({
        hasErrors: 'true',
        elementsCount: '0',
        errors: { ns2_message: 'Lien <b>expiré</b><img src=x onerror="window.__pwned=1">' },
      }),
    });
    await page.goto('/forgotPassword?data=perime');
    await page.getByLabel('Nouveau mot de passe').fill(NEW_PASSWORD);
    await page.getByLabel('Confirmer mot de passe').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Confirmer' }).click();
    const line = page.getByRole('alert');
    await expect(line).toHaveText('Lien expiré');
    await expect(line.locator('b')).toHaveText('expiré');
    // Read after the text is shown, once the markup has been handled. The image's onerror would
    // set this flag; undefined means it had not run, while the bold element shows that plain
    // formatting is kept.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('password strength meter', () => {
  // Each entry is the typed text, the expected level and the expected sentence. The texts mix the
  // same four kinds of character and differ in length only: 9, 10, 13 and 16 characters give
  // levels 1, 2, 3 and 4. Levels 2 and 3 share a sentence, so the level attribute is what tells
  // them apart.
  const levels: [string, number, string][] = [
    ['aA1!aA1!a', 1, 'Votre mot de passe est trop faible !'],
    ['aA1!aA1!aA', 2, 'Renforcez encore votre mot de passe !'],
    ['aA1!aA1!aA1!a', 3, 'Renforcez encore votre mot de passe !'],
    ['aA1!aA1!aA1!aA1!', 4, 'Tout est bon !'],
  ];

  test('follows the password through its four levels and lists the rules', async ({ page }) => {
    await page.goto('/forgotPassword?data=abc');
    const password = page.getByLabel('Nouveau mot de passe');
    await expectShownPage(page, password);
    const meter = page.locator('.password-strength');
    await expect(meter).toHaveCount(0);
    for (const [typed, level, sentence] of levels) {
      await password.fill(typed);
      await expect(meter).toHaveAttribute('data-level', String(level));
      await expect(meter.locator('.is-filled')).toHaveCount(level);
      await expect(meter).toContainText(sentence);
    }
    await expectNoAxeViolations(page);

    // Seven lower-case letters: too short, no digit, no capital, no special character. Exactly one
    // rule is met, so a mix-up between that rule and another would show.
    await password.fill('abcdefg');
    await page.getByRole('button', { name: 'Règles du mot de passe' }).click();
    const popup = page.getByRole('dialog', {
      name: 'Utilisez un mot de passe fort pour vous connecter à notre application !',
    });
    await expect(popup).toBeVisible();
    await waitForSettled(page);
    // general parameter 81 of the stand-in is 12
    // the dialog role sits in the modal's shadow root, its content in the light DOM
    const rule = (text: string) => page.locator('ion-modal li', { hasText: text });
    await expect(rule('12 caractères minimum')).toHaveAttribute('data-met', 'false');
    await expect(rule('1 chiffre minimum')).toHaveAttribute('data-met', 'false');
    await expect(rule('1 lettre minuscule minimum')).toHaveAttribute('data-met', 'true');
    await expect(rule('1 lettre majuscule minimum')).toHaveAttribute('data-met', 'false');
    await expect(rule('1 caractère spécial minimum')).toHaveAttribute('data-met', 'false');
    // The met state must also be readable without the attribute, through the image's accessible
    // name.
    await expect(
      rule('1 lettre minuscule minimum').getByRole('img', { name: 'Règle respectée' }),
    ).toBeVisible();
    await expectNoAxeViolations(page, 'ion-modal');
    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
    await password.fill('');
    await expect(meter).toHaveCount(0);
  });

  // The part of the configure and fault fixtures that the cases below use, so that each case can
  // take just the one it needs.
  type Setup = {
    configure: (o: Record<string, unknown>) => Promise<void>;
    fault: (f: { path: string; status: number; query: Record<string, string> }) => Promise<void>;
  };
  const absent: { name: string; setup: (f: Setup) => Promise<void> }[] = [
    { name: 'the switch is missing', setup: ({ configure }) => configure({ activeMdpComplexity: null }) },
    {
      name: 'the switch is off',
      setup: ({ configure }) => configure({ activeMdpComplexity: { active: false } }),
    },
    {
      name: 'general parameter 80 fails',
      setup: ({ fault }) => fault({ path: 'ws/ParamGeneral/primary', status: 500, query: { code: '80' } }),
    },
  ];
  for (const c of absent) {
    test(`is absent when ${c.name}`, async ({ page, configure, fault }) => {
      // The setup comes before the page opens, so the setting or the failure is in place when the
      // screen loads.
      await c.setup({ configure, fault });
      await page.goto('/forgotPassword?data=abc');
      await page.getByLabel('Nouveau mot de passe').fill('aA1!aA1!aA1!aA1!');
      // A count of zero would also pass on a page not drawn yet, so the second field is checked
      // first. The typed text is the one that reaches level 4 when the meter is on.
      await expect(page.getByLabel('Confirmer mot de passe')).toBeVisible();
      await expect(page.locator('.password-strength')).toHaveCount(0);
    });
  }

  test('a failed minimum-length lookup puts 8 in the first rule', async ({ page, fault }) => {
    await fault({ path: 'ws/ParamGeneral/primary', status: 500, query: { code: '81' } });
    await page.goto('/forgotPassword?data=abc');
    // Eight letters sit exactly on the fallback minimum, so the rule must read 8 and count as met:
    // the bound is inclusive.
    await page.getByLabel('Nouveau mot de passe').fill('abcdefgh');
    await page.getByRole('button', { name: 'Règles du mot de passe' }).click();
    await expect(page.locator('ion-modal li', { hasText: '8 caractères minimum' })).toHaveAttribute(
      'data-met',
      'true',
    );
  });
});
