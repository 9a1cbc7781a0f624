import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Ionic's packages do not declare themselves free of import-time side effects, so without
// this hint the bundler keeps every component of the library in the first load.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /[\\/]@ionic[\\/]react[\\/]dist[\\/]/,
  /[\\/]ionicons[\\/]icons[\\/]/,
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
      let count = 0;
      const out = code.replace(
        /^(const \w+ = )(create(?:ForwardRef|ReactComponent)\()/gm,
        (_, head, call) => {
          count += 1;
          return `${head}/*@__PURE__*/ ${call}`;
        },
      );
      // A new version of the package written otherwise would silently bring every wrapper back.
      if (count === 0) this.error('found no Ionic React definition to mark pure: update the pattern');
      marked = count;
      return out;
    },
    generateBundle() {
      if (marked === undefined)
        this.error("Ionic React's definitions were never seen: the pure marking did not run");
    },
  };
}

export default defineConfig({
  // The build settings keep their own names (no VITE_ prefix).
  envPrefix: ['TAMRIS_', 'CUSTOM_', 'ENV_', 'DIGIPOSTE_'],
  plugins: [
    ionicReactPureDefinitions(),
    react(),
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/ws\//, /^\/__test\//, /^\/getCaptcha/, /^\/inscriptionEtape1/],
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: process.env.SOURCEMAP === '1',
    manifest: true,
    // the main chunk holds React, Ionic's core and the shell; the size script watches the first load
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        propertyReadSideEffects: false,
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
});
