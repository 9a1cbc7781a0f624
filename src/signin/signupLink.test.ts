/*
 * Checks how the login screen's two links follow the configuration: sign-up flags count only when
 * strictly true, with courrier decided before creerCompte, while the forgotten-password flag goes
 * by truthiness.
 */
import { describe, expect, it } from 'vitest';
import { showForgotPassword, signupTarget } from './signupLink';

describe('login screen links', () => {
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ creerCompte: 'true', courrier: 1 }, undefined],
    [{ creerCompte: true }, '/inscription/locataire'],
    [{ creerCompte: true, desactiverInscriptionLocataire: true }, '/inscription/locataire'],
    [{ creerCompte: false, courrier: true, desactiverInscriptionLocataire: true }, '/inscription/courrier'],
    [{ courrier: true }, '/inscription'],
    [{ creerCompte: true, courrier: true }, '/inscription'],
  ])('compte %j leads the sign-up link to %s', (compte, target) => {
    // The undefined row passes a config with no compte key at all, which takes signupTarget's
    // early return.
    expect(signupTarget(compte === undefined ? {} : { compte })).toBe(target);
  });

  // Here 1 turns the link on, whereas courrier: 1 above leaves sign-up hidden.
  it.each([
    [true, true],
    ['O', true],
    [1, true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('mdpOublie %j shows the forgotten-password link: %s', (mdpOublie, shown) => {
    expect(showForgotPassword({ compte: { mdpOublie } })).toBe(shown);
  });
});
