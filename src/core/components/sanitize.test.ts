/*
 * Runs tables of hostile and ordinary markup and addresses through the two functions, comparing
 * exact results. The cases are independent, though the link hook stays registered after the first
 * `sanitizeHtml` call.
 */
import { describe, expect, it } from 'vitest';
import { safeHref, sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['<b>gras</b><script>alert(1)</script>', '<b>gras</b>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<p style="color:red">texte</p>', '<p style="color:red">texte</p>'],
    [
      '<a href="https://exemple.fr" target="_blank">lien</a>',
      '<a href="https://exemple.fr" target="_blank" rel="noopener noreferrer">lien</a>',
    ],
  ])('%s becomes %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });
});

describe('safeHref', () => {
  // URL parsing reads a backslash as a slash and drops tabs, so `/\t/evil.example/x` resolves to
  // another host and gives undefined, despite starting with a single slash.
  it.each([
    ['https://www.exemple.fr/cgu.pdf', 'https://www.exemple.fr/cgu.pdf'],
    ['http://exemple.fr', 'http://exemple.fr'],
    ['/liensutiles', '/liensutiles'],
    ['javascript:alert(1)', undefined],
    ['//evil.example', undefined],
    ['/\\evil.example/x', undefined],
    ['/\\/evil.example/x', undefined],
    ['/\t/evil.example/x', undefined],
    ['/documents?type=2#haut', '/documents?type=2#haut'],
    [' JavaScript:alert(1)', undefined],
    [undefined, undefined],
  ])('%s gives %s', (url, href) => expect(safeHref(url)).toBe(href));
});
