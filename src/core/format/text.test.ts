/*
 * Checks the unescaping of server HTML, its reduction to plain text, and the e-mail pattern.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities, htmlToText, isEmail } from './text';

describe('decodeHtmlEntities', () => {
  // '&amp;' survives because the parsed "&" is escaped again when the fragment is written out, and
  // that escape is not undone.
  it.each([
    ['&lt;b&gt;Travaux&lt;/b&gt; le 5', '<b>Travaux</b> le 5'],
    ['<p>Déjà <i>balisé</i></p>', '<p>Déjà <i>balisé</i></p>'],
    ['Loyer &amp; charges', 'Loyer &amp; charges'],
    ['&lt;a href=&quot;https://x.fr&quot;&gt;lien&lt;/a&gt;', '<a href="https://x.fr">lien</a>'],
    ['l&#039;agence &#39;ouverte&#39;', "l'agence 'ouverte'"],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected);
  });
});

describe('htmlToText', () => {
  // An image has no text content, so it leaves an empty text.
  it.each([
    ['<p>Bonjour <b>Marie</b> &amp; Karim</p>', 'Bonjour Marie & Karim'],
    ['Rien &eacute;chapp&eacute;', 'Rien échappé'],
    ['<img src="x.png">', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(htmlToText(text)).toBe(expected);
  });
});

describe('isEmail', () => {
  // A quoted local part may hold blanks. An unbracketed domain needs a dot and an ending of at
  // least two letters, which rules out 'localhost', '.f' and '.f1'.
  it.each([
    ['marie.dupont@example.fr', true],
    ['a@b.fr', true],
    ['prenom+tag@sous-domaine.example.com', true],
    ['"deux mots"@example.fr', true],
    ['user@[192.168.0.1]', true],
    ['marie.dupont.example.fr', false],
    ['marie@localhost', false],
    ['marie..dupont@example.fr', false],
    ['.marie@example.fr', false],
    [' marie@example.fr', false],
    ['marie@example.fr ', false],
    ['marie dupont@example.fr', false],
    ['marie@example.f', false],
    ['marie@example.f1', false],
    ['', false],
  ])('%j is an e-mail address: %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});
