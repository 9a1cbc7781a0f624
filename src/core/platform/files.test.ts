/*
 * Pins the exact escaping of identifiers into file names, its freedom from collisions, and the
 * decoding of Base64 into bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64Bytes, safeFileName } from './files';

describe('file names made from identifiers', () => {
  it.each([
    ['abc-123', 'abc-123'],
    ['a/b', 'a_2Fb'],
    ['a_b', 'a_5Fb'],
    ['..', '_2E_2E'],
    ['../../secret', '_2E_2E_2F_2E_2E_2Fsecret'],
    ['a\\b', 'a_5Cb'],
    ['A', '_41'],
    ['é', '_C3_A9'],
    ['', '_'],
  ])('%j gives %j', (identifier, name) => expect(safeFileName(identifier)).toBe(name));

  it('never gives one name to two identifiers, even where case is ignored', () => {
    const identifiers = [
      'a/b',
      'a_b',
      'a_2Fb',
      'A',
      'a',
      '_41',
      '',
      '_',
      '.',
      'x.pdf',
      'x_2Epdf',
      'AE-2026-03',
    ];
    // Lower-casing imitates a file system that ignores case. `A` becomes `_41` while the
    // identifier `_41` becomes `_5f41`, because the underscore is itself escaped; without that the
    // two would collide.
    const names = identifiers.map((id) => safeFileName(id).toLowerCase());
    expect(new Set(names).size).toBe(identifiers.length);
    for (const name of names) expect(name).toMatch(/^[a-z0-9_-]+$/);
  });
});

it('decodes standard Base64 into bytes', () => {
  expect([...base64Bytes('JVBERi0=')]).toEqual([0x25, 0x50, 0x44, 0x46, 0x2d]);
});
