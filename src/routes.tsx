import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { PrivateRoute, PublicRoute } from './core/shell/guards';
import { useFlags } from './core/store/hooks';

const LoginScreen = lazy(() => import('./signin/LoginScreen'));
const Placeholders = {
  motdepasse: placeholder('motdepasse:titre'),
  inscription: placeholder('type_inscription:choix_type_inscription'),
  inscriptionLocataire: placeholder('inscription:titre_debut'),
  inscriptionCourrier: placeholder('inscription:inscription_courrier'),
  inscriptionValidation: placeholder('inscription:titre_fin'),
  accueil: placeholder('accueil:page_titre'),
  actualite: placeholder('detail_actualite:page_titre', '/accueil'),
  detailrdv: placeholder('detailrendezvous:titre', '/accueil'),
  demande: placeholder('detail_demande:page_titre', '/accueil'),
  liensutiles: placeholder('liensutiles:title'),
  documents: placeholder('mesdocuments:titre'),
  documentType: placeholder('documentdetail:type_document_defaut', '/documents'),
  quittance: placeholder('demandequittance:titre', '/documents'),
  attestation: placeholder('attestationassurance:titre'),
  saisieAttestation: placeholder('saisieattestation:titre', '/attestationassurance'),
  reclamation: placeholder('reclamation:page_titre'),
  contacts: placeholder('contact:titre'),
  moncompte: placeholder('mon_compte:page_titre'),
  forgotPassword: placeholder('changemdp:titre'),
};

function placeholder(titleKey: string, backHref?: string): LazyExoticComponent<ComponentType> {
  return lazy(() =>
    import('./core/components/TitledPlaceholder').then((m) => ({ default: () => <m.TitledPlaceholder titleKey={titleKey} backHref={backHref} /> })),
  );
}

function page(Screen: LazyExoticComponent<ComponentType>): ReactNode {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

const pub = (Screen: LazyExoticComponent<ComponentType>) => <PublicRoute>{page(Screen)}</PublicRoute>;
const priv = (Screen: LazyExoticComponent<ComponentType>) => <PrivateRoute>{page(Screen)}</PrivateRoute>;

/** "/changementLogin" keeps its query and fragment: the account page reads its `data` parameter. */
function ChangementLoginRedirect() {
  const { search, hash } = useLocation();
  return <Navigate to={{ pathname: '/moncompte/infos', search, hash }} replace />;
}

/** Any other path: the guards then send a signed-in tenant home and anybody else to the login. */
function FallbackRedirect() {
  const { hasRefresh } = useFlags();
  return <Navigate to={hasRefresh ? '/login' : '/accueil'} replace />;
}

export const routes = [
  <Route key="login" path="/login" element={pub(LoginScreen)} />,
  <Route key="motdepasse" path="/motdepasse" element={pub(Placeholders.motdepasse)} />,
  <Route key="inscription" path="/inscription" element={pub(Placeholders.inscription)} />,
  <Route key="inscription-locataire" path="/inscription/locataire" element={pub(Placeholders.inscriptionLocataire)} />,
  <Route key="inscription-courrier" path="/inscription/courrier" element={pub(Placeholders.inscriptionCourrier)} />,
  <Route key="inscription-validation" path="/inscription/validation" element={pub(Placeholders.inscriptionValidation)} />,
  <Route key="accueil" path="/accueil/*" element={priv(Placeholders.accueil)} />,
  <Route key="actualite" path="/actualite/:actualiteID" element={priv(Placeholders.actualite)} />,
  <Route key="detailrdv" path="/detailrdv/:rdvID" element={priv(Placeholders.detailrdv)} />,
  <Route key="demande" path="/demande/:demandeType/:demandeID" element={priv(Placeholders.demande)} />,
  <Route key="liensutiles" path="/liensutiles" element={priv(Placeholders.liensutiles)} />,
  <Route key="documents" path="/documents" element={priv(Placeholders.documents)} />,
  <Route key="quittance" path="/documents/demande/quittance" element={priv(Placeholders.quittance)} />,
  <Route key="document-type" path="/documents/:codeTypeDocument" element={priv(Placeholders.documentType)} />,
  <Route key="attestation" path="/attestationassurance" element={priv(Placeholders.attestation)} />,
  <Route key="saisie-attestation" path="/saisieattestation/:numLot" element={priv(Placeholders.saisieAttestation)} />,
  <Route key="reclamation" path="/reclamation" element={priv(Placeholders.reclamation)} />,
  <Route key="contacts" path="/contacts" element={priv(Placeholders.contacts)} />,
  <Route key="moncompte" path="/moncompte/*" element={priv(Placeholders.moncompte)} />,
  <Route key="forgot-password" path="/forgotPassword" element={pub(Placeholders.forgotPassword)} />,
  <Route key="paiement" path="/paiement/*" element={<Navigate to="/moncompte" replace />} />,
  <Route key="validation-inscription" path="/validationInscription/*" element={<Navigate to="/inscription/validation" replace />} />,
  <Route key="changement-login" path="/changementLogin/*" element={<ChangementLoginRedirect />} />,
  <Route key="fallback" path="*" element={<FallbackRedirect />} />,
];
