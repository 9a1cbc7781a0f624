/*
 * Checks the pure decisions behind the shell's navigation as tables of inputs and expected
 * results, with no component rendered. The snapshots build on one another, from signed out to an
 * account in use, and each pair of them stands for one change of the sign-in state. The other two
 * tables cover which address may be carried through the login screen and which page opens once the
 * terms are accepted.
 */
import { describe, expect, it } from 'vitest';
import { afterTerms, fromOf, shellMove, type SignInSnapshot } from './shellNavigation';

const out: SignInSnapshot = {
  signedIn: false,
  hasUser: false,
  compte: undefined,
  termsGate: false,
  maintenance: false,
};
/**
 * A refresh token alone counts as signed in, so this state has no user yet.
 */
const restoring: SignInSnapshot = { ...out, signedIn: true };
const choosing: SignInSnapshot = { ...restoring, hasUser: true };
const onA: SignInSnapshot = { ...choosing, compte: 'A' };

describe('shellMove', () => {
  // An account counts as chosen only if the user was there before and after: choosing to onA gives
  // a move, while restoring to onA, where the user arrives too, gives none.
  it.each<[string, SignInSnapshot, SignInSnapshot, ReturnType<typeof shellMove>]>([
    ['sign-out from an account', onA, out, { kind: 'signedOut' }],
    ['refused refresh at start', restoring, out, { kind: 'signedOut' }],
    ['sign-out while choosing', choosing, out, { kind: 'signedOut' }],
    ['first choice in the selector', choosing, onA, { kind: 'accountChosen', first: true }],
    [
      'another account from the switch icon',
      onA,
      { ...onA, compte: 'B' },
      { kind: 'accountChosen', first: false },
    ],
    ['account and user arriving together (sign-in, refresh, other tab)', out, onA, undefined],
    ['refresh restoring a one-account tenant', restoring, onA, undefined],
    ['the same account again', onA, { ...onA }, undefined],
    ['terms accepted', { ...onA, termsGate: true }, onA, { kind: 'termsAccepted' }],
    ['terms gate up', onA, { ...onA, termsGate: true }, undefined],
    ['maintenance announced', onA, { ...onA, maintenance: true }, { kind: 'maintenanceChanged' }],
    ['maintenance over, signed out', { ...out, maintenance: true }, out, { kind: 'maintenanceChanged' }],
    [
      'signed out with the terms flag left false',
      { ...onA, termsGate: true },
      { ...out, termsGate: true },
      { kind: 'signedOut' },
    ],
  ])('%s', (_, before, after, move) => expect(shellMove(before, after)).toEqual(move));
});

describe('fromOf', () => {
  // Navigation state can hold anything, so a number must give undefined rather than throw on
  // startsWith. "//evil.example/" begins with a slash yet names a host, hence its own row.
  it.each([
    [{ from: '/contacts?x=1' }, '/contacts?x=1'],
    [{ from: '//evil.example/' }, undefined],
    [{ from: 'https://evil.example/' }, undefined],
    [{ from: 3 }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %s', (state, from) => expect(fromOf(state)).toBe(from));
});

describe('afterTerms', () => {
  // The fragment is cut from the asked address before comparing, since the current one is built
  // from path and query only: "/documents?type=BAIL#top" matches "/documents?type=BAIL".
  it.each([
    ['/documents', '/documents', '/documents'],
    ['/documents?type=BAIL', '/documents?type=BAIL#top', '/documents?type=BAIL'],
    ['/contacts', '/documents', '/accueil'],
    ['/accueil/actualites', undefined, '/accueil'],
  ])('the terms accepted under %s, %s asked at sign-in: %s opens', (here, asked, target) =>
    expect(afterTerms(here, asked)).toBe(target),
  );
});
