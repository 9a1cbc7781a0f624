/*
 * Checks how decoded server answers are reshaped and how their envelope is turned into elements or
 * an error. The tables feed literal answers through two separate steps: `wsNormalise` changes the
 * nesting, while the envelope readers take an answer as it stands and do not normalise it first.
 * The readers share one check, so a refusal has to give the same message whether one element, the
 * whole list or a write's answer is asked for.
 */
import { describe, expect, it } from 'vitest';
import { allElements, checkWrite, EnvelopeError, firstElement, wsErrorText, wsNormalise } from './envelope';

describe('answer reshaping', () => {
  // Wrapping depends on the holder: in the nested row, `elements` is held by a record and becomes
  // a list, its item stays bare, then `listeComptesClients` and `adresse` are wrapped in turn, and
  // the empty `vide` becomes "". A lone key "0" marks an empty group, so what it holds is dropped;
  // a second key beside it makes the record ordinary.
  it.each([
    ['a single record becomes a list', { elements: { a: '1' } }, { elements: [{ a: '1' }] }],
    ['an empty record becomes ""', { elements: {} }, { elements: '' }],
    ['a record with only the key "0" becomes ""', { g: { 0: { a: '1' } } }, { g: '' }],
    [
      'a record with the key "0" and another is wrapped',
      { g: { 0: 'x', 1: 'y' } },
      { g: [{ 0: 'x', 1: 'y' }] },
    ],
    ['a record with one other key is wrapped', { g: { a: '1' } }, { g: [{ a: '1' }] }],
    [
      'list items are not wrapped, their record properties are',
      { elements: [{ a: { b: '1' } }, { c: '2' }] },
      { elements: [{ a: [{ b: '1' }] }, { c: '2' }] },
    ],
    [
      'nested groups at every depth',
      { elements: { listeComptesClients: { id_cpt_cli: '7', adresse: { rue: 'x' } }, vide: {} } },
      { elements: [{ listeComptesClients: [{ id_cpt_cli: '7', adresse: [{ rue: 'x' }] }], vide: '' }] },
    ],
    [
      'texts, numbers, flags and null stay',
      { a: 'x', b: 1, c: true, d: null },
      { a: 'x', b: 1, c: true, d: null },
    ],
    ['a top-level list keeps its items bare', [{ a: { b: '1' } }], [{ a: [{ b: '1' }] }]],
    ['lists inside lists', { l: [[{ a: { b: '1' } }]] }, { l: [[{ a: [{ b: '1' }] }]] }],
  ])('%s', (_name, input, output) => {
    expect(wsNormalise(input)).toEqual(output);
  });

  it('reshapes in place and never wraps the top level', () => {
    const answer = { a: '1', g: { b: '2' } };
    // `toBe` compares identity: callers may ignore the returned value, since the object they
    // passed in has itself changed.
    expect(wsNormalise(answer)).toBe(answer);
    expect(answer.g).toEqual([{ b: '2' }]);
  });

  it.each([null, 'x', 3, undefined])('leaves %j alone', (value) => {
    expect(wsNormalise(value)).toBe(value);
  });
});

describe('envelope error text', () => {
  // Only the first entry decides whether a group has messages: `[{}]` has none there and "" gives
  // an empty list, so both fall through to `propertyErrors`. Without `hasErrors` the text is still
  // read, whereas `firstElement` throws only on "true".
  it.each([
    [
      'no errors when hasErrors is "false"',
      { hasErrors: 'false', errors: [{ ns2_message: 'x' }] },
      undefined,
    ],
    [
      'every error, one a line',
      { hasErrors: 'true', errors: [{ ns2_message: 'a' }, { ns2_message: 'b' }] },
      'a\nb',
    ],
    [
      'property errors when errors has no message',
      { hasErrors: 'true', errors: [{}], propertyErrors: [{ ns2_message: 'p' }] },
      'p',
    ],
    [
      'property errors when errors is an empty group',
      { hasErrors: 'true', errors: '', propertyErrors: [{ ns2_message: 'p' }, { ns2_message: 'q' }] },
      'p\nq',
    ],
    ['nothing to say', { hasErrors: 'true' }, undefined],
    ['a missing hasErrors counts as an error', { errors: [{ ns2_message: 'e' }] }, 'e'],
  ])('%s', (_name, answer, text) => {
    expect(wsErrorText(answer)).toBe(text);
  });
});

describe('envelope check', () => {
  // Both "" and a missing `elements` are read as an empty list, whose first item is undefined
  // rather than a failure.
  it.each([
    [
      'a list',
      { hasErrors: 'false', elements: [{ a: '1' }, { a: '2' }] },
      { a: '1' },
      [{ a: '1' }, { a: '2' }],
    ],
    ['an empty group', { hasErrors: 'false', elements: '' }, undefined, []],
    ['no elements', { hasErrors: 'false' }, undefined, []],
  ])('reads %s', (_name, answer, first, all) => {
    expect(firstElement(answer)).toEqual(first);
    expect(allElements(answer)).toEqual(all);
  });

  // The server's text wins, then the fallback, then an empty message; the last row has neither
  // text nor fallback and still throws.
  it.each([
    [{ hasErrors: 'true', errors: [{ ns2_message: 'Refusé' }] }, 'repli', 'Refusé'],
    [{ hasErrors: 'true', errors: '' }, 'repli', 'repli'],
    [{ hasErrors: 'true' }, undefined, ''],
  ])('fails on %j with its text', (answer, fallback, message) => {
    expect(() => firstElement(answer, fallback)).toThrow(new EnvelopeError(message));
    expect(() => allElements(answer, fallback)).toThrow(new EnvelopeError(message));
  });
});

describe('write answers', () => {
  // Unlike the readers above, a write rejects "" and null, because an answer that is no record
  // confirms nothing.
  it.each([
    [{ hasErrors: 'false', elementsCount: '0' }, undefined],
    [{ hasErrors: 'true', errors: [{ ns2_message: 'Refusé' }] }, 'Refusé'],
    [{ hasErrors: 'true' }, 'repli'],
    ['', 'repli'],
    [null, 'repli'],
  ])('%j fails with %s', (answer, message) => {
    if (message === undefined) expect(checkWrite(answer, 'repli')).toBe(answer);
    else expect(() => checkWrite(answer, 'repli')).toThrow(message);
  });
});
