import { AppShell } from './core/shell/AppShell';
import { loadCoordonnees } from './home/accountService';
import { routes } from './routes';

export function App() {
  return <AppShell routes={routes} loadCoordonnees={loadCoordonnees} />;
}
