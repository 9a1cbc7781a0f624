/*
 * Table-driven checks of the XML writer. Each row holds a name, an input record and the elements
 * expected after the prolog; a single body runs them all through `xmlDocument`, so pruning,
 * escaping and writing are tested together. Two further tests pin the prolog text and the escaping
 * order on their own.
 */
import { describe, expect, it } from 'vitest';
import { escapeXml, XML_PROLOG, xmlDocument } from './xml';

describe('XML bodies', () => {
  it.each([
    [
      'the Profil example',
      { Profil: { id_tiers: '12', login: 'a&b' } },
      '<Profil><id_tiers>12</id_tiers><login>a&amp;b</login></Profil>',
    ],
    [
      'a number id_tiers is left out',
      { Profil: { id_tiers: 12, login: 'x' } },
      '<Profil><login>x</login></Profil>',
    ],
    [
      'true/false, null and absent values are left out',
      { R: { a: true, b: false, c: null, d: undefined, e: 'O' } },
      '<R><e>O</e></R>',
    ],
    ['an empty text gives an empty element', { R: { a: '' } }, '<R><a></a></R>'],
    ['an empty list gives no element', { R: { l: [], a: '1' } }, '<R><a>1</a></R>'],
    ['a list repeats its element', { R: { l: ['1', '2'] } }, '<R><l>1</l><l>2</l></R>'],
    [
      'a list of records',
      { R: { l: [{ a: '1' }, { a: '2', n: 3 }] } },
      '<R><l><a>1</a></l><l><a>2</a></l></R>',
    ],
    [
      'nested records keep their order; an empty record stays',
      { R: { z: { y: { x: 'v' } }, e: {}, a: 'w' } },
      '<R><z><y><x>v</x></y></z><e></e><a>w</a></R>',
    ],
    ['a record whose values all drop stays empty', { R: { n: { k: 1 } } }, '<R><n></n></R>'],
    [
      'every special character is escaped once',
      { R: { t: `&<>"'&amp;` } },
      '<R><t>&amp;&lt;&gt;&quot;&#039;&amp;amp;</t></R>',
    ],
  ])('%s', (_name, data, xml) => {
    // The prolog is added here, so the rows list only elements. In the row with `n: 3`, the number
    // is dropped during pruning and its record still gives `<l><a>2</a></l>`.
    expect(xmlDocument(data)).toBe(XML_PROLOG + xml);
  });

  it('opens with the UTF-8 prolog', () => {
    // Written out in full because the rows compare against the constant itself and would still
    // pass if it changed.
    expect(XML_PROLOG).toBe('<?xml version="1.0" encoding="UTF-8"?>');
  });

  it('escapes "&" before the rest', () => {
    // Were "&" replaced last, the "&lt;" made from "<" would become "&amp;lt;".
    expect(escapeXml('a<b & "c"')).toBe('a&lt;b &amp; &quot;c&quot;');
  });
});
