/*
 * Flattens both JSON catalogs into maps from full key to markers, then checks that keys, markers
 * and namespace order agree between them. The maps are built once and shared by the tests;
 * `lookup` walks the original tree instead, because the maps keep markers and not the wording.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';
import fr from './fr.json';
import type { TextTree } from './i18n';

/** Every text of a catalog as its full key ("namespace:path:to:text") with its markers, sorted. */
function texts(tree: TextTree, prefix = ''): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [key, value] of Object.entries(tree)) {
    // The top level has no prefix, so `{ menu: { x: "{{b}} {{a}}" } }` gives "menu:x" with ["a",
    // "b"].
    const path = prefix ? `${prefix}:${key}` : key;
    if (typeof value === 'string')
      found.set(path, [...value.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort());
    else for (const [inner, markers] of texts(value, path)) found.set(inner, markers);
  }
  return found;
}

const french = texts(fr);
const english = texts(en);

describe('the English catalog', () => {
  it('has every key of the French one, and no other', () => {
    // Comparing lists of stray keys, not a boolean, makes a failure name them.
    expect([...english.keys()].filter((key) => !french.has(key))).toEqual([]);
    expect([...french.keys()].filter((key) => !english.has(key))).toEqual([]);
  });

  it('has the same markers in every text', () => {
    // Keys missing from English are left to the test above, which keeps the `!` below valid.
    const differing = [...french]
      .filter(([key, markers]) => english.has(key) && english.get(key)!.join() !== markers.join())
      .map(([key, markers]) => `${key}: ${markers.join()} / ${english.get(key)!.join()}`);
    expect(differing).toEqual([]);
  });

  it('has a text for every key, in the same namespaces order', () => {
    expect([...english.keys()].filter((key) => !lookup(en, key).trim())).toEqual([]);
    expect(Object.keys(en)).toEqual(Object.keys(fr));
  });
});

/**
 * A path that ends on a group or runs past a text gives '', which the test above counts as no
 * text.
 */
function lookup(tree: TextTree, key: string): string {
  const value = key
    .split(':')
    .reduce<string | TextTree | undefined>(
      (node, part) => (typeof node === 'object' ? node[part] : undefined),
      tree,
    );
  return typeof value === 'string' ? value : '';
}
