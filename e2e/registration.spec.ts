/*
 * Plays the creation of an account from the choice of type to the first sign-in, by the identity
 * check or by the letter received in the post. Both ways meet in the same second step, then in an
 * activation link opened from the outbox. Assertions look at two sides: what the screen says, and
 * through the request log what was sent and how often. Injected faults make an answer fail or
 * arrive late, which is how error messages and double taps are tested, and settings are changed
 * before the page is opened. The log adds up over a whole test, so the expected counts depend on
 * the order of the steps.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  signIn,
  test,
  type StandIn,
  waitForSettled,
} from './support/fixtures';

/**
 * The account of the identity check. The names are in lower case and are expected in the request
 * exactly so.
 */
const SOPHIE = { numCA: '400507', nom: 'martin', prenom: 'sophie', email: 'sophie.martin@example.fr' };
/**
 * The account of the letter: `letter` is the password received by post, replaced by the new one at
 * step 2.
 */
const JULIEN = { id: '100748', letter: 'K4p-Rz82', email: 'julien.roux@example.fr' };
/**
 * Placed unescaped in a regular expression and in XML further down, so a replacement must avoid
 * characters special to either. It also has to reach level 3 of the strength meter.
 */
const PASSWORD = 'Bienvenue-2026!';

/** The error line of the wizard. */
const errorLine = (page: Page) => current(page).getByRole('alert');
/** The page on show (Ionic keeps the pages left, such as the login, mounted and hidden). */
function current(page: Page) {
  // The locator is evaluated at each use, so it follows the navigation instead of holding on to
  // one page.
  return page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)');
}

/** Picks a birth date in the date picker. */
async function pickBirthDate(page: Page, iso: string, axe = false) {
  await page.getByLabel('Date de naissance').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  if (axe) {
    // The scan waits for the end of the opening animation, since fading colours can distort the
    // contrast results.
    await waitForPresentedModal(page);
    await expectNoAxeViolations(page, 'ion-modal');
  }
  // Sets the date on the component directly instead of leafing through decades of months.
  // '1975-09-10' then shows as 10/09/1975 and is sent as 19750910.
  await picker.evaluate((el, value) => ((el as HTMLElement & { value: string }).value = value), iso);
  await page.locator('ion-modal').getByRole('button', { name: 'Valider' }).click();
  // The modal must be gone before the next step, or it would still cover the form.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function captchaDigits(page: Page, standIn: StandIn): Promise<string> {
  // Reads the id of the picture on show. A failed check or a return to step 1 brings a new
  // captcha, so the digits have to be fetched right before they are typed, never kept from an
  // earlier call.
  const id = await page.locator('img[data-captcha-id]').getAttribute('data-captcha-id');
  return ((await standIn.control('GET', `/__test/captcha/${id}`)) as { text: string }).text;
}

async function waitForPresentedModal(page: Page) {
  // The class marks a modal that has been presented; one still being created doesn't count yet.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  await waitForSettled(page);
}

/** Step 2 filled in, terms ticked. */
async function fillStep2(page: Page, email: string) {
  const shown = current(page);
  // The trailing space is deliberate: the activation request is expected to carry the address
  // without it. `exact` is needed because 'Email' is also part of 'Confirmation Email'.
  await shown.getByLabel('Email', { exact: true }).fill(`${email} `);
  await shown.getByLabel('Confirmation Email').fill(email);
  // Exact for the same reason: matching ignores case, so 'Mot de passe' would also find the
  // confirmation field.
  await shown.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await shown.getByLabel('Confirmation mot de passe').fill(PASSWORD);
  // `check` does nothing on a box already ticked, so this works from either state.
  await shown.getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation" }).check();
}

/** Opens the newest e-mail's link from the outbox, activates the account and signs in with it. */
async function activateAndSignIn(
  page: Page,
  email: string,
  requestLog: (path?: string) => Promise<unknown[]>,
) {
  // A full load outside the wizard: from here on the journey relies on what the server has kept,
  // not on the state of the screens.
  await page.goto('/outbox');
  await expect(page.getByRole('heading', { name: 'Activez votre compte Tamris Habitat' })).toBeVisible();
  await expect(page.getByText(`À : ${email}`)).toBeVisible();
  // The link is recognised by its path and key parameter; following it ends on the app's own
  // validation screen, in the same tab.
  await page.getByRole('link', { name: /\/activation\?cle=/ }).click();
  await expect(page).toHaveURL(/\/inscription\/validation$/);
  const ok = page.getByRole('button', { name: 'OK' });
  await expectShownPage(page, ok);
  await expect(page.getByText('Votre compte est activé : vous pouvez vous connecter.')).toBeVisible();
  await expectNoAxeViolations(page);
  await ok.click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, email, PASSWORD);
  // the terms accepted at step 2 are not asked for again
  await expect.poll(async () => (await requestLog('ws/checkCGU/primary')).length).toBe(1);
  await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
  await waitForSettled(page);
  // Checked once the page has settled: an absence asserted too early would pass before a request
  // for consent had time to appear.
  await expect(page.getByRole('button', { name: 'Accepter' })).toHaveCount(0);
  // Nothing is written again either: the acceptance sent with the activation is enough.
  expect(await requestLog('ws/checkCGU/update')).toHaveLength(0);
}

// Called at group level, `test.slow` triples the time limit of all the tests inside, the short
// ones included.
test.describe('registration', () => {
  // whole journeys through several screens, the outbox and a first sign-in
  test.slow();
  test('a tenant registers with the identity check, activates the account and signs in', async ({
    page,
    standIn,
    requestLog,
    fault,
  }) => {
    await page.goto('/login');
    await page.getByRole('link', { name: 'Créez un compte dès maintenant !' }).click();
    await expect(page).toHaveURL(/\/inscription$/);
    const tenantChoice = page.getByRole('button', { name: 'Je suis locataire et je crée mon compte' });
    await expectShownPage(page, tenantChoice);
    await expect(page.getByRole('heading', { name: "Choisissez un type d'inscription" })).toBeVisible();
    await expectNoAxeViolations(page);
    await tenantChoice.click();

    await expect(page).toHaveURL(/\/inscription\/locataire$/);
    const next = page.getByRole('button', { name: 'SUIVANT' });
    // Kept for the rest of the journey: step 2 and the closing message are looked up through the
    // same locator.
    const shown = await expectShownPage(page, next);
    await expect(shown.getByRole('heading', { name: 'Inscription étape 1 / 2' })).toBeVisible();
    const picture = page.locator('img[data-captcha-id]');
    // The picture comes inside the page as a data URL, not as an address to fetch.
    await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    await expectNoAxeViolations(page);

    // the help of the account number
    await page.getByRole('button', { name: 'Aide sur le numéro de compte client' }).click();
    await waitForPresentedModal(page);
    await expect(page.locator('ion-modal h2')).toHaveText('Où trouver votre référence locataire ?');
    await expectNoAxeViolations(page, 'ion-modal');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await next.click();
    await expect(errorLine(page)).toHaveText('Tous les champs doivent être remplis');
    // The app itself refuses the empty form, so no identity check reaches the server. The count
    // taken after the double tap builds on this zero.
    expect(await requestLog('inscriptionEtape1')).toHaveLength(0);

    await page.getByLabel('Référence locataire', { exact: true }).fill(SOPHIE.numCA);
    // The spaces around the name must disappear: the field is expected to read 'martin' after the
    // failed check, and so is the request.
    await page.getByLabel('Nom', { exact: true }).fill(`  ${SOPHIE.nom} `);
    await page.getByLabel('Prénom').fill(SOPHIE.prenom);
    // "Valider" before any day says so; "Retour" leaves the date empty
    await page.getByLabel('Date de naissance').click();
    await waitForPresentedModal(page);
    await page.locator('ion-modal').getByRole('button', { name: 'Valider' }).click();
    await expect(page.locator('ion-modal').getByRole('alert')).toHaveText(
      'Choisissez un jour dans le calendrier.',
    );
    await page.locator('ion-modal').getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The class tells that no date is held, even after 'Valider' was tapped without a day.
    await expect(page.getByLabel('Date de naissance')).toHaveClass(/is-empty/);
    await pickBirthDate(page, '1975-09-10', true);
    await expect(page.getByLabel('Date de naissance')).toHaveText('10/09/1975');

    // a wrong answer: a new captcha, the answer stays
    const firstId = await picture.getAttribute('data-captcha-id');
    const digits = await captchaDigits(page, standIn);
    // Guarantees a wrong answer: '0000', unless those happen to be the right digits, in which case
    // '1111'.
    const wrong = digits === '0000' ? '1111' : '0000';
    await page.getByLabel('Veuillez ressaisir les chiffres').fill(wrong);
    await next.click();
    await expect(errorLine(page)).toHaveText('La vérification du captcha a échoué');
    // A used captcha is not offered twice. The fallback to an empty string is there for the type,
    // as an attribute can be null.
    await expect(picture).not.toHaveAttribute('data-captcha-id', firstId ?? '');
    await expect(page.getByLabel('Veuillez ressaisir les chiffres')).toHaveValue(wrong);
    await expect(page.getByLabel('Nom', { exact: true })).toHaveValue(SOPHIE.nom);

    // The old answer is still in the field and belongs to the previous picture, so it is replaced
    // with the digits of the new one.
    await page.getByLabel('Veuillez ressaisir les chiffres').fill(await captchaDigits(page, standIn));
    const passedId = await picture.getAttribute('data-captcha-id');
    // Holds back the next answer for 600 ms so that the second tap falls while the first request
    // is still pending.
    await fault({ path: 'inscriptionEtape1', delay: 600, times: 1 });
    await next.click();
    await next.click();
    await expect(shown.getByRole('heading', { name: 'Inscription étape 2 / 2' })).toBeVisible();
    const checks = await requestLog('inscriptionEtape1');
    // One request for the wrong captcha and one for the right one. A third would mean that the
    // double tap was sent twice.
    expect(checks).toHaveLength(2);
    // Fixes the order and form of the parameters: trimmed names, a four-digit answer and the date
    // without separators. The captcha id changes from run to run, so it is matched by shape.
    expect(checks[1].query).toMatch(
      /^nom=martin&prenom=sophie&captchaCode=\d{4}&captchaID=[\w-]+&date_naissance=19750910&num_CA=400507$/,
    );

    // back from step 2 the tenant step starts empty, with a new captcha
    await page.getByRole('button', { name: 'PRÉCÉDENT' }).click();
    await expect(shown.getByRole('heading', { name: 'Inscription étape 1 / 2' })).toBeVisible();
    await expect(page.getByLabel('Nom', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('Date de naissance')).toHaveClass(/is-empty/);
    await expect(picture).toHaveAttribute('src', /^data:image\//);
    // Compared with the captcha that has just been accepted: going back must bring a different
    // one.
    expect(await picture.getAttribute('data-captcha-id')).not.toBe(passedId);
    // Nothing was kept, so the whole step is filled in again, without the mistakes this time.
    await page.getByLabel('Référence locataire', { exact: true }).fill(SOPHIE.numCA);
    await page.getByLabel('Nom', { exact: true }).fill(SOPHIE.nom);
    await page.getByLabel('Prénom').fill(SOPHIE.prenom);
    await pickBirthDate(page, '1975-09-10');
    await page.getByLabel('Veuillez ressaisir les chiffres').fill(await captchaDigits(page, standIn));
    await next.click();
    await expect(shown.getByRole('heading', { name: 'Inscription étape 2 / 2' })).toBeVisible();

    // step 2
    const finish = page.getByRole('button', { name: 'TERMINER' });
    await expectShownPage(page, finish);
    await expectNoAxeViolations(page);
    // A weak password first, to see the meter move: 'abc' gives level 1, and the password filled
    // in next gives level 3.
    await current(page).getByLabel('Mot de passe', { exact: true }).fill('abc');
    await expect(page.locator('.password-strength')).toHaveAttribute('data-level', '1');
    await fillStep2(page, SOPHIE.email);
    await expect(page.locator('.password-strength')).toHaveAttribute('data-level', '3');
    // The remaining fields are valid, so the error can come from the terms alone.
    await page.getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation" }).uncheck();
    await finish.click();
    await expect(errorLine(page)).toHaveText("Vous devez approuver les conditions générales d'utilisation");
    await page.getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation" }).check();
    // Same double tap as at step 1: the late answer leaves time for a second one.
    await fault({ path: 'ws/sendEmailActivationCompte/create', delay: 600, times: 1 });
    await finish.click();
    await finish.click();
    await expect(shown.getByRole('heading', { name: 'Inscription terminée' })).toBeVisible();
    await expect(shown.getByRole('heading', { name: /Inscription étape/ })).toHaveCount(0);
    await expect(shown.getByText('Un e-mail vous a été envoyé pour activer votre compte')).toBeVisible();
    await expectNoAxeViolations(page);
    const activations = await requestLog('ws/sendEmailActivationCompte/create');
    // Also shows that the attempt without accepted terms sent nothing, since the log covers the
    // test from its start.
    expect(activations).toHaveLength(1);
    // Anchored at both ends, so an added, missing or moved element fails. The former password is
    // not known to the test and the port varies, so both are matched by pattern; backslashes are
    // doubled because the pattern is written in a string.
    expect(activations[0].body).toMatch(
      new RegExp(
        `^<\\?xml version="1.0" encoding="UTF-8"\\?><EnvoyerEmailActivationCompte><id_tiers>100633</id_tiers><login>${SOPHIE.email}</login><confirmLogin>${SOPHIE.email}</confirmLogin><ancienMDP>[\\w-]+</ancienMDP><nouveauMDP>${PASSWORD}</nouveauMDP><confirmNouveauMDP>${PASSWORD}</confirmNouveauMDP><xnet_path>http://127.0.0.1:\\d+/validationInscription</xnet_path><mobile_path>tamrislocataire://validationInscription</mobile_path><indCondition>O</indCondition></EnvoyerEmailActivationCompte>$`,
      ),
    );

    await activateAndSignIn(page, SOPHIE.email, requestLog);
  });

  test('a tenant registers with the letter, goes back and forth, activates and signs in', async ({
    page,
    requestLog,
    fault,
  }) => {
    await page.goto('/inscription');
    await page.getByRole('button', { name: "J'ai reçu mes identifiants par courrier" }).click();
    await expect(page).toHaveURL(/\/inscription\/courrier$/);
    const next = page.getByRole('button', { name: 'SUIVANT' });
    const shown = await expectShownPage(page, next);
    await expect(
      shown.getByText("Saisissez l'identifiant et le mot de passe que vous avez reçu par courrier"),
    ).toBeVisible();
    await expectNoAxeViolations(page);

    const identifier = page.getByLabel('Identifiant');
    const password = page.getByLabel('Mot de passe', { exact: true });
    // This attribute merely suggests a keyboard. It doesn't filter what is typed, which is why the
    // loop below can enter letters and signs.
    await expect(identifier).toHaveAttribute('inputmode', 'numeric');
    // Values that a number parser would accept, 1e5 being 100000. The identifier must consist of
    // digits, so all three are refused.
    for (const typed of ['1e5', '-12', '12.5']) {
      await identifier.fill(typed);
      await password.fill(JULIEN.letter);
      await next.click();
      await expect(errorLine(page)).toHaveText(
        "L'identifiant doit contenir uniquement des nombres ex : 123456",
      );
    }
    // The three refusals happen in the app, so the count of requests still starts from zero.
    expect(await requestLog('ws/sendEmailActivationCompte/create')).toHaveLength(0);

    // a failed probe keeps what was typed
    await identifier.fill(JULIEN.id);
    await password.fill(JULIEN.letter);
    // Applies to one request: the attempts after it get ordinary answers again.
    await fault({ path: 'ws/sendEmailActivationCompte/create', status: 500, times: 1 });
    await next.click();
    await expect(errorLine(page)).toHaveText('Panne simulée');
    await expect(password).toHaveValue(JULIEN.letter);

    // A wrong password and an unknown identifier get the same message; an account already
    // activated has its own. These three attempts do reach the server.
    const refusals: [string, string, string][] = [
      [JULIEN.id, 'mauvais', "Le couple identifiant/mot de passe n'est pas valide"],
      ['999999', 'mauvais', "Le couple identifiant/mot de passe n'est pas valide"],
      ['100318', 'Lettre-2019', 'Le compte a déjà été activé'],
    ];
    for (const [id, letter, text] of refusals) {
      await identifier.fill(id);
      await password.fill(letter);
      await next.click();
      await expect(errorLine(page)).toHaveText(text);
      await expect(identifier).toHaveValue(id);
    }

    await identifier.fill(JULIEN.id);
    await password.fill(JULIEN.letter);
    await fault({ path: 'ws/sendEmailActivationCompte/create', delay: 600, times: 1 });
    await next.click();
    await next.click();
    await expect(shown.getByRole('heading', { name: 'Inscription étape 2 / 2' })).toBeVisible();
    const probes = await requestLog('ws/sendEmailActivationCompte/create');
    // Five in all: the simulated failure, the three refusals and a single request for the double
    // tap.
    expect(probes).toHaveLength(5);
    // The check of step 1 goes to the same address as the activation, with the real identifier and
    // letter but a filler e-mail and new password. The account must still be open afterwards, as
    // step 2 activates it with the real values.
    expect(probes[4].body).toBe(
      `<?xml version="1.0" encoding="UTF-8"?><EnvoyerEmailActivationCompte><id_tiers>${JULIEN.id}</id_tiers><ancienMDP>${JULIEN.letter}</ancienMDP><login>a@b.cd</login><confirmLogin>a@b.cd</confirmLogin><nouveauMDP>Abcdef</nouveauMDP><confirmNouveauMDP>Abcdef</confirmNouveauMDP><indCondition>O</indCondition><xnet_path>x</xnet_path><mobile_path></mobile_path></EnvoyerEmailActivationCompte>`,
    );

    // back to step 1: the identifier and password are still there
    await page.getByRole('button', { name: 'PRÉCÉDENT' }).click();
    // Unlike the identity check, this step keeps its fields, so 'SUIVANT' can be tapped again
    // without retyping.
    await expect(shown.getByRole('heading', { name: 'Inscription étape 1 / 2' })).toBeVisible();
    await expect(identifier).toHaveValue(JULIEN.id);
    await expect(password).toHaveValue(JULIEN.letter);
    await next.click();
    await expect(shown.getByRole('heading', { name: 'Inscription étape 2 / 2' })).toBeVisible();

    // a failed activation unticks the box and keeps the rest
    const finish = page.getByRole('button', { name: 'TERMINER' });
    await fillStep2(page, JULIEN.email);
    await fault({ path: 'ws/sendEmailActivationCompte/create', status: 500, times: 1 });
    await finish.click();
    await expect(errorLine(page)).toHaveText('Panne simulée');
    const terms = page.getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation" });
    await expect(terms).not.toBeChecked();
    await expect(page.getByLabel('Confirmation Email')).toHaveValue(JULIEN.email);

    // the server's refusal is shown as it words it
    await page.getByLabel('Confirmation Email').fill('autre@example.fr');
    // The failed activation cleared the box, so it is ticked again; otherwise the error would be
    // about the terms and not about the addresses.
    await terms.check();
    await finish.click();
    await expect(errorLine(page)).toHaveText('Les adresses email sont différentes');

    // the case of the confirmation does not matter
    await page.getByLabel('Confirmation Email').fill('Julien.Roux@Example.FR');
    await terms.check();
    await finish.click();
    await expect(shown.getByRole('heading', { name: 'Inscription terminée' })).toBeVisible();
    await activateAndSignIn(page, JULIEN.email, requestLog);
  });

  test('leaving the wizard forgets what was typed', async ({ page }) => {
    await page.goto('/inscription/courrier');
    const identifier = page.getByLabel('Identifiant');
    await identifier.fill(JULIEN.id);
    await page.getByLabel('Mot de passe', { exact: true }).fill(JULIEN.letter);
    // From step 1 this leads to the login page, so the wizard has to be entered again from the
    // start.
    await page.getByRole('button', { name: 'RETOUR' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('link', { name: 'Créez un compte dès maintenant !' }).click();
    await page.getByRole('button', { name: "J'ai reçu mes identifiants par courrier" }).click();
    await expectShownPage(page, page.getByRole('button', { name: 'SUIVANT' }));
    // Looked up in the page on show, because an earlier copy of the wizard may still be mounted
    // with its old values.
    await expect(current(page).getByLabel('Identifiant')).toHaveValue('');
    await expect(current(page).getByLabel('Mot de passe', { exact: true })).toHaveValue('');
  });

  test.describe('the type choice goes straight to the only way offered', () => {
    // Each case gives the settings to change and the address expected after opening the choice of
    // type.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['letters not offered', { courrier: false }, /\/inscription\/locataire$/],
      [
        'tenant registration switched off',
        { courrier: true, desactiverInscriptionLocataire: true },
        /\/inscription\/courrier$/,
      ],
    ];
    for (const [name, compte, url] of cases) {
      test(name, async ({ page, configure }) => {
        // Done before the page is opened, so that the app starts with these settings. The case is
        // spread last, so its values win over the two common ones.
        await configure({ compte: { creerCompte: true, mdpOublie: true, ...compte } });
        await page.goto('/inscription');
        await expect(page).toHaveURL(url);
        await expectShownPage(page, page.getByRole('button', { name: 'SUIVANT' }));
      });
    }
  });

  test.describe('tenant step failures', () => {
    test('a captcha that cannot load says the server cannot be reached', async ({ page, fault }) => {
      await fault({ path: 'getCaptcha', status: 500 });
      await page.goto('/inscription/locataire');
      await expect(errorLine(page)).toHaveText('Impossible de contacter le serveur');
      await expect(page.locator('img[data-captcha-id]')).toHaveCount(0);
    });

    test('a captcha picture that is no inline picture is not shown', async ({ page, fault }) => {
      // A well-formed answer whose picture is a web address. The app must not load it, as only
      // inline pictures are accepted.
      await fault({
        path: 'getCaptcha',
        status: 200,
        body: JSON.stringify({ captchaID: 'c1', captchaBase64: 'https://ailleurs.example/captcha.png' }),
      });
      await page.goto('/inscription/locataire');
      // Waiting for the answer field first gives the absence of the picture a meaning: the form is
      // there, the image is not.
      await expect(page.getByLabel('Veuillez ressaisir les chiffres')).toBeVisible();
      await expect(page.locator('img[data-captcha-id]')).toHaveCount(0);
    });

    // Each case gives the reply to simulate and the message expected. The flags are the strings
    // 'true', not booleans.
    const checks: [string, { status?: number; body?: string }, string][] = [
      [
        'an unknown account',
        { body: JSON.stringify({ hasErrors: 'true', userNotFound: 'true' }) },
        "Ce compte n'existe pas",
      ],
      ['a server failure', { status: 500 }, 'Un problème est survenu'],
      [
        'a refusal without its fields',
        { body: JSON.stringify({ hasErrors: 'true' }) },
        'Un problème est survenu',
      ],
    ];
    for (const [name, reply, text] of checks) {
      test(`the identity check fails on ${name}`, async ({ page, fault, configure }) => {
        await configure({ inscription: { captcha: false } });
        // The reply is spread last: the status stays 200 for the cases that give just a body and
        // becomes 500 for the server failure.
        await fault({ path: 'inscriptionEtape1', status: 200, ...reply });
        await page.goto('/inscription/locataire');
        // With these settings the field is labelled 'Numéro de compte client', where the first
        // journey finds 'Référence locataire'. The slash has to survive the failed check.
        await page.getByLabel('Numéro de compte client', { exact: true }).fill('123/45');
        await page.getByLabel('Nom', { exact: true }).fill('MARTIN');
        await page.getByLabel('Prénom').fill('Sophie');
        await pickBirthDate(page, '1975-09-10');
        await page.getByRole('button', { name: 'SUIVANT' }).click();
        await expect(errorLine(page)).toHaveText(text);
        await expect(page.getByLabel('Numéro de compte client', { exact: true })).toHaveValue('123/45');
      });
    }

    test('without captcha the check still sends the empty captcha fields', async ({
      page,
      configure,
      requestLog,
    }) => {
      await configure({ inscription: { captcha: false } });
      await page.goto('/inscription/locataire');
      await expect(page.getByLabel('Numéro de compte client', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Veuillez ressaisir les chiffres')).toHaveCount(0);
      // Three spaces get past the check for empty fields, and the request then carries six zeros
      // as the account number.
      await page.getByLabel('Numéro de compte client', { exact: true }).fill('   ');
      await page.getByLabel('Nom', { exact: true }).fill('Martin');
      await page.getByLabel('Prénom').fill('Sophie');
      await pickBirthDate(page, '1975-09-10');
      await page.getByRole('button', { name: 'SUIVANT' }).click();
      await expect(errorLine(page)).toHaveText("Ce compte n'existe pas");
      const [check] = await requestLog('inscriptionEtape1');
      // Both captcha parameters stay in the query with empty values, in the same order as when a
      // captcha is used.
      expect(check.query).toBe(
        'nom=Martin&prenom=Sophie&captchaCode=&captchaID=&date_naissance=19750910&num_CA=000000',
      );
      // With the captcha switched off, no picture is even asked for.
      expect(await requestLog('getCaptcha')).toHaveLength(0);
    });
  });
});
