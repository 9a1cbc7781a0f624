import { platform } from '../platform';
import { isPublicAddress } from '../paths';
import { loadTextOverrides } from '../i18n/i18n';
import { startLanguage } from '../i18n/language';
import { asksOtherTabs, setupTabSharing } from '../store/tabSharing';
import { store } from '../store/store';
import { handleOpenURL } from '../shell/openUrl';
import { registerOfflineCache, unregisterOfflineCache } from './serviceWorker';
import { closeTopLayer } from './backButton';
import { paths } from '../paths';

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
      void closeTopLayer().then((closed) => {
        if (closed) return;
        if (window.location.pathname === paths.login) platform.exitApp();
        else window.history.back();
      });
    });
    window.handleOpenURL = handleOpenURL;
    platform.onAppUrlOpen(handleOpenURL);
  }
  // The tenant's language (or the device's): its catalog comes while the tabs answer.
  const language = startLanguage();
  if (!platform.isNative) {
    const asks = asksOtherTabs();
    setupTabSharing();
    // A tab without a sign-in of its own (a new tab, or one signed in by another tab and reloaded
    // since) asks the open ones for theirs; on a signed-in address, give them a moment
    // to answer before the page decides between the login screen and the signed-in pages. A
    // public page (the login screen first of all) shows at once.
    if (asks && !isPublicAddress(window.location.pathname)) await signInFromOtherTab(150);
  }
  await language;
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

function signInFromOtherTab(waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    const unsubscribe = store.subscribe(() => {
      if (store.getState().auth.currentCompteClient && store.getState().auth.user) done();
    });
  });
}
