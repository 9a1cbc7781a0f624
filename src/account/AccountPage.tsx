import { useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { IonLabel, IonSegment, IonSegmentButton, IonSpinner, IonToolbar } from '../core/ui';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { paths } from '../core/paths';
import { useAppSelector, useSessionContext } from '../core/store/hooks';
import { loadCoordonnees } from './accountService';
import type { Coordonnees } from './types';
import { InfoTab } from './InfoTab';
import { SituationTab } from './SituationTab';
import './account.css';

type Tab = 'details' | 'infos';

/**
 * The tab a path under "/moncompte" shows; `redirect` for any other path under it. Outside
 * "/moncompte" (the page is kept in the stack behind another one) the page keeps its tab.
 */
function tabOf(pathname: string): Tab | 'redirect' | undefined {
  const path = pathname.replace(/\/+$/, '');
  if (path === paths.accountDetails) return 'details';
  if (path === paths.accountInfo) return 'infos';
  if (path === paths.account || path.startsWith(`${paths.account}/`)) return 'redirect';
  return undefined;
}

/** "Mon compte": the coordinates of the account, loaded once, shown in two tabs. */
export default function AccountPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const session = useSessionContext();
  const idTiers = String(session.id_tiers ?? '');
  const compte = useAppSelector((state) => state.auth.currentCompteClient);
  const lastTab = useRef<Tab>('details');

  const current = tabOf(pathname);
  if (current === 'details' || current === 'infos') lastTab.current = current;
  const tab = lastTab.current;

  const {
    data: coordonnees,
    error,
    setData,
  } = useScreenLoad(
    (signal) =>
      compte ? loadCoordonnees(idTiers, compte, signal) : Promise.reject(new Error('no current account')),
    [idTiers, compte],
    {
      failConfig: true,
    },
  );

  // A segment replaces the history entry: the back action does not step through the tabs.
  const choose = (value: unknown) =>
    navigate(typeof value === 'string' && value ? value : paths.accountDetails, { replace: true });
  const changePhones = (record: Coordonnees) => setData(record);

  return (
    <IonPage>
      <PageHeader title={t('mon_compte:page_titre')} />
      <nav aria-label={t('a11y:onglets_compte')}>
        <IonToolbar className="account-segment">
          <IonSegment
            value={tab === 'infos' ? paths.accountInfo : paths.accountDetails}
            onIonChange={(event) => choose(event.detail.value)}
          >
            <IonSegmentButton value={paths.accountDetails}>
              <IonLabel>{t('mon_compte:onglet_detail_compte')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value={paths.accountInfo}>
              <IonLabel>{t('mon_compte:onglet_infos_compte')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </nav>
      <IonContent className="account-content">
        {current === 'redirect' ? (
          <Navigate to={paths.accountDetails} replace />
        ) : error ? (
          <ErrorCard message={error} />
        ) : !coordonnees ? (
          <div className="account-loading">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : tab === 'infos' ? (
          // Keyed by tab: a tab is built anew each time it is shown, so its loads run again.
          <InfoTab key="infos" coordonnees={coordonnees} onPhoneChange={changePhones} />
        ) : (
          <SituationTab key="details" coordonnees={coordonnees} />
        )}
      </IonContent>
    </IonPage>
  );
}
