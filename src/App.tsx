import { AppShell } from './core/shell/AppShell';
import type { CoordinatesLoader } from './core/shell/AccountSelector';
import { routes } from './routes';

// The account lookups come with the selector, not with the first screen.
const loadCoordonnees: CoordinatesLoader = (idTiers, compte, signal) =>
  import('./account/accountService').then((m) => m.loadCoordonnees(idTiers, compte, signal));

export function App() {
  return <AppShell routes={routes} loadCoordonnees={loadCoordonnees} />;
}
