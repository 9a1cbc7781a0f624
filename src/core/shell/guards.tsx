import { lazy, Suspense, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { Navigate } from 'react-router-dom';
import { isMaintenance } from '../config/flags';
import { useAppSelector, useConfig, useFlags } from '../store/hooks';

const MaintenanceScreen = lazy(() => import('./MaintenanceScreen'));
const CguScreen = lazy(() => import('../cgu/CguScreen'));

/** Pages for signed-out users: a holder of a refresh token goes on to the home screen. */
export function PublicRoute({ children }: { children: ReactNode }) {
  const { config } = useConfig();
  const { hasRefresh } = useFlags();
  if (isMaintenance(config))
    return (
      <Suspense fallback={null}>
        <MaintenanceScreen />
      </Suspense>
    );
  if (hasRefresh) return <Navigate to="/accueil" replace />;
  return <>{children}</>;
}

/** Pages for signed-in users with a current account. */
export function PrivateRoute({ children }: { children: ReactNode }) {
  const { config } = useConfig();
  const { hasRefresh, hasCptCli } = useFlags();
  const upToDate = useAppSelector((state) => state.auth.cgu.upToDate);
  if (isMaintenance(config))
    return (
      <Suspense fallback={null}>
        <MaintenanceScreen />
      </Suspense>
    );
  if (upToDate === false)
    return (
      <Suspense fallback={null}>
        <CguScreen />
      </Suspense>
    );
  if (hasCptCli) return <>{children}</>;
  // A stored sign-in is being restored, or the tenant is choosing an account.
  if (hasRefresh) return <IonPage aria-hidden="true" />;
  return <Navigate to="/login" replace />;
}
