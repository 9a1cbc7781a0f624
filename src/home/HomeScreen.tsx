import { useRef } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { useTexts, withScreenTexts } from '../core/i18n/i18n';
import { onDemand, retryAtNextTap } from '../core/components/onDemand';
import { useFirstScreenPainted } from '../core/hooks/useFirstScreenPainted';
import { IonSegment, IonSegmentButton, IonToolbar } from '../core/ui';
import { PageHeader } from '../core/components/PageHeader';
import { flagOnByDefault } from '../core/config/flags';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { NewsTab } from './NewsTab';
import './home.css';
import { paths } from '../core/paths';

// The requests tab (its list, its button for a new request) loads when it is first shown, with
// the texts of the screens.
const RequestsTab = onDemand(
  withScreenTexts(async () => ({ default: (await import('../requests/RequestsTab')).RequestsTab })),
  { failed: (retry) => <RequestsTabFailed onRetry={retry} /> },
);
// How many requests changed since the tenant last opened them, beside the tab's name.
const ChangedRequestsCount = onDemand(
  async () => ({ default: (await import('../requests/ChangedRequestsCount')).ChangedRequestsCount }),
  { failed: retryAtNextTap },
);

/** In place of the requests tab when its code could not be downloaded: the network text, and a retry. */
function RequestsTabFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  return (
    <IonContent className="requests-tab">
      <div className="centered-column load-failed">
        <p className="form-error" role="alert">
          {t('app:erreur_reseau')}
        </p>
        <IonButton onClick={onRetry}>{t('a11y:reessayer')}</IonButton>
      </div>
    </IonContent>
  );
}

export const NEWS_PATH = paths.homeNews;
export const REQUESTS_PATH = paths.homeRequests;

type Tab = 'news' | 'requests';

/**
 * The tab a path under "/accueil" shows; `redirect` for any other path under it. Outside
 * "/accueil" (the page is kept in the stack behind another one) the page keeps its tab.
 */
function tabOf(pathname: string, requestsOn: boolean): Tab | 'redirect' | undefined {
  const path = pathname.replace(/\/+$/, '');
  if (path === NEWS_PATH) return 'news';
  if (path === REQUESTS_PATH && requestsOn) return 'requests';
  if (path === paths.home || path.startsWith(`${paths.home}/`)) return 'redirect';
  return undefined;
}

/** The home page: the news tab and, when the configuration allows it, the requests tab. */
export default function HomeScreen() {
  const { t } = useTexts();
  // The count of changed requests (its code and the requests' reads) comes once the page has
  // painted: it does not hold the first screen back.
  const painted = useFirstScreenPainted();
  const { config } = useConfig();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const requestsOn = flagOnByDefault(config.activeReclamation);
  const lastTab = useRef<Tab>('news');
  // A tenant with several accounts is told which one the home shows (their titles can look alike).
  const session = useSessionContext();
  const severalAccounts =
    Array.isArray(session.comptesClientsOrganismes) && session.comptesClientsOrganismes.length > 1;
  const intitule = typeof session.intitule === 'string' ? session.intitule.trim() : '';
  const ref = typeof session.ref_ext_cpt_cli === 'string' ? session.ref_ext_cpt_cli.trim() : '';
  const shownAccount = !intitule
    ? ''
    : ref
      ? t('accueil:compte_affiche_ref', { intitule, ref })
      : t('accueil:compte_affiche', { intitule });

  const current = tabOf(pathname, requestsOn);
  if (current === 'news' || current === 'requests') lastTab.current = current;
  const tab = lastTab.current;

  // Switching tabs replaces the history entry: the back action does not step through them.
  const choose = (value: unknown) =>
    navigate(typeof value === 'string' && value ? value : NEWS_PATH, { replace: true });

  return (
    <IonPage>
      <PageHeader title={t('accueil:page_titre')}>
        {severalAccounts && shownAccount && <p className="home-account">{shownAccount}</p>}
      </PageHeader>
      {requestsOn && (
        <nav aria-label={t('a11y:onglets_accueil')}>
          <IonToolbar className="home-segment">
            <IonSegment
              value={tab === 'requests' ? REQUESTS_PATH : NEWS_PATH}
              onIonChange={(event) => choose(event.detail.value)}
            >
              <IonSegmentButton value={NEWS_PATH}>
                <span className="home-segment__label">{t('accueil:onglet_actus')}</span>
              </IonSegmentButton>
              <IonSegmentButton value={REQUESTS_PATH}>
                <span className="home-segment__label">
                  {t('accueil:onglet_demandes')}
                  {painted && <ChangedRequestsCount />}
                </span>
              </IonSegmentButton>
            </IonSegment>
          </IonToolbar>
        </nav>
      )}
      {current === 'redirect' ? (
        <Navigate to={NEWS_PATH} replace />
      ) : tab === 'requests' ? (
        <RequestsTab />
      ) : (
        <NewsTab />
      )}
    </IonPage>
  );
}
