import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/app.css';
import { store } from './core/store/store';
import { attachSession } from './core/store/session';
import { onUserInstalled } from './core/store/middleware';
import { platform } from './core/platform';
import { afterShellShown, startUp } from './core/start/startup';
import { App } from './App';
import { startTheme } from './core/theme/theme';
import { withScreenTexts } from './core/i18n/i18n';
import { prefetchConfig } from './core/ws/wsClient';
import { preloadScreen, preloadScreenTexts } from './routes';
import { isPublicAddress } from './core/paths';

// The configuration is the first thing every screen waits for: ask for it before anything else.
prefetchConfig();
// The first screen's code comes while the start-up and the restoring of the sign-in run, rather
// than after them; the screens' texts once the start-up has chosen the language (the side menu
// comes at the first tap or key: src/core/shell/menuDemand.ts). A signed-out visitor of a
// private address sees the login screen instead: nothing to ask for then.
const signedInStart = Boolean(store.getState().auth.refresh);
if (signedInStart) {
  // (in a task of its own: putting in a link for each of the screen's files would make the
  // entry's first task long; the requests leave a moment later all the same)
  setTimeout(() => preloadScreen(window.location.pathname), 0);
} else if (isPublicAddress(window.location.pathname)) preloadScreen(window.location.pathname);

// Inside the phone app the start-up handles the back button itself (exit on the login screen,
// otherwise one step back): Ionic's own handling would step back a second time.
startTheme();
// Inside the phone app every installed user re-applies the notification topics (loaded on demand).
if (platform.isNative) {
  const loadPush = withScreenTexts(() => import('./push/pushService'));
  onUserInstalled((user) => void loadPush().then((m) => m.syncSubscriptions(user)));
}
// A tenant who asked the system for less motion gets none: no page, menu or pop-up animation.
const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
setupIonicReact({ mode: 'md', hardwareBackButton: !platform.isNative, animated: !reducedMotion });
// The buttons' and items' ripple: their own definition of it is dropped by the bundler's
// tree-shaking once nothing else (the unused tab buttons) defines it.
defineRippleEffect();

// The one store of the application is the one the web-service client refreshes and the
// session operations act on.
attachSession(store);

void startUp().then(() => {
  // a failed download is tried again, and reported, when a screen is shown
  if (signedInStart) preloadScreenTexts(window.location.pathname);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App />
      </Provider>
    </StrictMode>,
  );
  afterShellShown();
});
