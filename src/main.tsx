import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/app.css';
import { store } from './core/store/store';
import { onUserInstalled } from './core/store/middleware';
import { platform } from './core/platform';
import { afterShellShown, startUp } from './core/start/startup';
import { App } from './App';
import { startTheme } from './core/theme/theme';

// Inside the phone app the start-up handles the back button itself (exit on the login screen,
// otherwise one step back): Ionic's own handling would step back a second time.
startTheme();
// Inside the phone app every installed user re-applies the notification topics (loaded on demand).
if (platform.isNative) {
  onUserInstalled((user) => void import('./push/pushService').then((m) => m.syncSubscriptions(user)));
}
setupIonicReact({ mode: 'md', hardwareBackButton: !platform.isNative });

void startUp().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App />
      </Provider>
    </StrictMode>,
  );
  afterShellShown();
});
