import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { matchPath, Navigate, Route, useLocation } from 'react-router-dom';
import { paths } from './core/paths';
import { PrivateRoute, PublicRoute } from './core/shell/guards';
import { useFlags } from './core/store/hooks';

const LoginScreen = lazy(() => import('./signin/LoginScreen'));
const HomeScreen = lazy(() => import('./home/HomeScreen'));
const NewsDetailScreen = lazy(() => import('./home/NewsDetailScreen'));
const AppointmentDetailScreen = lazy(() => import('./contacts/AppointmentDetailScreen'));
const ContactsScreen = lazy(() => import('./contacts/ContactsScreen'));
const AccountPage = lazy(() => import('./account/AccountPage'));
const ForgotPasswordScreen = lazy(() => import('./signin/ForgotPasswordScreen'));
const PasswordResetScreen = lazy(() => import('./signin/PasswordResetScreen'));
const RegistrationTypeScreen = lazy(() => import('./signin/RegistrationTypeScreen'));
const RegistrationTenantScreen = lazy(() => import('./signin/RegistrationTenantScreen'));
const RegistrationLetterScreen = lazy(() => import('./signin/RegistrationLetterScreen'));
const RegistrationValidationScreen = lazy(() => import('./signin/RegistrationValidationScreen'));
const Placeholders = {
  demande: placeholder('detail_demande:page_titre', '/accueil'),
  liensutiles: placeholder('liensutiles:title'),
  documents: placeholder('mesdocuments:titre'),
  documentType: placeholder('documentdetail:type_document_defaut', '/documents'),
  quittance: placeholder('demandequittance:titre', '/documents'),
  attestation: placeholder('attestationassurance:titre'),
  saisieAttestation: placeholder('saisieattestation:titre', '/attestationassurance'),
  reclamation: placeholder('reclamation:page_titre'),
};

function placeholder(titleKey: string, backHref?: string): LazyExoticComponent<ComponentType> {
  return lazy(() =>
    import('./core/components/TitledPlaceholder').then((m) => ({
      default: () => <m.TitledPlaceholder titleKey={titleKey} backHref={backHref} />,
    })),
  );
}

function page(Screen: LazyExoticComponent<ComponentType>): ReactNode {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** A guarded route; a `path` ending in "/*" also serves every path below it. */
function guarded(Guard: typeof PublicRoute, path: string, Screen: LazyExoticComponent<ComponentType>) {
  knownPaths.push(path);
  const element = (
    <Guard path={path} exact={!path.endsWith('/*')}>
      {page(Screen)}
    </Guard>
  );
  return <Route key={path} path={path} element={element} />;
}

/** A route for signed-out users. */
const pub = (path: string, Screen: LazyExoticComponent<ComponentType>) => guarded(PublicRoute, path, Screen);

/** A route for signed-in users with a current account. */
const priv = (path: string, Screen: LazyExoticComponent<ComponentType>) =>
  guarded(PrivateRoute, path, Screen);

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
  return <Navigate to={hasRefresh ? '/login' : '/accueil'} replace />;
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
  pub('/login', LoginScreen),
  pub(paths.forgottenPassword, ForgotPasswordScreen),
  pub(paths.registration, RegistrationTypeScreen),
  pub(paths.registrationTenant, RegistrationTenantScreen),
  pub(paths.registrationLetter, RegistrationLetterScreen),
  pub(paths.registrationValidation, RegistrationValidationScreen),
  priv('/accueil/*', HomeScreen),
  priv('/actualite/:actualiteID', NewsDetailScreen),
  priv('/detailrdv/:rdvID', AppointmentDetailScreen),
  priv('/demande/:demandeType/:demandeID', Placeholders.demande),
  priv('/liensutiles', Placeholders.liensutiles),
  priv('/documents', Placeholders.documents),
  priv('/documents/demande/quittance', Placeholders.quittance),
  priv('/documents/:codeTypeDocument', Placeholders.documentType),
  priv('/attestationassurance', Placeholders.attestation),
  priv('/saisieattestation/:numLot', Placeholders.saisieAttestation),
  priv('/reclamation', Placeholders.reclamation),
  priv(paths.contacts, ContactsScreen),
  priv('/moncompte/*', AccountPage),
  pub(paths.passwordReset, PasswordResetScreen),
  redirect('/paiement/*', '/moncompte'),
  redirect('/validationInscription/*', '/inscription/validation'),
  // the account page reads the `data` parameter of the e-mailed link
  redirect('/changementLogin/*', '/moncompte/infos', true),
  <Route key="fallback" path="*" element={<FallbackRedirect />} />,
];
