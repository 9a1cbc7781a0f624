import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { defineConfig, type ViteUserConfig as UserConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import type { CodeSplittingGroup, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import MagicString from 'magic-string';
import { VitePWA } from 'vite-plugin-pwa';
import { appPagePatterns } from './src/core/paths.ts';
import { projectPath, sameScreensGroups, type PlannedChunk } from './scripts/chunkPlan.ts';

// Ionic's packages do not declare themselves free of import-time side effects, so without
// this hint the bundler keeps every component of the library in the first load.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /[\\/]@ionic[\\/]react[\\/]dist[\\/]/,
  /[\\/]ionicons[\\/]icons[\\/]/,
  // the app's Ionic layer: one module per element, re-exported by a barrel
  /[\\/]src[\\/]core[\\/]ui[\\/]/,
  // the formatting helpers, re-exported by a barrel: a screen that checks a mail address does not
  // need the date formats
  /[\\/]src[\\/]core[\\/]format[\\/]/,
];

/**
 * Ionic's React package defines its components with top-level calls the bundler cannot prove
 * pure (the navigation, tab and back-button wrappers among them), so they stay in the first
 * load even when unused. These calls only build component definitions: mark them pure.
 */
function ionicReactPureDefinitions(): Plugin {
  let marked: number | undefined;
  return {
    name: 'ionic-react-pure-definitions',
    buildStart() {
      marked = undefined;
    },
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      // (the tab bar's memo wrapper stays: the ripple effect of the buttons is defined through it)
      const out = new MagicString(code);
      let count = 0;
      for (const m of code.matchAll(
        /^(const \w+ = )(create(?:ForwardRef|ReactComponent)\(|React\.memo\()/gm,
      )) {
        count += 1;
        out.appendLeft(m.index + m[1].length, '/*@__PURE__*/ ');
      }
      // A new version of the package written otherwise would silently bring every wrapper back.
      if (count === 0) this.error('found no Ionic React definition to mark pure: update the pattern');
      marked = count;
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
    generateBundle() {
      if (marked === undefined)
        this.error("Ionic React's definitions were never seen: the pure marking did not run");
    },
  };
}

/**
 * ionicons/icons is one module holding every icon, so the icons any screen uses would share one
 * chunk, loaded by every screen. Each icon becomes a module of its own: a screen's chunk carries
 * only its icons.
 */
function oneModulePerIcon(): Plugin {
  const prefix = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  const iconSource = () => {
    if (!icons) {
      const file = fileURLToPath(new URL('node_modules/ionicons/icons/index.mjs', import.meta.url));
      icons = new Map(
        [...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [
          m[1],
          m[2],
        ]),
      );
    }
    return icons;
  };
  return {
    name: 'one-module-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      const out = new MagicString(code);
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g))
        out.overwrite(
          m.index,
          m.index + m[0].length,
          m[1]
            .split(',')
            .map((name) => name.trim())
            .filter(Boolean)
            .map((name) => `import { ${name} } from '${prefix}${name.split(/\s+as\s+/)[0]}';`)
            .join('\n'),
        );
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const value = iconSource().get(name);
      if (value === undefined) this.error(`no icon named ${name} in ionicons/icons`);
      return `export const ${name} = ${value};`;
    },
  };
}

/**
 * The app runs Ionic in its Material mode only (`setupIonicReact({ mode: 'md' })`, phones
 * included), so the iOS style sheet each component carries is never applied: leave it out.
 */
function materialStylesOnly(): Plugin {
  const iosStyle = /(get style\(\)\{return\{ios:)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')(,md:)/g;
  return {
    name: 'ionic-material-styles-only',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id) || !code.includes('return{ios:'))
        return null;
      const out = new MagicString(code);
      for (const m of code.matchAll(iosStyle))
        out.overwrite(m.index + m[1].length, m.index + m[1].length + m[2].length, '""');
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
  };
}

/**
 * Work of Ionic's elements that waits for the first screen's paint (`afterFirstPaint`) rather than
 * sharing the network with the first screen while its code is still arriving:
 * - the app element starts its helpers (tap feedback, keyboard assist, focus ring, input
 *   adjustments, back button) at the browser's first idle moment: they start once there is
 *   something to tap or type in;
 * - the segment (the home's tabs) loads its drag gesture as soon as it has rendered, taking one
 *   of the browser's few connections just when the home's news are to be read. A tap on a tab
 *   works without it; only dragging the tab's indicator waits for it.
 * Each edit fails the build if its element's code is no longer laid out as it expects.
 */
function ionicWorkAfterFirstPaint(): Plugin {
  const helper = fileURLToPath(new URL('./src/core/start/afterFirstPaint.ts', import.meta.url));
  const edits: { element: string; what: string; edit: (code: string, out: MagicString) => boolean }[] = [
    {
      element: 'ion-app',
      what: 'starts its helpers',
      edit(code, out) {
        const idle =
          /rIC\((\w)\)\{"requestIdleCallback"in window\?window\.requestIdleCallback\(\1\):this\.loadTimeout=setTimeout\(\1,32\)\}/.exec(
            code,
          );
        if (!idle || !code.includes('this.rIC((')) return false;
        out.overwrite(
          idle.index,
          idle.index + idle[0].length,
          `rIC(${idle[1]}){__afterFirstPaint(${idle[1]})}`,
        );
        return true;
      },
    },
    {
      element: 'ion-segment',
      what: 'loads its gesture',
      edit(code, out) {
        const load =
          /this\.gesture=\(await (import\("\.\/p-[\w-]+\.js"\))\)\.createGesture\(\{el:this\.el,gestureName:"segment"/.exec(
            code,
          );
        if (!load || code.split('createGesture(').length !== 2) return false;
        const at = load.index + 'this.gesture=(await '.length;
        out.overwrite(at, at + load[1].length, `new Promise(r=>__afterFirstPaint(r)).then(()=>${load[1]})`);
        return true;
      },
    },
  ];
  const seen = new Set<string>();
  return {
    name: 'ionic-work-after-first-paint',
    buildStart() {
      seen.clear();
    },
    transform(code, id) {
      const found = edits.find(({ element }) =>
        new RegExp(`[\\\\/]@ionic[\\\\/]core[\\\\/]components[\\\\/]${element}\\.js$`).test(id),
      );
      if (!found) return null;
      const out = new MagicString(code);
      if (!found.edit(code, out))
        this.error(`Ionic's ${found.element} ${found.what} otherwise: update ionicWorkAfterFirstPaint`);
      seen.add(found.element);
      out.prepend(`import{afterFirstPaint as __afterFirstPaint}from${JSON.stringify(helper)};`);
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
    generateBundle() {
      for (const { element } of edits)
        if (!seen.has(element))
          this.error(`Ionic's ${element} was never seen: ionicWorkAfterFirstPaint did not apply`);
    },
  };
}

/** An import list `a as b,c` as local name -> imported name. */
function importedNames(list: string): Map<string, string> {
  return new Map(
    list.split(',').map((spec) => {
      const [imported, local = imported] = spec.split(' as ');
      return [local, imported];
    }),
  );
}

/**
 * The component runtime's pieces an icon element module uses, found by how it uses them, as
 * role -> local name; undefined when one is not found.
 */
function iconRuntimeLocals(code: string): Map<string, string> | undefined {
  const define = code.match(/=([\w$]+)\(class extends ([\w$]+)\{/);
  const tag = code.match(/customElements\.get\(([\w$]+)\(/);
  const render = code.match(/return ([\w$]+)\(([\w$]+),Object\.assign\(\{key:/);
  if (!define || !tag || !render) return undefined;
  return new Map([
    ['proxyCustomElement', define[1]],
    ['HTMLElement', define[2]],
    ['transformTag', tag[1]],
    ['h', render[1]],
    ['Host', render[2]],
  ]);
}

/**
 * Two icon elements reach the bundle, each with its own component runtime: the ionicons one
 * (IonIcon), with a copy of the runtime, and the copy Ionic's elements (back button, select,
 * toast...) carry on Ionic's runtime. The ionicons element is defined first, with the shell, so
 * Ionic's copy is never used. One element is left: the ionicons one, taking the runtime's pieces
 * (element definition, base class, rendering) from Ionic's runtime, and standing in for Ionic's
 * copy. Its icon helpers still come from the ionicons package.
 */
function oneIconElement(): Plugin {
  let ionicCopy: string | undefined;
  // Ionic's runtime module and the names under which it exports each piece
  let runtime: { file: string; names: Map<string, string> } | undefined;
  const seen = new Set<string>();
  return {
    name: 'one-icon-element',
    buildStart() {
      seen.clear();
      // Ionic's public icon module names its copy, which imports Ionic's runtime
      const components = fileURLToPath(new URL('node_modules/@ionic/core/components/', import.meta.url));
      const icon = readFileSync(join(components, 'ion-icon.js'), 'utf8').match(/from"\.\/(p-[\w-]+\.js)"/);
      const copy = icon ? readFileSync(join(components, icon[1]), 'utf8') : '';
      const line = copy.match(/^import\{([^}]*)\}from"\.\/(p-[\w-]+\.js)";/m);
      const locals = iconRuntimeLocals(copy);
      const imported = importedNames(line?.[1] ?? '');
      const names = new Map([...(locals ?? [])].map(([role, local]) => [role, imported.get(local) ?? '']));
      if (
        !icon ||
        !line ||
        !locals ||
        [...names.values()].includes('') ||
        !/export\{\w+ as I,\w+ as d\}$/.test(copy)
      )
        this.error("Ionic's icon element is laid out otherwise: update the icon element plugin");
      ionicCopy = icon[1];
      runtime = { file: `@ionic/core/components/${line[2]}`, names };
    },
    transform(code, id) {
      if (/[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/.test(id)) {
        const line = code.match(/import\{([^}]*)\}from"\.\/index\.js";/);
        const imported = importedNames(line?.[1] ?? '');
        const locals = iconRuntimeLocals(code);
        if (!line || !locals || !runtime || [...locals.values()].some((local) => !imported.has(local)))
          this.error('the ionicons element imports its runtime otherwise: update the icon element plugin');
        seen.add('ionicons');
        const pieces = [...locals.values()];
        const helpers = [...imported].filter(([local]) => !pieces.includes(local));
        const fromIonic = [...locals].map(([role, local]) => `${runtime!.names.get(role)} as ${local}`);
        return code.replace(
          line[0],
          `import{${helpers.map(([local, name]) => `${name} as ${local}`).join(',')}}from"./index.js";` +
            `import{${fromIonic.join(',')}}from"${runtime.file}";`,
        );
      }
      if (ionicCopy && id.replace(/\\/g, '/').endsWith(`/@ionic/core/components/${ionicCopy}`)) {
        seen.add('ionic');
        return "export { IonIcon as I, defineCustomElement as d } from 'ionicons/components/ion-icon.js';";
      }
      return null;
    },
    generateBundle() {
      for (const element of ['ionicons', 'ionic'])
        if (!seen.has(element))
          this.error(`the ${element} icon element was never seen: the icon element plugin did not apply`);
    },
  };
}

/** The local name under which a module exports `name`, from its closing export list. */
function exportedLocal(code: string, name: string): string | undefined {
  const list = code.match(/export\{([^}]*)\}\s*$/);
  return [...importedNames(list?.[1] ?? '')].find(([exported]) => exported === name)?.[1];
}

/**
 * Ionic's content element (every page's) takes one helper from the overlays' module: how a
 * modal's height is given, to know whether the content sizes the modal. A module comes whole, so
 * the overlay controller (creating, presenting and dismissing, the focus trap, the gesture
 * controller it uses) came with the content into the first load, where no overlay opens. That
 * helper becomes a module of its own, which both the content and the overlays import: the
 * overlays' module comes with the first overlay that opens.
 */
function contentWithoutOverlays(): Plugin {
  const helperId = '\0ionic:overlay-height';
  // the content's module and its import of the helper; the overlays' module and the helper's code
  let content: { file: string; line: string; local: string; exported: string } | undefined;
  let overlays: { file: string; declarations: string; local: string } | undefined;
  const seen = new Set<string>();
  const isComponent = (id: string, file: string) =>
    id.replace(/\\/g, '/').endsWith(`/@ionic/core/components/${file}`);
  return {
    name: 'ionic-content-without-overlays',
    buildStart() {
      seen.clear();
      content = overlays = undefined;
      const components = fileURLToPath(new URL('node_modules/@ionic/core/components/', import.meta.url));
      const read = (file: string) => readFileSync(join(components, file), 'utf8');
      const fail = () =>
        this.error(
          "Ionic's content element takes its overlay helper otherwise: update contentWithoutOverlays",
        );
      // the public module of the content names the module that holds the element
      const contentFile = read('ion-content.js').match(/from"\.\/(p-[\w-]+\.js)"/)?.[1];
      if (!contentFile) return fail();
      const contentCode = read(contentFile);
      // the helper, as the content calls it: `"content"===d(height)`
      const local = contentCode.match(/"content"===([\w$]+)\(/)?.[1];
      const imports = [...contentCode.matchAll(/import\{([^}]*)\}from"\.\/(p-[\w-]+\.js)";/g)];
      const line = imports.find((m) => importedNames(m[1]).has(local ?? ''));
      // the content takes nothing else from that module: the whole import can go to the helper
      if (!local || !line || importedNames(line[1]).size !== 1) return fail();
      const exported = importedNames(line[1]).get(local)!;
      const overlaysCode = read(line[2]);
      const helper = exportedLocal(overlaysCode, exported);
      // `U=[...sizes that fill the screen],X=[...sizes that follow the content],nn=h=>{...}`, the
      // two lists used by the helper alone
      const found = helper
        ? overlaysCode.match(
            new RegExp(
              `,(([\\w$]+)=\\[[^\\]]*\\],([\\w$]+)=\\[[^\\]]*\\],${helper.replace(/\$/g, '\\$')}=` +
                `([\\w$]+)=>\\{[^{}]*\\}),`,
            ),
          )
        : null;
      if (!helper || !found || !found[1].includes('"fullscreen"') || !found[1].includes('"content"'))
        return fail();
      // and nothing else in the module uses them
      const rest = overlaysCode.replace(found[0], ',').replace(/export\{[^}]*\}\s*$/, '');
      for (const name of [found[2], found[3], helper])
        if (new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(rest)) return fail();
      content = { file: contentFile, line: line[0], local, exported };
      overlays = { file: line[2], declarations: found[1], local: helper };
    },
    resolveId: (id) => (id === helperId ? id : null),
    load(id) {
      if (id !== helperId || !overlays || !content) return null;
      return `const ${overlays.declarations};export{${overlays.local} as ${content.exported}};`;
    },
    transform(code, id) {
      if (!content || !overlays) return null;
      // (with a source map, so that bundle reports can still tell Ionic's code)
      const edit = (from: string, to: string, before = '') => {
        const at = code.indexOf(from);
        if (at < 0) this.error(`${id} changed since the build started: update contentWithoutOverlays`);
        const out = new MagicString(code).overwrite(at, at + from.length, to).prepend(before);
        return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
      };
      if (isComponent(id, content.file)) {
        seen.add('content');
        return edit(content.line, `import{${content.exported} as ${content.local}}from"${helperId}";`);
      }
      if (isComponent(id, overlays.file)) {
        seen.add('overlays');
        return edit(
          `,${overlays.declarations},`,
          ',',
          `import{${content.exported} as ${overlays.local}}from"${helperId}";`,
        );
      }
      return null;
    },
    generateBundle() {
      for (const module of ['content', 'overlays'])
        if (!seen.has(module))
          this.error(`Ionic's ${module} module was never seen: contentWithoutOverlays did not apply`);
    },
  };
}

/**
 * Ionic's router outlet loads its swipe-back gesture (with the gesture code and the gesture
 * controller) as soon as it is connected, then keeps it disabled unless swiping back is on, which
 * it is by default in the iOS mode only; this app runs the Material mode, so the first screen
 * waited for code it never used. The outlet makes its gesture when swiping back is on: at
 * connection, or later when `swipeGesture` becomes true.
 */
function swipeBackOnDemand(): Plugin {
  // the pieces of the outlet rewritten, found in buildStart
  let edits: [string, string][] | undefined;
  let seen = false;
  const isOutlet = (id: string) => /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/.test(id);
  return {
    name: 'ionic-swipe-back-on-demand',
    buildStart() {
      seen = false;
      const file = fileURLToPath(
        new URL('node_modules/@ionic/core/components/ion-router-outlet.js', import.meta.url),
      );
      const code = readFileSync(file, 'utf8');
      const start = 'async connectedCallback(){const t=';
      const update = 'updateGestureEnabled(){this.gesture&&';
      // the end of the connection: the default of `swipeGesture` from the configuration
      const end = code.match(
        /,void 0===this\.swipeGesture\?this\.swipeGesture=([\w$]+)\.getBoolean\("swipeBackEnabled","ios"===this\.mode\):this\.updateGestureEnabled\(\)\}/,
      );
      const once = (piece: string) => code.split(piece).length === 2;
      if (
        !end ||
        ![start, update, end[0]].every(once) ||
        !/this\.gesture=\(await import\("\.\/p-[\w-]+\.js"\)\)\.createSwipeBackGesture\(/.test(code) ||
        /swipeBackPending|createSwipeBack\(/.test(code)
      )
        this.error("Ionic's router outlet makes its swipe-back gesture otherwise: update swipeBackOnDemand");
      const config = end[1];
      edits = [
        [
          start,
          `async connectedCallback(){void 0===this.swipeGesture&&(this.swipeGesture=${config}.getBoolean(` +
            `"swipeBackEnabled","ios"===this.mode)),!0===this.swipeGesture&&await this.createSwipeBack()}` +
            `async createSwipeBack(){if(this.swipeBackPending)return;this.swipeBackPending=!0;try{const t=`,
        ],
        [end[0], `${end[0]}finally{this.swipeBackPending=!1}}`],
        [
          update,
          `updateGestureEnabled(){this.gesture||!0!==this.swipeGesture||!this.el.isConnected||` +
            `this.createSwipeBack(),this.gesture&&`,
        ],
      ];
    },
    transform(code, id) {
      if (!edits || !isOutlet(id)) return null;
      const out = new MagicString(code);
      for (const [from, to] of edits) {
        const at = code.indexOf(from);
        if (at < 0) this.error(`${id} changed since the build started: update swipeBackOnDemand`);
        out.overwrite(at, at + from.length, to);
      }
      seen = true;
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
    generateBundle() {
      if (!seen) this.error("Ionic's router outlet was never seen: swipeBackOnDemand did not apply");
    },
  };
}

// Each catalog (fr.json, en.json: the same namespaces) reaches the app in three parts: the
// namespaces the first load needs (the login screen, the maintenance screen, the shell's
// messages), those of the home screen, which come with it, and the texts of every other screen,
// which come with the first of them. `virtual:texts/<part>` is a part of the French catalog,
// `virtual:texts/en-<part>` of the English one.
const TEXT_PARTS: Record<string, string[] | 'rest'> = {
  'first-load': ['app', 'a11y', 'connexion', 'maintenance'],
  home: ['accueil', 'actualite', 'agenda', 'date_format', 'detail_actualite', 'detailrendezvous'],
  screens: 'rest',
};

function catalogParts(): Plugin {
  const catalogs = {
    fr: fileURLToPath(new URL('./src/core/i18n/fr.json', import.meta.url)),
    en: fileURLToPath(new URL('./src/core/i18n/en.json', import.meta.url)),
  };
  const prefix = 'virtual:texts/';
  const named = Object.values(TEXT_PARTS).flatMap((part) => (part === 'rest' ? [] : part));
  /** The catalog and the part a module id names, if it names one. */
  const partOf = (id: string) => {
    const name = id.startsWith(prefix) ? id.slice(prefix.length) : '';
    const english = name.startsWith('en-');
    const part = english ? name.slice(3) : name;
    return part in TEXT_PARTS
      ? { catalog: catalogs[english ? 'en' : 'fr'], part: TEXT_PARTS[part] }
      : undefined;
  };
  return {
    name: 'catalog-parts',
    enforce: 'pre',
    resolveId(id) {
      return partOf(id) ? `\0${id}` : undefined;
    },
    load(id) {
      const found = id.startsWith('\0') ? partOf(id.slice(1)) : undefined;
      if (!found) return undefined;
      const { catalog, part } = found;
      this.addWatchFile(catalog);
      const texts = JSON.parse(readFileSync(catalog, 'utf8')) as Record<string, unknown>;
      const missing = named.filter((namespace) => !(namespace in texts));
      if (missing.length > 0) this.error(`${catalog} has no namespace ${missing.join(', ')}`);
      const chosen = Object.fromEntries(
        Object.entries(texts).filter(([namespace]) =>
          part === 'rest' ? !named.includes(namespace) : part.includes(namespace),
        ),
      );
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(chosen))});`;
    },
  };
}

/**
 * Writes a gzip and a brotli copy beside every text file of the build, for servers that send
 * precompressed files (the stand-in server does).
 */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle(_, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(name)) continue;
        const file = join(outDir, name);
        const content = readFileSync(file);
        if (content.length < 1024) continue;
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
        writeFileSync(`${file}.br`, brotliCompressSync(content));
      }
    },
  };
}

/**
 * The origin a build setting's address points to, as a source of the page's policy; none when the
 * setting is empty or a path of the app's own origin ('self' covers it).
 */
function settingOrigin(name: string, address: string | undefined): string | undefined {
  // an address without a scheme ("//cdn.example/x.css") takes the page's: its host alone says so
  if (address?.startsWith('//')) return new URL(`https:${address}`).host;
  if (!address || !/^[a-z][a-z\d+.-]*:/i.test(address)) return undefined;
  const { origin } = new URL(address);
  if (!/^https?:\/\/[\w.:[\]-]+$/.test(origin)) throw new Error(`${name}: no web address (${address})`);
  return origin;
}

/**
 * The page's Content-Security-Policy, made from the build settings. Nothing is allowed unless
 * listed here: the app's own files; the landlord server (TAMRIS_PROXY_URL) for the services and
 * the pictures its configuration points to; inline pictures (the captcha, the photos of a new
 * request); the origins of the optional text overrides and style sheet, the latter with the fonts
 * and pictures it may bring. No inline script but the first-screen hints, allowed by their hash
 * (firstScreenHints adds it); no plug-in, no frame, no form sent anywhere.
 * Inline styles stay allowed: Ionic's elements that have no shadow root put their styles in
 * <style> elements of the page at run time, and the landlord's formatted texts may carry style
 * attributes. So do style sheets from data addresses, no more than inline styles: the page
 * carries the entry's sheet as one (firstScreenHints).
 */
function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const landlord = settingOrigin('TAMRIS_PROXY_URL', env.TAMRIS_PROXY_URL);
  const labels = settingOrigin('CUSTOM_LABELS_URL', env.CUSTOM_LABELS_URL);
  const style = settingOrigin('CUSTOM_STYLE_URL', env.CUSTOM_STYLE_URL);
  const directives: [string, ...(string | undefined)[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'", 'data:', style],
    ['img-src', "'self'", 'data:', landlord, style],
    ['font-src', "'self'", style],
    // the camera's picture is read with fetch, and may come as a data: or blob: address
    // (readFile in src/core/platform/capacitor.ts)
    ['connect-src', "'self'", landlord, labels, 'data:', 'blob:'],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives
    .map(([name, ...sources]) =>
      [name, ...new Set(sources.filter((source) => source !== undefined))].join(' '),
    )
    .join('; ');
}

/**
 * Writes the policy into the built index.html, as a meta element right after the charset (before
 * every script and style sheet), and fails the build if the page carries any inline script or
 * event handler, which the policy would block. The stand-in server sends the same policy as a
 * header, with the ban on framing that a meta element cannot carry (server/static.ts). The
 * development server goes without: its page has inline scripts of its own.
 */
function pagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'page-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inlineScript = /<script\b(?![^>]*\ssrc=)[^>]*>/i.exec(html);
        if (inlineScript) throw new Error(`index.html has an inline script: ${inlineScript[0]}`);
        const handler = /<[^>]+\son[a-z]+\s*=/i.exec(html);
        if (handler) throw new Error(`index.html has an inline event handler: ${handler[0]}`);
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no charset element to put the policy after');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charset, (element) => `${element}\n    ${meta}`);
      },
    },
  };
}

/**
 * The bundler's runtime helpers (its CommonJS interop, about 1.5 KB) go into the entry. The bundler
 * makes a chunk of their own for them, which the page then asks for beside the entry, one more
 * request on the line while the entry downloads. In the entry they run first, in a scope of their
 * own, and the entry exports them to the other chunks, whose imports are rewritten to it (the
 * entry's name already covers the helpers': its content names their file, hash included). The
 * build fails if the helpers' chunk is not laid out as this expects. A build with source maps
 * keeps the helpers apart: the entry's map would no longer match.
 */
function runtimeInEntry(): Plugin {
  let sourcemap = false;
  return {
    name: 'runtime-in-entry',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      sourcemap = Boolean(config.build.sourcemap);
    },
    generateBundle(_, bundle) {
      if (sourcemap) return;
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const runtime = chunks.find(
        (chunk) => chunk.moduleIds.length === 1 && chunk.moduleIds[0] === RUNTIME_ID,
      );
      if (!runtime) return;
      const entry = chunks.find((chunk) => chunk.isEntry);
      if (!entry) this.error('runtime in entry: the build has no entry chunk');
      const file = runtime.fileName.slice(runtime.fileName.lastIndexOf('/') + 1);
      const fileSource = file.replace(/[.$]/g, '\\$&');
      const entryFile = entry.fileName.slice(entry.fileName.lastIndexOf('/') + 1);
      const exportsAtEnd = /export\s*\{([^}]*)\};?\s*$/;
      // "a as b, c" as [["a", "b"], ["c", "c"]]
      const pairs = (list: string) =>
        list.split(',').map((pair) => {
          const [first, second = first] = pair.trim().split(/\s+as\s+/);
          return [first, second] as const;
        });
      const exported = exportsAtEnd.exec(runtime.code);
      if (!exported || /\bimport\b/.test(runtime.code.slice(0, exported.index)))
        this.error("runtime in entry: the helpers' chunk is not one scope ending in its exports");
      // [its local name, the name it is exported as]
      const names = pairs(exported[1]);
      const holder = '__bundlerRuntime';
      const alias = (name: string) => `__bundlerRuntime_${name}`;
      if (entry.code.includes(holder))
        this.error("runtime in entry: the entry already uses the helpers' name");
      const importOf = new RegExp(`import\\{([^}]*)\\}from"\\./${fileSource}";?`);
      // the entry: the helpers first, then its own bindings to them, and the exports for the others
      const own = importOf.exec(entry.code);
      const start = own ? own.index : 0;
      const bindings = [
        ...names.map(([, name]) => `${name}:${alias(name)}`),
        ...(own ? pairs(own[1]).map(([name, local]) => `${name}:${local}`) : []),
      ];
      const helpers =
        `const ${holder}=(()=>{${runtime.code.slice(0, exported.index)}` +
        `return{${names.map(([local, name]) => `${name}:${local}`).join(',')}}})();` +
        `const{${bindings.join(',')}}=${holder};`;
      let code = entry.code.slice(0, start) + helpers + entry.code.slice(own ? start + own[0].length : 0);
      const exports = exportsAtEnd.exec(code);
      const more = names.map(([, name]) => alias(name)).join(',');
      code = exports
        ? `${code.slice(0, exports.index)}export{${exports[1]},${more}};\n`
        : `${code}\nexport{${more}};\n`;
      entry.code = code;
      // the other chunks import them from the entry
      for (const chunk of chunks) {
        if (chunk === runtime) continue;
        if (chunk !== entry)
          chunk.code = chunk.code.replace(new RegExp(importOf.source, 'g'), (_found, list: string) => {
            const parts = pairs(list).map(([name, local]) => `${alias(name)} as ${local}`);
            return `import{${parts.join(',')}}from"./${entryFile}";`;
          });
        // (the lists of what a chunk preloads are written later, from `imports`)
        if (chunk.code.includes(file)) this.error(`runtime in entry: ${chunk.fileName} still names ${file}`);
        chunk.imports = [
          ...new Set(chunk.imports.map((name) => (name === runtime.fileName ? entry.fileName : name))),
        ].filter((name) => name !== chunk.fileName);
      }
      delete bundle[runtime.fileName];
      const page = bundle['index.html'];
      if (page?.type === 'asset' && typeof page.source === 'string') {
        const link = new RegExp(`\\s*<link rel="modulepreload" crossorigin href="[^"]*${fileSource}">`);
        page.source = page.source.replace(link, '');
        if (page.source.includes(file))
          this.error("runtime in entry: index.html still names the helpers' file");
      }
    },
  };
}

const RUNTIME_ID = '\0rolldown/runtime.js';

/**
 * The first screens' chunks, requested as soon as the page arrives. A route's screen is a lazy
 * chunk that would otherwise be asked for only once the entry has downloaded and run and the
 * router has rendered: one more round trip on a slow network before the screen can show. The
 * build writes a small script into the page, after the entry's tags so that the entry is asked
 * for first, that adds a `modulepreload` link for each chunk the first screen of the address
 * needs (its chunk with everything that chunk imports), and sends the configuration's request.
 * It is the page's only inline script, allowed by its hash in the page's policy; a file of its
 * own would cost one more round trip before any of these requests leave. (Ionic's own helpers
 * that its app element loads once idle, tap feedback, keyboard, focus ring, are left to come
 * then: they would only compete with the screen for the network.)
 *
 * The entry's style sheet and the tab's icon come in the page too, as data addresses: the
 * browser would otherwise ask for them on connections of their own while the entry is still on
 * its way. The sheet stays a link, a data address in its `href`, rather than a <style> element:
 * Ionic puts its elements' styles before the page's first <style> element, so an inline sheet
 * would come after them and win where they now do. (The page's policy allows style sheets from
 * data addresses; it allows inline styles anyway.)
 */
const FIRST_SCREENS: Record<string, string[]> = {
  // a new visitor, or a tenant signed out. (A signed-in tenant's first screen shows once the
  // sign-in is restored, and the app asks for its chunks meanwhile, `preloadScreen` in
  // src/routes.tsx: hints would only slow the entry down, sharing the network with it.)
  '/login': ['src/signin/LoginScreen.tsx'],
};

function firstScreenHints(): Plugin {
  let base = '/';
  let publicDir = 'public';
  // the landlord server's base address, as the web-service client writes it
  let landlord = '';
  return {
    name: 'first-screen-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
      landlord = (config.env.TAMRIS_PROXY_URL ?? '').replace(/\/$/, '');
    },
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const entry = chunks.find((chunk) => chunk.isEntry);
      if (!entry) this.error('first-screen hints: the build has no entry chunk');
      // what the entry loads anyway
      const closure = (start: string[], seen = new Set<string>()) => {
        for (const name of start) {
          if (seen.has(name)) continue;
          seen.add(name);
          closure(byName.get(name)?.imports ?? [], seen);
        }
        return seen;
      };
      const withEntry = closure([entry.fileName]);
      const routes: Record<string, string[]> = {};
      for (const [path, screens] of Object.entries(FIRST_SCREENS)) {
        const files = screens.map((module) => {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(module)));
          if (!chunk) this.error(`first-screen hints: no chunk is made of ${module} (${path})`);
          return chunk.fileName;
        });
        const needed = [...closure(files)].filter((name) => !withEntry.has(name));
        // with their style sheets, which the app would otherwise ask for with the chunk
        const sheets = needed.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
        // and their pictures (the logo), which the screen would ask for only once it renders
        const pictures = needed
          .flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedAssets ?? [])])
          .filter((name) => /\.(svg|png|jpe?g|webp|avif)$/.test(name));
        routes[path] = [...needed, ...new Set(sheets), ...new Set(pictures)].map((name) => base + name);
      }
      // The configuration's request goes from here too, before the entry has even arrived, and
      // on the web page of a tab that holds a refresh token, the refresh of its sign-in (the same
      // form the client sends; a token that the client would escape is left to the client). The
      // app takes the answers (`prefetchConfig` in src/core/ws/wsClient.ts), or sends the
      // requests itself if it started first.
      const config = JSON.stringify(`${landlord}/ws/config/mainConfig`);
      const refresh = JSON.stringify(`${landlord}/ws/profil/refreshToken`);
      const source =
        `(function(){var e=window.__tamrisEarly=window.__tamrisEarly||{};if(!e.started){` +
        `e.config=fetch(${config},{method:"GET",credentials:"include"});e.config.catch(function(){});` +
        `try{var c=window.Capacitor,t=sessionStorage.getItem("refresh_token");` +
        `if(t&&!/[&<>"']/.test(t)&&!window.__tamrisPhone&&!(c&&c.isNativePlatform&&c.isNativePlatform())){` +
        `var f=new FormData();f.append("refresh",t);` +
        `e.refresh={token:t,answer:fetch(${refresh},{method:"POST",body:f,credentials:"include"})};` +
        `e.refresh.answer.catch(function(){})}}catch(x){}}` +
        `var r=${JSON.stringify(routes)},p=location.pathname;` +
        `for(var k in r)if(p===k||p.indexOf(k+"/")===0)r[k].forEach(function(h){` +
        `var l=document.createElement("link"),css=/\\.css$/.test(h),img=/\\.(svg|png|jpe?g|webp|avif)$/.test(h);` +
        // a picture is fetched as the screen's <img> fetches it: without CORS, or it would come twice
        `l.rel=css||img?"preload":"modulepreload";if(css)l.as="style";if(img)l.as="image";else l.crossOrigin="";l.href=h;` +
        `document.head.appendChild(l)})})();\n`;
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset' || typeof page.source !== 'string')
        this.error('first-screen hints: the build has no index.html to write them into');
      let html = page.source;
      if (!/<script type="module"[^>]*><\/script>/.test(html))
        this.error('first-screen hints: index.html has no module script');
      // the script, last in the head, and its hash in the policy's script-src
      if (/<\/script/i.test(source)) this.error('first-screen hints: the script would close its element');
      const hash = createHash('sha256').update(source).digest('base64');
      const withHash = html.replace(
        /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/,
        (found) => `${found} 'sha256-${hash}'`,
      );
      if (withHash === html)
        this.error('first-screen hints: the page policy has no script-src to allow them in');
      html = withHash.replace(/\n?\s*<\/head>/, (found) => `\n    <script>${source}</script>${found}`);
      // the entry's style sheet, as a data address in its link
      const sheets = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)];
      if (sheets.length !== 1)
        this.error(`first-screen hints: index.html links ${sheets.length} style sheets, not one`);
      const [link, href] = sheets[0];
      const sheet = bundle[href.slice(base.length)];
      if (!sheet || sheet.type !== 'asset')
        this.error(`first-screen hints: no style sheet ${href} in the build`);
      const css = (
        typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source)
      ).trim();
      // an address inside it would be read from the data address, not from the sheet's folder
      if (/url\(/i.test(css)) this.error("first-screen hints: the entry's style sheet refers to files");
      const inline = css.replace(
        /[%#"<>&\n\r]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
      );
      html = html.replace(link, () => `<link rel="stylesheet" href="data:text/css,${inline}">`);
      // the lazy chunks would list the sheet among what they preload, and add it to the page again
      // by its file: it is the entry's no more
      const sheetFile = href.slice(base.length);
      if (!entry.viteMetadata?.importedCss.delete(sheetFile))
        this.error(`first-screen hints: ${sheetFile} is not the entry's style sheet`);
      delete bundle[sheetFile];
      // the tab's icon
      const icon = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)" \/>/.exec(html);
      if (!icon) this.error('first-screen hints: index.html has no icon link');
      const svg = readFileSync(join(publicDir, icon[1].slice(base.length)), 'utf8').trim();
      html = html.replace(icon[0], () =>
        icon[0].replace(icon[1], `data:image/svg+xml,${encodeURIComponent(svg).replace(/'/g, '%27')}`),
      );
      page.source = html;
    },
  };
}

/**
 * The worker's generator writes the worker's unbundled script into a new folder of the system's
 * temporary directory (through its `tempy` dependency) and leaves it there: every build would add
 * one. The folders it makes are noted as they are made and removed once the worker is written;
 * the build fails if the generator no longer makes them that way, so that this is looked at again.
 */
function workerScratchCleanup(): Plugin {
  const fromGenerator = createRequire(createRequire(import.meta.url).resolve('workbox-build'));
  const tempy = fromGenerator('tempy') as { directory: (options?: unknown) => string };
  const noted = Symbol.for('tamris:noted-scratch-folders');
  let made: string[] = [];
  return {
    name: 'worker-scratch-cleanup',
    apply: 'build',
    buildStart() {
      const directory = tempy.directory as typeof tempy.directory & { [noted]?: string[] };
      // another build of this process already notes them
      const noting = directory[noted];
      if (noting) {
        made = noting;
        return;
      }
      made = [];
      tempy.directory = Object.assign(
        (options?: unknown) => {
          const folder = directory(options);
          made.push(folder);
          return folder;
        },
        { [noted]: made },
      );
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler(error?: Error) {
        // a failed build may write no worker (its own error is the one to read)
        if (made.length === 0 && !error)
          this.error("the worker's scratch folder was not seen: update workerScratchCleanup");
        for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
      },
    },
  };
}

/**
 * Chunks made of several small modules that load together, where the automatic splitting would
 * make one file of each: on a slow network every file is one more request sharing the line with
 * the entry, and the first screen waits for the last of them.
 * - What the entry loads stays in the entry (the first group, which takes no dependencies along:
 *   it keeps the automatic placement, that any group would otherwise change).
 * - The login screen with its fields, in one chunk.
 * - The few text and number helpers that the login and the home both use, with the logo's
 *   address, in another.
 */
const chunkGroups: CodeSplittingGroup[] = [
  { name: 'index', tags: ['$initial' as const], includeDependenciesRecursively: false, priority: 100 },
  {
    name: 'login',
    includeDependenciesRecursively: false,
    priority: 10,
    test: (id: string) =>
      /^src\/(signin\/(LoginScreen|loginError|signupLink|fields|PasswordField|icons)|core\/components\/BusyOverlay)\.tsx?$/.test(
        projectPath(id),
      ),
  },
  {
    name: 'basics',
    includeDependenciesRecursively: false,
    priority: 10,
    test: (id: string) => /^src\/(core\/format\/(text|numbers)\.ts|assets\/logo\.svg)$/.test(projectPath(id)),
  },
];

/** The screens of the route table, as the modules it loads on demand (`src/...`, no extension). */
function routeScreens(): string[] {
  const routes = readFileSync(fileURLToPath(new URL('src/routes.tsx', import.meta.url)), 'utf8');
  return [...routes.matchAll(/import\('\.\/([^']+)'\)/g)].map((m) => `src/${m[1]}`);
}

/** The automatic splitting of this build, without the groups of `sameScreensGroups`. */
async function plannedChunks(mode: string): Promise<PlannedChunk[]> {
  const { build } = await import('vite');
  process.env.CHUNK_PLAN_PASS = '1';
  try {
    const result = await build({
      configFile: fileURLToPath(import.meta.url),
      mode,
      logLevel: 'silent',
      build: { write: false, manifest: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as { output: OutputChunk[] }[];
    return outputs
      .flatMap((o) => o.output)
      .filter((file) => file.type === 'chunk')
      .map((chunk) => ({
        name: chunk.fileName,
        modules: chunk.moduleIds,
        imports: chunk.imports,
        dynamicImports: chunk.dynamicImports,
        isEntry: chunk.isEntry,
        size: chunk.code.length,
      }));
  } finally {
    delete process.env.CHUNK_PLAN_PASS;
  }
}

export default defineConfig(async ({ command, mode }): Promise<UserConfig> => {
  // the splitting's first pass (plannedChunks) writes nothing
  const planning = process.env.CHUNK_PLAN_PASS === '1';
  const groups =
    command === 'build' && !planning
      ? sameScreensGroups(await plannedChunks(mode), routeScreens())
      : undefined;
  const codeSplitting = {
    groups: groups
      ? [
          ...chunkGroups,
          {
            name: (id: string) => groups.get(id) ?? null,
            includeDependenciesRecursively: false,
            priority: 5,
          },
        ]
      : chunkGroups,
  };
  return {
    // The build settings keep their own names (no VITE_ prefix).
    envPrefix: ['TAMRIS_', 'CUSTOM_', 'ENV_', 'DIGIPOSTE_'],
    plugins: [
      catalogParts(),
      oneModulePerIcon(),
      ionicReactPureDefinitions(),
      materialStylesOnly(),
      ionicWorkAfterFirstPaint(),
      oneIconElement(),
      contentWithoutOverlays(),
      swipeBackOnDemand(),
      pagePolicy(),
      runtimeInEntry(),
      firstScreenHints(),
      planning ? null : precompressed(),
      react(),
      planning
        ? null
        : VitePWA({
            injectRegister: false,
            registerType: 'prompt',
            manifest: false,
            workbox: {
              globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
              navigateFallback: 'index.html',
              // the app's own pages only: the server's pages on the same origin stay the server's
              navigateFallbackAllowlist: appPagePatterns(),
              runtimeCaching: [],
            },
          }),
      planning ? null : workerScratchCleanup(),
    ],
    build: {
      target: 'es2022',
      // The landlord's logo is the largest thing the login screen paints: a file of its own, which
      // the first-screen hints ask for with the entry, rather than text inside a script chunk.
      assetsInlineLimit: (file: string) =>
        /[\\/]src[\\/]assets[\\/]logo\.svg$/.test(file) ? false : undefined,
      sourcemap: process.env.SOURCEMAP === '1',
      manifest: true,
      // the main chunk holds React, Ionic's core and the shell; the size script watches the first load
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        treeshake: {
          propertyReadSideEffects: false,
          moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
        },
        output: { codeSplitting },
      },
    },
    test: {
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
