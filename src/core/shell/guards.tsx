import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { matchPath, Navigate, useLocation } from 'react-router-dom';
import { isMaintenance } from '../config/flags';
import { useAppSelector, useConfig, useFlags } from '../store/hooks';
import { signInHistory, type FromState } from './shellNavigation';
import { paths } from '../paths';
import { withScreenTexts } from '../i18n/i18n';
import { onDemand } from '../components/onDemand';
import { LoadFailedPage } from '../components/LoadFailedPage';

const failed = () => <LoadFailedPage />;
const MaintenanceScreen = onDemand(() => import('./MaintenanceScreen'), { failed });
const CguScreen = onDemand(
  withScreenTexts(() => import('../cgu/CguScreen')),
  { failed },
);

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
  return <MaintenanceScreen />;
}

function Redirect({ to, current, state }: { to: string; current: boolean; state?: FromState }) {
  return current ? <Navigate to={to} replace state={state} /> : null;
}

/**
 * The private address a signed-out tenant opened, handed to the login screen to open after the
 * sign-in. Only before anybody signed in during this run: after a sign-out the next sign-in
 * starts from the home screen.
 */
function useFromState(): FromState | undefined {
  const { pathname, search, hash } = useLocation();
  return signInHistory.userSeen ? undefined : { from: `${pathname}${search}${hash}` };
}

/** Pages for signed-out users: a holder of a refresh token goes on to the home screen. */
export function PublicRoute({ path, exact = true, children }: GuardProps) {
  const { config } = useConfig();
  const { hasRefresh, hasUser, hasCptCli } = useFlags();
  const current = useIsCurrent(path, exact);
  if (isMaintenance(config)) return <Maintenance />;
  // A tab signed in by another tab holds no refresh token; when the other tab's answer comes
  // after this one already went to the login page, it goes on all the same.
  if (hasRefresh || (hasUser && hasCptCli)) return <Redirect to={paths.home} current={current} />;
  return <>{children}</>;
}

/** Pages for signed-in users with a current account. */
export function PrivateRoute({ path, exact = true, children }: GuardProps) {
  const { config } = useConfig();
  const { hasRefresh, hasCptCli } = useFlags();
  const upToDate = useAppSelector((state) => state.auth.cgu.upToDate);
  const current = useIsCurrent(path, exact);
  const from = useFromState();
  if (isMaintenance(config)) return <Maintenance />;
  // One terms screen at a time: only the page of the current address shows it, the pages Ionic
  // keeps in its stack stay empty until the terms are accepted.
  if (upToDate === false) return current ? <CguScreen /> : <IonPage aria-hidden="true" />;
  if (hasCptCli) return <>{children}</>;
  // A stored sign-in is being restored, or the tenant is choosing an account: nothing yet. An
  // empty page here would be registered with Ionic as this address's page, and the real page
  // replacing it would never be transitioned in (it would stay invisible).
  if (hasRefresh) return <></>;
  return <Redirect to={paths.login} current={current} state={from} />;
}
