import { platform } from '../platform';
import { initI18n, loadTextOverrides } from '../i18n/i18n';
import { setupTabSharing } from '../store/tabSharing';
import { handleOpenURL } from '../shell/openUrl';
import { registerOfflineCache, unregisterOfflineCache } from './serviceWorker';

declare global {
  interface Window {
    handleOpenURL?: (url: string) => void;
  }
}

/** Everything that must happen before the shell is shown, in order. */
export async function startUp(): Promise<void> {
  await platform.ready();
  if (platform.isNative) {
    platform.onBackButton(() => {
      if (window.location.pathname === '/login') platform.exitApp();
      else window.history.back();
    });
    window.handleOpenURL = handleOpenURL;
    platform.onAppUrlOpen(handleOpenURL);
  }
  initI18n();
  if (!platform.isNative) setupTabSharing();
  const labels = import.meta.env.CUSTOM_LABELS_URL;
  if (labels) void loadTextOverrides(labels);
  const style = import.meta.env.CUSTOM_STYLE_URL;
  if (style) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = style;
    document.head.appendChild(link);
  }
}

/** After the shell is shown. */
export function afterShellShown(): void {
  if (platform.isNative) unregisterOfflineCache();
  else if (import.meta.env.PROD) registerOfflineCache();
}
