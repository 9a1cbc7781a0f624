import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useNavigate } from 'react-router-dom';
import { useStore } from 'react-redux';
import type { RootState } from '../store/store';
import { ConfigStatus } from '../store/types';
import { useAppDispatch, useAppSelector, useConfig, useFlags, useSessionContext } from '../store/hooks';
import { refreshSession, restoreOffline } from '../store/session';
import { loadConfig } from '../config/loadConfig';
import { checkCgu } from '../cgu/cguService';
import type { CoordinatesLoader } from './AccountSelector';
import { isAppPath } from './openUrl';
import { useShellNavigation } from './shellNavigation';
import { useMenuDisabled } from './menuDisabled';
import { withScreenTexts } from '../i18n/i18n';
import { atNextInteraction, onDemand, retryAtNextTap } from '../components/onDemand';

// Only what the login screen needs is in the first load; the rest comes when it is shown (the
// menu and the selector with the texts of the screens).
const SideMenu = onDemand(
  withScreenTexts(() => import('./SideMenu')),
  { failed: retryAtNextTap },
);
// (shown as soon as their code is in: no Suspense fallback that would hold them back)
// A download that fails (the network went away) is tried again at the next tap or key.
const AccountSelector = onDemand(
  withScreenTexts(() => import('./AccountSelector')),
  {
    failed: retryAtNextTap,
  },
);
const NetworkToast = onDemand(() => import('./NetworkToast'), { failed: retryAtNextTap });
const UpdateAlert = onDemand(() => import('./UpdateAlert'), { failed: retryAtNextTap });

export interface AppShellProps {
  /** The route table: `<Route>` elements, first match wins. */
  routes: ReactElement[];
  /** Looks the coordinates of a customer account up (the account selector shows them). */
  loadCoordonnees: CoordinatesLoader;
}

/** The frame of the application: navigation, side menu, account selector, toast and update pop-up. */
export function AppShell(props: AppShellProps) {
  return (
    <IonApp>
      <IonReactRouter>
        <Shell {...props} />
      </IonReactRouter>
    </IonApp>
  );
}

function Shell({ routes, loadCoordonnees }: AppShellProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { status } = useConfig();
  const { hasRefresh, hasUser, hasCptCli } = useFlags();
  const session = useSessionContext();
  const outdated = useAppSelector((state) => state.outdated);
  const [selectorRequested, setSelectorRequested] = useState(false);
  const [cguCheckFailed, setCguCheckFailed] = useState(false);
  const [restoreFailed, setRestoreFailed] = useState(false);
  const started = useRef(false);
  const store = useStore<RootState>();
  // The menu stays until it has closed: removed while open, it would leave the content shifted.
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu comes at the first tap, key or click, and stays (see loadOnFirstInteraction); it is
  // put in the page as soon as its code is there (onDemand).
  const [menuWanted, setMenuWanted] = useState(false);
  // The maintenance and terms screens have no menu: it cannot be swiped open over them either.
  const menuDisabled = useMenuDisabled();
  useShellNavigation();
  useEffect(() => loadOnFirstInteraction(() => setMenuWanted(true)), []);

  // A refresh that could not reach the server leaves the stored sign-in in place but nobody
  // signed in: the private pages would stay empty. The toast offers to try again; meanwhile the
  // user and account this tab already had come back without a token, so that what was kept for
  // offline reading shows (with its configuration).
  const afterRestore = useRef<() => void>(() => {});
  const restore = useCallback(() => {
    setRestoreFailed(false);
    const before = store.getState().auth.user;
    void refreshSession()
      .catch(() => undefined)
      .then(() => {
        const { auth } = store.getState();
        if (!auth.refresh) return;
        if (auth.user && auth.user !== before) {
          // refreshed after an offline start: the terms check of the sign-in is still due
          if (before) afterRestore.current();
          return;
        }
        setRestoreFailed(true);
        if (!auth.user && restoreOffline()) void loadConfig(dispatch);
      });
  }, [store, dispatch]);

  // First showing: restore a stored sign-in, then load the configuration.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (hasRefresh) restore();
    void loadConfig(dispatch);
  }, [dispatch, hasRefresh, restore]);

  useEffect(() => {
    const onExternalUrl = (event: Event) => {
      const url = (event as CustomEvent<{ url?: unknown }>).detail?.url;
      if (isAppPath(url)) navigate(url);
    };
    window.addEventListener('externalurl', onExternalUrl);
    return () => window.removeEventListener('externalurl', onExternalUrl);
  }, [navigate]);

  const idTiers = session.id_tiers as string | undefined;
  const login = session.login as string | undefined;
  const runCguCheck = useCallback(() => {
    if (!idTiers || !login) return;
    setCguCheckFailed(false);
    checkCgu(idTiers, login, dispatch).catch(() => setCguCheckFailed(true));
  }, [idTiers, login, dispatch]);
  useEffect(runCguCheck, [runCguCheck]);
  afterRestore.current = runCguCheck;

  const retry = () => {
    if (restoreFailed) restore();
    if (status === ConfigStatus.FAILED) void loadConfig(dispatch);
    else if (!restoreFailed) runCguCheck();
  };
  const toastOpen = status === ConfigStatus.FAILED || cguCheckFailed || restoreFailed;

  // The browser says the network is back: what the toast offers to retry is retried at once, so
  // that the toast, the offline line and the screens' network errors go without a tap.
  const retryLatest = useRef(retry);
  retryLatest.current = retry;
  useEffect(() => {
    if (!toastOpen) return;
    const onOnline = () => retryLatest.current();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [toastOpen]);

  const closeSelector = useCallback(() => setSelectorRequested(false), []);
  const showSelector = hasRefresh && ((hasUser && !hasCptCli) || selectorRequested);

  return (
    <>
      {((hasUser && menuWanted) || menuOpen) && (
        <SideMenu
          disabled={menuDisabled}
          onRequestSelector={() => setSelectorRequested(true)}
          onOpenChange={setMenuOpen}
        />
      )}
      {showSelector && (
        <AccountSelector
          loadCoordonnees={loadCoordonnees}
          onChosen={setSelectorRequested}
          onClose={hasCptCli ? closeSelector : undefined}
        />
      )}
      <IonRouterOutlet id="main" animated={false}>
        {routes}
      </IonRouterOutlet>
      {toastOpen && <NetworkToast onRetry={retry} />}
      {outdated && <UpdateAlert />}
    </>
  );
}

/**
 * The focus rules of the menu and the pop-ups, and the side menu itself (`wantMenu`), load at the
 * tenant's first tap, key or click (a swipe from the edge starts with a tap; assistive technology
 * may click alone): nothing can open before, and the first load stays without them. A press of
 * the menu button that comes before the menu opens it once it is there (menuDemand.ts).
 */
function loadOnFirstInteraction(wantMenu: () => void): () => void {
  return atNextInteraction(() => {
    void import('../a11y/focus').then((m) => m.installFocusManagement());
    wantMenu();
  }, ['pointerdown', 'keydown', 'click']);
}
