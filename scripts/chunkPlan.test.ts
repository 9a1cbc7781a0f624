import { describe, expect, it } from 'vitest';
import { sameScreensGroups, type PlannedChunk } from './chunkPlan';

const SCREENS = ['src/a/A', 'src/b/B', 'src/c/C'];

/** A small app: three screens, the chunks they share, Ionic's helpers, a menu and a screen's tab. */
function app({ bigSize = 100, tabUses = ['y.js'] }: { bigSize?: number; tabUses?: string[] } = {}) {
  const chunk = (name: string, more: Partial<PlannedChunk> = {}): PlannedChunk => ({
    name,
    modules: [`/app/src/parts/${name.replace('.js', '.ts')}`],
    imports: [],
    dynamicImports: [],
    isEntry: false,
    size: 100,
    ...more,
  });
  return [
    chunk('index.js', { isEntry: true, dynamicImports: ['A.js', 'B.js', 'C.js', 'helper.js', 'menu.js'] }),
    chunk('A.js', {
      modules: ['/app/src/a/A.tsx'],
      imports: ['x.js', 'y.js', 'big.js', 'a1.js', 'a2.js', 'h.js'],
      dynamicImports: ['tab.js'],
    }),
    chunk('B.js', { modules: ['/app/src/b/B.tsx'], imports: ['x.js', 'y.js', 'big.js', 'h.js'] }),
    chunk('C.js', { modules: ['/app/src/c/C.tsx'], imports: ['x.js', 'index.js'] }),
    chunk('x.js'),
    chunk('y.js'),
    chunk('big.js', { size: bigSize }),
    chunk('a1.js'),
    chunk('a2.js'),
    // Ionic's helpers, loaded by its app element on every page, and a chunk they share with screens
    chunk('helper.js', { modules: ['/app/node_modules/@ionic/core/components/p-1.js'], imports: ['h.js'] }),
    chunk('h.js', { modules: ['/app/node_modules/@ionic/core/components/p-2.js'] }),
    chunk('h2.js'),
    // the shell's menu, and a tab that screen A loads when it is first shown
    chunk('menu.js', { imports: ['y.js'] }),
    chunk('tab.js', { imports: tabUses }),
  ];
}

/** The groups as sets of chunk names. */
function grouped(chunks: PlannedChunk[]): string[][] {
  const groups = sameScreensGroups(chunks, SCREENS);
  const byGroup = new Map<string, string[]>();
  for (const chunk of chunks)
    for (const id of chunk.modules) {
      const group = groups.get(id);
      if (group) byGroup.set(group, [...new Set([...(byGroup.get(group) ?? []), chunk.name])]);
    }
  return [...byGroup.values()].map((names) => names.sort());
}

describe('the chunks of the screens', () => {
  it('groups what the very same screens need; what one screen needs, or every page loads, keeps its file', () => {
    // x: A, B and C; y and big: A and B; a1, a2: A alone; h: A and B, but Ionic's helpers too
    expect(grouped(app())).toEqual([['big.js', 'y.js']]);
  });

  it("splits a group that a screen's on-demand part uses in part, unless the rest is small", () => {
    expect(grouped(app({ bigSize: 4000 }))).toEqual([['big.js', 'y.js']]);
    expect(grouped(app({ bigSize: 6000 }))).toEqual([]);
    // a part that uses all of it, or none of it, leaves it whole; so does the shell's menu
    expect(grouped(app({ bigSize: 6000, tabUses: ['y.js', 'big.js'] }))).toEqual([['big.js', 'y.js']]);
    expect(grouped(app({ bigSize: 6000, tabUses: [] }))).toEqual([['big.js', 'y.js']]);
  });

  it('fails when a screen of the route table has no chunk', () => {
    expect(() => sameScreensGroups(app(), [...SCREENS, 'src/d/D'])).toThrow(/no chunk holds src\/d\/D/);
  });
});
