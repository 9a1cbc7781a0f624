import { Suspense, type ComponentType, type ReactNode } from 'react';
import { matchPath, Navigate, Route, useLocation } from 'react-router-dom';
import { paths } from './core/paths';
import { PrivateRoute, PublicRoute } from './core/shell/guards';
import { useFlags } from './core/store/hooks';
import { loadHomeTexts, loadScreenTexts } from './core/i18n/i18n';
import { onDemand } from './core/components/onDemand';
import { LoadFailedPage } from './core/components/LoadFailedPage';

/** A screen whose code comes when it is first shown; `preload` asks for its code only. */
type LazyScreen = ComponentType & { preload: () => Promise<unknown>; loadTexts: () => Promise<void> };

/** A screen loaded when first shown, with the texts of the screens. */
const lazyScreen = (load: () => Promise<{ default: ComponentType }>): LazyScreen => screen(load);

// The login screen's texts are in the first load; the home's come with it.
const LoginScreen = screen(() => import('./signin/LoginScreen'), 'first-load');
const HomeScreen = screen(() => import('./home/HomeScreen'), 'home');
const NewsDetailScreen = lazyScreen(() => import('./home/NewsDetailScreen'));
const AppointmentDetailScreen = lazyScreen(() => import('./contacts/AppointmentDetailScreen'));
const UsefulLinksScreen = lazyScreen(() => import('./documents/UsefulLinksScreen'));
const DocumentsScreen = lazyScreen(() => import('./documents/DocumentsScreen'));
const DocumentTypeScreen = lazyScreen(() => import('./documents/DocumentTypeScreen'));
const RentReceiptScreen = lazyScreen(() => import('./documents/RentReceiptScreen'));
const CertificateLettingsScreen = lazyScreen(() => import('./documents/CertificateLettingsScreen'));
const CertificateUploadScreen = lazyScreen(() => import('./documents/CertificateUploadScreen'));
const RequestDetailScreen = lazyScreen(() => import('./requests/RequestDetailScreen'));
const NewRequestScreen = lazyScreen(() => import('./requests/NewRequestScreen'));
const ContactsScreen = lazyScreen(() => import('./contacts/ContactsScreen'));
const AccountPage = lazyScreen(() => import('./account/AccountPage'));
const MyDataScreen = lazyScreen(() => import('./mydata/MyDataScreen'));
const PaymentReturn = lazyScreen(() => import('./account/PaymentReturn'));
const ForgotPasswordScreen = lazyScreen(() => import('./signin/ForgotPasswordScreen'));
const PasswordResetScreen = lazyScreen(() => import('./signin/PasswordResetScreen'));
const RegistrationTypeScreen = lazyScreen(() => import('./signin/RegistrationTypeScreen'));
const RegistrationTenantScreen = lazyScreen(() => import('./signin/RegistrationTenantScreen'));
const RegistrationLetterScreen = lazyScreen(() => import('./signin/RegistrationLetterScreen'));
const RegistrationValidationScreen = lazyScreen(() => import('./signin/RegistrationValidationScreen'));
function page(Screen: ComponentType): ReactNode {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** The loader of each guarded route's screen, in the table's order. */
const loaders: { path: string; load: () => Promise<unknown>; loadTexts: () => Promise<void> }[] = [];

/**
 * A screen loaded when first shown; `preloadScreen` may ask for its chunks before (its code only:
 * the texts, which come in the language chosen at start, are asked for when it is shown).
 */
function screen(
  load: () => Promise<{ default: ComponentType }>,
  texts: 'first-load' | 'home' | 'screens' = 'screens',
): LazyScreen {
  const loadTexts = { 'first-load': () => Promise.resolve(), home: loadHomeTexts, screens: loadScreenTexts }[
    texts
  ];
  // the screen with its texts in the catalog
  const loadWithTexts = () => Promise.all([load(), loadTexts()]).then(([module]) => module);
  const Shown = onDemand(loadWithTexts, { failed: () => <LoadFailedPage /> });
  return Object.assign(Shown, { preload: load, loadTexts });
}

/**
 * Asks for the chunks of the screen that serves `pathname` (the first route that matches), at
 * once: at start, for a signed-in tenant, the screen is shown only once the sign-in is restored,
 * and its chunks can arrive meanwhile rather than after.
 */
export function preloadScreen(pathname: string): void {
  // a failed download is tried again, and reported, when the screen is shown
  screenOf(pathname)
    ?.load()
    .catch(() => undefined);
}

/** Asks for the texts the screen that serves `pathname` needs, in the language chosen at start. */
export function preloadScreenTexts(pathname: string): void {
  // a failed download is tried again, and reported, when the screen is shown
  screenOf(pathname)
    ?.loadTexts()
    .catch(() => undefined);
}

function screenOf(pathname: string) {
  return loaders.find(({ path }) => matchPath({ path, end: !path.endsWith('/*') }, pathname));
}

/** A guarded route; a `path` ending in "/*" also serves every path below it. */
function guarded(Guard: typeof PublicRoute, path: string, Screen: LazyScreen) {
  knownPaths.push(path);
  loaders.push({ path, load: Screen.preload, loadTexts: Screen.loadTexts });
  const element = (
    <Guard path={path} exact={!path.endsWith('/*')}>
      {page(Screen)}
    </Guard>
  );
  return <Route key={path} path={path} element={element} />;
}

/** A route for signed-out users. */
const pub = (path: string, Screen: LazyScreen) => guarded(PublicRoute, path, Screen);

/** A route for signed-in users with a current account. */
const priv = (path: string, Screen: LazyScreen) => guarded(PrivateRoute, path, Screen);

/**
 * A redirect that acts only while its own address is the current one (Ionic keeps left pages
 * mounted). `keepQuery` carries the query string and the fragment over.
 */
function RouteRedirect({ from, to, keepQuery = false }: { from: string; to: string; keepQuery?: boolean }) {
  const { pathname, search, hash } = useLocation();
  if (!matchPath({ path: from, end: true }, pathname)) return null;
  return <Navigate to={keepQuery ? { pathname: to, search, hash } : to} replace />;
}

/** Any other path: the guards then send a signed-in tenant home and anybody else to the login. */
function FallbackRedirect() {
  const { hasRefresh } = useFlags();
  const { pathname } = useLocation();
  // "*" matches every address: act only on one that no other route serves.
  if (knownPaths.some((path) => matchPath({ path, end: !path.endsWith('/*') }, pathname))) return null;
  return <Navigate to={hasRefresh ? paths.login : paths.home} replace />;
}

/** Every path of the table but the fallback. */
const knownPaths: string[] = [];

function redirect(from: string, to: string, keepQuery = false) {
  knownPaths.push(from);
  return (
    <Route key={from} path={from} element={<RouteRedirect from={from} to={to} keepQuery={keepQuery} />} />
  );
}

export const routes = [
  pub(paths.login, LoginScreen),
  pub(paths.forgottenPassword, ForgotPasswordScreen),
  pub(paths.registration, RegistrationTypeScreen),
  pub(paths.registrationTenant, RegistrationTenantScreen),
  pub(paths.registrationLetter, RegistrationLetterScreen),
  pub(paths.registrationValidation, RegistrationValidationScreen),
  priv(`${paths.home}/*`, HomeScreen),
  priv(paths.news, NewsDetailScreen),
  priv(paths.appointment, AppointmentDetailScreen),
  priv(paths.request, RequestDetailScreen),
  priv(paths.usefulLinks, UsefulLinksScreen),
  priv(paths.documents, DocumentsScreen),
  priv(paths.rentReceipt, RentReceiptScreen),
  priv(paths.documentType, DocumentTypeScreen),
  priv(paths.certificate, CertificateLettingsScreen),
  priv(paths.certificateUpload, CertificateUploadScreen),
  priv(paths.newRequest, NewRequestScreen),
  priv(paths.contacts, ContactsScreen),
  priv(`${paths.account}/*`, AccountPage),
  priv(paths.myData, MyDataScreen),
  pub(paths.passwordReset, PasswordResetScreen),
  // the return from the payment page: the account page, read afresh
  priv(`${paths.payment}/*`, PaymentReturn),
  redirect(`${paths.activation}/*`, paths.registrationValidation),
  // the account page reads the `data` parameter of the e-mailed link
  redirect(`${paths.loginChange}/*`, paths.accountInfo, true),
  <Route key="fallback" path="*" element={<FallbackRedirect />} />,
];
