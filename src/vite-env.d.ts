/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly TAMRIS_PROXY_URL?: string;
  readonly CUSTOM_LABELS_URL?: string;
  readonly CUSTOM_STYLE_URL?: string;
  readonly ENV_RECETTE?: string;
  readonly DIGIPOSTE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The two parts of the text catalog src/core/i18n/fr.json (see vite.config.ts). */
declare module 'virtual:texts/*' {
  const texts: Record<string, import('./core/i18n/i18n').TextTree>;
  export default texts;
}
