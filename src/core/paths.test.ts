/*
 * Pins which addresses count as public: a trailing slash or deeper segment still matches, but only
 * whole segments do, so `/loginx` is not taken for `/login`.
 */
import { describe, expect, it } from 'vitest';
import { isPublicAddress } from './paths';

describe('isPublicAddress', () => {
  it.each([
    ['/login', true],
    ['/login/', true],
    ['/motdepasse', true],
    ['/inscription/courrier', true],
    ['/forgotPassword', true],
    ['/validationInscription/x', true],
    ['/accueil', false],
    ['/accueil/actualites', false],
    ['/', false],
    ['/loginx', false],
    ['/paiement', false],
  ])('%s: %s', (path, expected) => expect(isPublicAddress(path)).toBe(expected));
});
