// How the build groups the chunks of the screens (vite.config.ts runs the splitting once, then
// gives these groups to the bundler).
import { createHash } from 'node:crypto';

/** A module's id with forward slashes, from the project's root: `src/...`, `node_modules/...`. */
export const projectPath = (id: string) =>
  id.replace(/\\/g, '/').replace(/^.*?\/(?=(src|node_modules)\/)/, '');

/** What a screen's on-demand part may load more than it uses, rather than one more file (code's length). */
const SMALL_REST = 5000;

/** How the automatic splitting left the app: for each chunk, its modules and what it imports. */
export type PlannedChunk = {
  name: string;
  modules: string[];
  imports: string[];
  dynamicImports: string[];
  isEntry: boolean;
  /** Its code's length. */
  size: number;
};

/**
 * Chunks that the very same screens need to render load together, whichever of these screens is
 * opened first; the automatic splitting still makes one file of each when other on-demand parts
 * (pop-ups, a screen's later parts) use some of them, and on a slow network every file is one
 * more round trip. The build runs the splitting once without this, then gives the modules of each
 * such set of chunks to one chunk: each screen of the route table first loads the same code as
 * before, in fewer files. Left out: what a single screen needs (an on-demand part elsewhere
 * that uses a piece of it would load that screen's code), and what Ionic's own helpers use,
 * which load on every page, the login's included.
 */
export function sameScreensGroups(chunks: PlannedChunk[], screens: string[]): Map<string, string> {
  const byName = new Map(chunks.map((chunk) => [chunk.name, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('chunk plan: no entry chunk');
  const closure = (start: string[]) => {
    const seen = new Set<string>();
    const next = [...start];
    while (next.length) {
      const name = next.pop()!;
      if (seen.has(name) || name === entry.name) continue;
      seen.add(name);
      next.push(...(byName.get(name)?.imports ?? []));
    }
    return seen;
  };
  // each screen's chunk: the one holding its module (a group may hold it, the login's)
  const screenChunks = screens.map((screen) => {
    const chunk = chunks.find((c) =>
      c.modules.some((id) => projectPath(id).replace(/\.tsx?$/, '') === screen),
    );
    if (!chunk) throw new Error(`chunk plan: no chunk holds ${screen}`);
    return { screen, chunk };
  });
  const users = new Map<string, string[]>();
  for (const { screen, chunk } of screenChunks)
    for (const name of closure([chunk.name])) users.set(name, [...(users.get(name) ?? []), screen]);
  const screenNames = new Set(screenChunks.map(({ chunk }) => chunk.name));
  // what Ionic's app element loads on every page, the login's included (its tap feedback,
  // keyboard and focus helpers)
  const everyPage = closure(
    entry.dynamicImports.filter((name) =>
      (byName.get(name)?.modules ?? []).every((id) => /[\\/]node_modules[\\/]/.test(id)),
    ),
  );
  // The parts that screens load on demand (the home's requests tab, a screen's pop-up) load
  // hardly more than before: a set that one of them uses only in part is split, its part used and
  // the rest, unless the rest is small (a little code more beats one more round trip). (What the
  // shell loads on demand, the menu and the account selector, comes over signed-in screens, which
  // have loaded these sets already.)
  const fromEntryOnly = new Set(entry.dynamicImports);
  for (const chunk of chunks)
    if (chunk !== entry) for (const name of chunk.dynamicImports) fromEntryOnly.delete(name);
  const parts = [...new Set(chunks.flatMap((chunk) => chunk.dynamicImports))]
    .filter((part) => !screenNames.has(part) && !fromEntryOnly.has(part))
    .map((part) => closure([part]));
  const size = (names: string[]) => names.reduce((sum, name) => sum + (byName.get(name)?.size ?? 0), 0);
  const bySet = new Map<string, string[]>();
  for (const [name, by] of users) {
    if (by.length < 2 || everyPage.has(name) || screenNames.has(name)) continue;
    const key = by.sort().join('\n');
    bySet.set(key, [...(bySet.get(key) ?? []), name]);
  }
  let sets = [...bySet].map(([key, names]) => ({ key, names }));
  for (let changed = true; changed;) {
    changed = false;
    sets = sets.flatMap((set) => {
      for (const part of parts) {
        const used = set.names.filter((name) => part.has(name));
        const rest = set.names.filter((name) => !part.has(name));
        if (used.length === 0 || rest.length === 0) continue;
        // what the part would load more: the rest, with what the rest imports
        if (size([...closure(rest)].filter((name) => !part.has(name))) <= SMALL_REST) continue;
        changed = true;
        return [
          { key: `${set.key}\n+`, names: used },
          { key: `${set.key}\n-`, names: rest },
        ];
      }
      return [set];
    });
  }
  const groups = new Map<string, string>();
  for (const { key, names } of sets) {
    if (names.length < 2) continue;
    const group = `screens-${createHash('sha256').update(key).digest('hex').slice(0, 8)}`;
    for (const name of names) for (const id of byName.get(name)!.modules) groups.set(id, group);
  }
  return groups;
}
