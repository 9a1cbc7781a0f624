/*
 * Runs the sign-in requests against a fake server and checks both ends of the path: the exact
 * query or XML body sent, and the text shown when the answer is a failure. A failing call usually
 * goes through `failureOf`, which hands the thrown value to the matching error-text function, so
 * service and wording are tested together. The expected texts are the French catalog strings or
 * the server's own message. The web-service client and its cache are shared by the tests, so it is
 * reset and configured again before each one. The last group covers the form checks, which return
 * catalog keys or paths and send nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureWsClient, resetWsClient, WsError, WsErrorCode } from '../core/ws';
import { envelope, fakeServer, type Reply } from '../core/ws/testServer';
import { accountStepCheck } from './AccountStep';
import { letterStepCheck } from './LetterStep';
import { messageLines, registrationRedirect } from './registration';
import {
  accountNumberParam,
  birthDateDigits,
  checkIdentity,
  probeLetterCredentials,
  probeOutcome,
  sendEmailActivationCompte,
  sendEmailForgetPassword,
  ServerRefusal,
  setNewPasswordAfterReset,
} from './signinService';
import {
  activationErrorText,
  forgotPasswordErrorText,
  identityErrorText,
  letterCheckErrorText,
} from './signinErrors';

// The cache makes this reset necessary: several table rows send an identical request with a
// different reply, and an answer kept from an earlier row could be served in place of the new one.
// The base address is set after the reset, on the fresh client.
beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});

/**
 * Builds a refused envelope. `hasErrors` and `elementsCount` are strings, as the service compares
 * the count with '0'. Without a message the `errors` list is empty, which exercises the fallback
 * texts. `extra` is spread last, so it can add fields such as `captchaResolved` or replace the
 * ones above.
 */
const refusal = (message?: string, extra: Record<string, unknown> = {}) => ({
  hasErrors: 'true',
  elementsCount: '0',
  elements: '',
  errors: message === undefined ? [] : [{ ns2_message: message }],
  ...extra,
});

/**
 * Returns the thrown value instead of asserting on it, so that a caller can check its class and
 * also pass it to an error-text function.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Stays outside the `try`: thrown inside, it would be caught and returned as if it were the
  // expected failure.
  throw new Error('did not fail');
}

describe('forgotten password', () => {
  it('encodes the return addresses twice and answers an identical request from the cache', async () => {
    const { requests } = fakeServer(() => ({ json: envelope([{ envoi: 'true' }]) }));
    await sendEmailForgetPassword('a@b.fr', 'http://x/forgotPassword', 'app://forgotPassword');
    await sendEmailForgetPassword('a@b.fr', 'http://x/forgotPassword', 'app://forgotPassword');
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('ws/sendEmailForgetPassword/primary');
    // The addresses are encoded twice, the login once: ":" becomes "%3A" in the service, then
    // "%253A" in the query builder, while "@" becomes just "%40".
    expect(requests[0].query).toBe(
      'login=a%40b.fr&xnet_path=http%253A%252F%252Fx%252FforgotPassword&mobile_path=app%253A%252F%252FforgotPassword',
    );
  });

  // Either sign is enough to fail: `hasErrors` "true", or a count of "0" in an answer that reports
  // no error. The server's "Utilisateur inconnu" is dropped in favour of the catalog text.
  it.each<[string, Reply]>([
    ['a refusal', { json: refusal('Utilisateur inconnu') }],
    ['no element', { json: { hasErrors: 'false', elementsCount: '0', elements: '' } }],
  ])('fails with "not found" on %s', async (_name, reply) => {
    fakeServer(() => reply);
    const failure = await failureOf(() => sendEmailForgetPassword('a@b.fr', '', ''));
    expect(failure).toBeInstanceOf(ServerRefusal);
    expect((failure as Error).message).toBe("L'adresse mail renseignée n'a pas été trouvée");
  });

  // Whether the error has a code decides first. Without one, a `WsError` or `ServerRefusal` shows
  // its own message and another error, such as the `SyntaxError`, gets the general server text.
  // With one, the message is ignored: the network row carries "x" but shows the catalog text. The
  // fifth `WsError` argument is the wait in seconds, so 90 reads as 1 minute, 30 seconds.
  it.each<[string, unknown, string]>([
    [
      'the refusal',
      new ServerRefusal("L'adresse mail renseignée n'a pas été trouvée"),
      "L'adresse mail renseignée n'a pas été trouvée",
    ],
    ['an error status without code', new WsError('Panne', 'p', 500), 'Panne'],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), 'Une erreur serveur est survenue'],
    [
      'a block with its waiting time',
      new WsError('', 'p', 403, WsErrorCode.FORBIDDEN, 90),
      'Trop de tentatives de connexion. Connexion autorisée dans 1 minute, 30 secondes.',
    ],
    [
      'a block without waiting time',
      new WsError('', 'p', 403, WsErrorCode.FORBIDDEN),
      'Trop de tentatives de connexion.',
    ],
    [
      'a network failure',
      new WsError('x', 'p', 0, WsErrorCode.NETWORK_ERROR),
      'Impossible de contacter le serveur',
    ],
  ])('shows %s as %s', (_name, failure, text) => expect(forgotPasswordErrorText(failure)).toBe(text));
});

describe('password reset', () => {
  it('posts the link data and the trimmed passwords, in order', async () => {
    const { requests } = fakeServer(() => ({ json: envelope([{ id_tiers: '1' }]) }));
    await setNewPasswordAfterReset('a+b/c=', '  Secret-1 ', ' Secret-1');
    expect(requests[0].method).toBe('POST');
    expect(requests[0].headers['content-type']).toBe('application/xml');
    // The elements follow the property order of the object literal in the service, so reordering
    // that literal changes the document. The link data goes out unchanged, with its "+", "/" and
    // "=".
    expect(requests[0].body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><ChangerPassword><data>a+b/c=</data><nouveauMDP>Secret-1</nouveauMDP><confirmNouveauMDP>Secret-1</confirmNouveauMDP></ChangerPassword>',
    );
  });

  it('fails with the server messages, one a line', async () => {
    fakeServer(() => ({
      json: {
        ...refusal('Trop court'),
        errors: [{ ns2_message: 'Trop court' }, { ns2_message: '<b>Et</b> faible' }],
      },
    }));
    const failure = await failureOf(() => setNewPasswordAfterReset('d', 'a', 'a'));
    expect(failure).toBeInstanceOf(ServerRefusal);
    // Messages are joined with a line feed and their tags are kept as received; `messageLines`
    // later turns the line feeds into `<br>`.
    expect((failure as Error).message).toBe('Trop court\n<b>Et</b> faible');
  });
});

describe('identity check', () => {
  // Months count from zero in `Date`, so 8 is September. The space and the "/45" of the account
  // number must both be gone from the query.
  const check = {
    numCA: ' 123/45',
    nom: 'MARTIN',
    prenom: 'Sophie',
    dateNaissance: new Date(1975, 8, 10),
    captchaCode: '',
    captchaID: '',
  };

  // Padding lengthens but doesn't cut: seven digits pass unchanged, and a blank entry still yields
  // six zeros.
  it.each([
    ['123/45', '000123'],
    ['1234567', '1234567'],
    ['   ', '000000'],
    [' 42 ', '000042'],
  ])('sends the account number %j as %s', (typed, sent) => expect(accountNumberParam(typed)).toBe(sent));

  // The 23:59 case pins the local calendar date: converted to UTC in a zone behind it, the same
  // moment would fall on 2 January.
  it.each([
    [new Date(1975, 8, 10), '19750910'],
    [new Date(2001, 0, 1, 23, 59), '20010101'],
  ])('sends the birth date %s as %s', (date, digits) => expect(birthDateDigits(date)).toBe(digits));

  it('sends the query in order, empty captcha fields included, and forgets the answer once read', async () => {
    const { requests } = fakeServer(() => ({
      json: envelope([{ id_tiers: '100633', ancienMDP: 'secret' }]),
    }));
    expect(await checkIdentity(check)).toEqual({ idTiers: '100633', ancienMDP: 'secret' });
    expect(requests[0].path).toBe('inscriptionEtape1');
    expect(requests[0].query).toBe(
      'nom=MARTIN&prenom=Sophie&captchaCode=&captchaID=&date_naissance=19750910&num_CA=000123',
    );
    // not kept in the cache: the same check asks the server again
    await checkIdentity(check);
    expect(requests).toHaveLength(2);
  });

  // The two refusal fields count by presence, so `captchaResolved: 'false'` still means a captcha
  // failure, while an empty string counts as absent. The captcha is tested first and wins when
  // both are set. The refusal's message "x" is not shown.
  it.each<[string, Reply | 'network', string]>([
    [
      'a captcha refusal',
      { json: refusal('x', { captchaResolved: 'false' }) },
      'La vérification du captcha a échoué',
    ],
    [
      'both fields',
      { json: refusal('x', { captchaResolved: 'x', userNotFound: 'true' }) },
      'La vérification du captcha a échoué',
    ],
    ['an unknown account', { json: refusal('x', { userNotFound: 'true' }) }, "Ce compte n'existe pas"],
    [
      'empty fields',
      { json: refusal('x', { captchaResolved: '', userNotFound: '' }) },
      'Un problème est survenu',
    ],
    ['an error status', { status: 500, json: { code: 0, message: 'Erreur' } }, 'Un problème est survenu'],
    ['a network failure', 'network', 'Impossible de contacter le serveur'],
  ])('shows %s as %s', async (_name, reply, text) => {
    fakeServer(() => {
      // Makes the request itself fail, as `fetch` does when offline. The network text appears only
      // if the client turns this into a `WsError` with the `NETWORK_ERROR` code.
      if (reply === 'network') throw new TypeError('Failed to fetch');
      return reply;
    });
    expect(identityErrorText(await failureOf(() => checkIdentity(check)))).toBe(text);
  });
});

describe('by-letter probe', () => {
  it('sends the dummy document in order', async () => {
    // The reply has to be a refusal about something other than the pair, or the probe would throw
    // before the body is checked.
    const { requests } = fakeServer(() => ({ json: refusal('Mot de passe trop faible') }));
    await probeLetterCredentials('100748', 'K&p');
    expect(requests[0].body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><EnvoyerEmailActivationCompte><id_tiers>100748</id_tiers><ancienMDP>K&amp;p</ancienMDP><login>a@b.cd</login><confirmLogin>a@b.cd</confirmLogin><nouveauMDP>Abcdef</nouveauMDP><confirmNouveauMDP>Abcdef</confirmNouveauMDP><indCondition>O</indCondition><xnet_path>x</xnet_path><mobile_path></mobile_path></EnvoyerEmailActivationCompte>',
    );
  });

  // The wrong-pair sentence is matched anywhere in the message, the already-activated one by
  // equality, so a final full stop changes the outcome. Any message not recognised, or none, reads
  // as a valid pair.
  it.each([
    ['Identifiant tiers inconnu', 'unknown-pair'],
    ["Le couple identifiant/mot de passe n'est pas valide", 'unknown-pair'],
    ['No object has been found for criteria : ServiceCriteria - (id_tiers, 12)', 'unknown-pair'],
    ["Erreur : Le couple identifiant/mot de passe n'est pas valide.", 'unknown-pair'],
    ['Le compte a déjà été activé', 'already-activated'],
    ['Le compte a déjà été activé.', 'valid'],
    ['Le mot de passe est trop faible', 'valid'],
    [undefined, 'valid'],
  ])('reads the refusal %j as %s', (message, outcome) => expect(probeOutcome(message)).toBe(outcome));

  // An undefined text means that the probe must resolve. Success is inverted here: an accepted
  // request is a failure, and a refusal on another ground proves the pair good. The block is
  // recognised by its code 3 before its message is looked at, so "Bloqué" is not shown.
  it.each<[string, Reply, string | undefined]>([
    ['an accepted probe', { json: envelope([{}]) }, 'Erreur inconnue'],
    [
      'a wrong pair',
      { json: refusal('Identifiant tiers inconnu') },
      "Le couple identifiant/mot de passe n'est pas valide",
    ],
    ['an active account', { json: refusal('Le compte a déjà été activé') }, 'Le compte a déjà été activé'],
    ['another refusal', { json: refusal('Mot de passe trop faible') }, undefined],
    ['a refusal without message', { json: refusal() }, undefined],
    [
      'a block',
      { status: 403, json: { code: 3, message: 'Bloqué', time_to_wait: 60 } },
      'Trop de tentatives de connexion. Connexion autorisée dans 1 minute, .',
    ],
    [
      'an error status',
      { status: 500, json: { code: 0, message: 'Erreur interne du serveur' } },
      'Erreur interne du serveur',
    ],
  ])('on %s', async (_name, reply, text) => {
    fakeServer(() => reply);
    const run = probeLetterCredentials('1', 'p');
    if (text === undefined) await expect(run).resolves.toBeUndefined();
    else expect(letterCheckErrorText(await failureOf(() => run))).toBe(text);
  });
});

describe('activation', () => {
  // The spaces differ between each value and its confirmation, so the expected body shows that
  // both are trimmed. `ancienMDP` is sent as given.
  const request = {
    idTiers: '100633',
    ancienMDP: 'jeton',
    login: ' a@b.fr ',
    confirmLogin: 'a@b.fr',
    nouveauMDP: ' Secret-2026 ',
    confirmNouveauMDP: 'Secret-2026',
    xnetPath: 'http://x/validationInscription',
    mobilePath: '',
  };

  it('sends the document in order, trimmed, with the terms accepted', async () => {
    const { requests } = fakeServer(() => ({ json: envelope([{}]) }));
    await sendEmailActivationCompte(request);
    expect(requests[0].body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><EnvoyerEmailActivationCompte><id_tiers>100633</id_tiers><login>a@b.fr</login><confirmLogin>a@b.fr</confirmLogin><ancienMDP>jeton</ancienMDP><nouveauMDP>Secret-2026</nouveauMDP><confirmNouveauMDP>Secret-2026</confirmNouveauMDP><xnet_path>http://x/validationInscription</xnet_path><mobile_path></mobile_path><indCondition>O</indCondition></EnvoyerEmailActivationCompte>',
    );
  });

  // `activationErrorText` goes by the error's class, not its code: the message wins when there is
  // one, and an empty one falls back to a text for that class.
  it.each<[string, Reply | 'network', string]>([
    ['a refusal', { json: refusal('Adresse déjà utilisée') }, 'Adresse déjà utilisée'],
    ['a refusal without message', { json: refusal() }, 'Erreur inconnue'],
    [
      'an error status',
      { status: 500, json: { code: 0, message: 'Erreur interne du serveur' } },
      'Erreur interne du serveur',
    ],
    ['a network failure', 'network', 'Impossible de contacter le serveur'],
  ])('shows %s as %s', async (_name, reply, text) => {
    fakeServer(() => {
      if (reply === 'network') throw new TypeError('Failed to fetch');
      return reply;
    });
    expect(activationErrorText(await failureOf(() => sendEmailActivationCompte(request)))).toBe(text);
  });
});

describe('form checks', () => {
  const filled = {
    email: 'a@b.fr ',
    emailConfirm: ' a@b.fr',
    password: 'x',
    passwordConfirm: 'x',
    termsAccepted: true,
  };
  // Each row changes one field of a form that passes. Spaces around the addresses and letter case
  // don't make them differ, and a password of spaces counts as empty.
  it.each<[Partial<typeof filled>, string | undefined]>([
    [{}, undefined],
    [{ email: ' ' }, 'inscription:e1_erreur_champ_vide'],
    [{ email: 'a@b' }, 'inscription:e2_erreur_email_non_valide'],
    [{ emailConfirm: '' }, 'inscription:e1_erreur_champ_vide'],
    [{ emailConfirm: 'c@b.fr' }, 'inscription:e2_erreur_email_different'],
    [{ emailConfirm: 'A@B.Fr' }, undefined],
    [{ password: '' }, 'inscription:e1_erreur_champ_vide'],
    [{ passwordConfirm: ' ' }, 'inscription:e1_erreur_champ_vide'],
    [{ passwordConfirm: 'y' }, 'inscription:e2_erreur_mdp_different'],
    [{ termsAccepted: false }, 'inscription:e3_erreur_cgu_non_accepte'],
  ])('step 2 with %j: %s', (change, key) => expect(accountStepCheck({ ...filled, ...change })).toBe(key));

  // The identifier must be digits alone: "1e5", "-12" and "12.5" are all numbers to JavaScript,
  // yet are rejected. Blank input is reported as empty rather than invalid.
  it.each([
    ['', 'p', 'inscription:e1_erreur_champ_vide'],
    ['  ', 'p', 'inscription:e1_erreur_champ_vide'],
    ['1e5', 'p', 'inscription:e1_erreur_identifiant_invalide'],
    ['-12', 'p', 'inscription:e1_erreur_identifiant_invalide'],
    ['12.5', 'p', 'inscription:e1_erreur_identifiant_invalide'],
    ['100748', ' ', 'inscription:e1_erreur_champ_vide'],
    ['100748', 'p', undefined],
  ])('by-letter step with %j and %j: %s', (id, pass, key) => expect(letterStepCheck(id, pass)).toBe(key));

  // Both settings count only as the boolean `true`. The string 'true' leaves `courrier` off, which
  // sends the tenant to the first path, and leaves `desactiverInscriptionLocataire` off, which
  // keeps both ways open.
  it.each([
    [{}, '/inscription/locataire'],
    [{ compte: { courrier: 'true' } }, '/inscription/locataire'],
    [{ compte: { courrier: true } }, undefined],
    [{ compte: { courrier: true, desactiverInscriptionLocataire: true } }, '/inscription/courrier'],
    [{ compte: { courrier: true, desactiverInscriptionLocataire: 'true' } }, undefined],
  ])('the type choice with %j goes to %s', (config, target) =>
    expect(registrationRedirect(config)).toBe(target),
  );
});

// "\r\n" must give a single `<br>`, and tags already in the text stay as they are.
it('keeps the line breaks of the server messages', () => {
  expect(messageLines('Trop court\n<b>Et</b> faible\r\nfin')).toBe('Trop court<br><b>Et</b> faible<br>fin');
});
