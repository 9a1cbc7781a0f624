import { lazy, Suspense, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { matchPath, Navigate, useLocation } from 'react-router-dom';
import { isMaintenance } from '../config/flags';
import { useAppSelector, useConfig, useFlags } from '../store/hooks';

const MaintenanceScreen = lazy(() => import('./MaintenanceScreen'));
const CguScreen = lazy(() => import('../cgu/CguScreen'));

export interface GuardProps {
  /** The route's path (react-router pattern) and whether it matches only itself. */
  path: string;
  exact?: boolean;
  children: ReactNode;
}

/**
 * Ionic keeps visited pages mounted: a page left behind must not redirect when the state
 * changes, only the page of the current address may.
 */
function useIsCurrent(path: string, exact: boolean): boolean {
  const { pathname } = useLocation();
  return matchPath({ path, end: exact }, pathname) !== null;
}

function Maintenance() {
  return (
    <Suspense fallback={null}>
      <MaintenanceScreen />
    </Suspense>
  );
}

function Redirect({ to, current }: { to: string; current: boolean }) {
  return current ? <Navigate to={to} replace /> : null;
}

/** Pages for signed-out users: a holder of a refresh token goes on to the home screen. */
export function PublicRoute({ path, exact = true, children }: GuardProps) {
  const { config } = useConfig();
  const { hasRefresh } = useFlags();
  const current = useIsCurrent(path, exact);
  if (isMaintenance(config)) return <Maintenance />;
  if (hasRefresh) return <Redirect to="/accueil" current={current} />;
  return <>{children}</>;
}

/** Pages for signed-in users with a current account. */
export function PrivateRoute({ path, exact = true, children }: GuardProps) {
  const { config } = useConfig();
  const { hasRefresh, hasCptCli } = useFlags();
  const upToDate = useAppSelector((state) => state.auth.cgu.upToDate);
  const current = useIsCurrent(path, exact);
  if (isMaintenance(config)) return <Maintenance />;
  // One terms screen at a time: only the page of the current address shows it, the pages Ionic
  // keeps in its stack stay empty until the terms are accepted.
  if (upToDate === false)
    return current ? (
      <Suspense fallback={null}>
        <CguScreen />
      </Suspense>
    ) : (
      <IonPage aria-hidden="true" />
    );
  if (hasCptCli) return <>{children}</>;
  // A stored sign-in is being restored, or the tenant is choosing an account.
  if (hasRefresh) return <IonPage aria-hidden="true" />;
  return <Redirect to="/login" current={current} />;
}
