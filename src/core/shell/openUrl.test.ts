/*
 * Runs handleOpenURL against a real window listener, then isAppPath over a table of accepted and
 * refused values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleOpenURL, isAppPath } from './openUrl';

describe('addresses opened from outside', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the path and query of a scheme address to the shell', () => {
    const seen: string[] = [];
    const listener = (e: Event) => seen.push((e as CustomEvent).detail.url);
    window.addEventListener('externalurl', listener);
    // dispatchEvent runs its listeners before it returns, so seen is already filled when the
    // listener is removed on the next line; no waiting is needed.
    handleOpenURL('fr.tamris.locataire://paiement?statut=ok');
    window.removeEventListener('externalurl', listener);
    expect(seen).toEqual(['/paiement?statut=ok']);
  });

  it.each([
    ['/moncompte/infos?data=x', true],
    ['/paiement', true],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['https://evil.example', false],
    ['javascript:alert(1)', false],
    ['accueil', false],
    [undefined, false],
  ])('%s is a path of the application: %s', (url, ok) => {
    expect(isAppPath(url)).toBe(ok);
  });
});
