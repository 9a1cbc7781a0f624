// A lint rule for the app's one-way imports: each area of src/ may import only from the areas
// it declares (core from core alone), static imports, re-exports and import() alike.
import path from 'node:path';

/** The area of a file under src/: "core", a feature folder, or "" for the top level. */
function areaOf(file, srcDir) {
  const relative = path.relative(srcDir, file);
  if (relative.startsWith('..')) return undefined;
  const parts = relative.split(path.sep);
  return parts.length > 1 ? parts[0] : '';
}

export const allowedImports = {
  meta: {
    type: 'problem',
    docs: { description: 'imports between the areas of src/ only where declared' },
    schema: [
      {
        type: 'object',
        properties: {
          srcDir: { type: 'string' },
          // area -> the other areas it may import from ("*" for any)
          allow: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      forbidden: '{{from}} may not import from {{to}} (declare it in eslint.config.js if it must)',
    },
  },
  create(context) {
    const { srcDir = 'src', allow = {} } = context.options[0] ?? {};
    const root = path.resolve(context.cwd ?? process.cwd(), srcDir);
    const file = context.filename;
    const from = areaOf(file, root);
    if (from === undefined) return {};
    const allowed = allow[from] ?? [];
    if (allowed.includes('*')) return {};

    function check(node, source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source.value);
      const to = areaOf(target, root);
      if (to === undefined || to === from || allowed.includes(to)) return;
      context.report({ node, messageId: 'forbidden', data: { from: from || 'src/', to: to || 'src/' } });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

/**
 * Throws when the declared imports between areas hold a cycle (two features that use each other,
 * directly or through others): the features are composed one way, the top level composing them.
 */
export function assertNoCycle(allow) {
  const state = new Map();
  const visit = (area, trail) => {
    if (state.get(area) === 'done') return;
    if (state.get(area) === 'open') {
      throw new Error(
        `areas of src/ import each other: ${[...trail.slice(trail.indexOf(area)), area].join(' -> ')}`,
      );
    }
    state.set(area, 'open');
    for (const next of allow[area] ?? []) if (next !== '*' && next !== area) visit(next, [...trail, area]);
    state.set(area, 'done');
  };
  for (const area of Object.keys(allow)) visit(area, []);
  return allow;
}

export default { rules: { 'allowed-imports': allowedImports } };
