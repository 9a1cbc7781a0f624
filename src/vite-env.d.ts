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
