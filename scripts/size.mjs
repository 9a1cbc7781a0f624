// Reports the gzip bytes of the JS and CSS that the first load of /login needs, and fails above the budget.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_JS = 175 * 1024;
const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run npm run build first');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const manifest = (() => {
  try {
    return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    return undefined;
  }
})();

// Entry files named by index.html
const files = new Set();
for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) files.add(m[1]);

// The login route is loaded lazily, but the first load of /login needs it too.
if (manifest) {
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || visit.seen.has(key)) return;
    visit.seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit.seen = new Set();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry || key.endsWith('src/signin/LoginScreen.tsx')) visit(key);
  }
}

let js = 0;
let css = 0;
for (const file of files) {
  const path = join(dist, file);
  if (!existsSync(path)) continue;
  const bytes = gzipSync(readFileSync(path), { level: 9 }).length;
  if (file.endsWith('.js')) js += bytes;
  else css += bytes;
  console.log(`${String(bytes).padStart(8)}  ${file}`);
}
console.log(`first load of /login: ${js} B gzip JS, ${css} B gzip CSS (JS budget ${BUDGET_JS} B)`);
if (js > BUDGET_JS) {
  console.error(`over budget by ${js - BUDGET_JS} B`);
  process.exit(1);
}
