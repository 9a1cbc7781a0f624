/*
 * Checks how addresses are completed with a scheme and how their query strings are read.
 */
import { describe, expect, it } from 'vitest';
import { queryParams, urlWithScheme } from './address';

describe('urlWithScheme', () => {
  // 'httpbin.org' starts with "http" but lacks "://", so it still gets the prefix.
  it.each([
    ['www.bailleur.fr', 'http://www.bailleur.fr'],
    ['https://www.bailleur.fr/contact', 'https://www.bailleur.fr/contact'],
    ['http://www.bailleur.fr', 'http://www.bailleur.fr'],
    ['httpbin.org', 'http://httpbin.org'],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(urlWithScheme(text)).toBe(expected);
  });
});

describe('queryParams', () => {
  // '%E9' alone is not valid UTF-8: decodeURIComponent throws and the raw text is kept.
  it.each([
    ['https://app.fr/forgotPassword?data=a%2Bb%3D%3D', { data: 'a+b==' }],
    ['/moncompte/infos?data=x&data=y#haut', { data: 'y' }],
    ['/changementLogin?data=abc+def&vide=&seul', { data: 'abc+def', vide: '', seul: '' }],
    ['/login', {}],
    ['?code=%E9', { code: '%E9' }],
  ])('%j gives %j', (address, expected) => {
    expect(queryParams(address)).toEqual(expected);
  });

  it('reads the current address by default', () => {
    // pushState changes the address without loading a page; the default argument is read at the
    // call.
    window.history.pushState(null, '', '/forgotPassword?data=jeton');
    expect(queryParams()).toEqual({ data: 'jeton' });
  });
});
