/*
 * Shows up to two sections, each switched by the configuration: document types to download, and
 * requests the tenant can send. The settings decide whether the page may stay open, whether the
 * types are loaded and which sections appear. Tapping a type opens its list of documents, and
 * tapping the receipt entry opens the request page.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useMatch, useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { paths, pathTo } from '../core/paths';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { ConfigStatus } from '../core/store/types';
import { IonItem, IonLabel, IonList, IonSpinner } from '../core/ui';
import { documentsSettings, loadDocumentTypes } from './documentsService';
import './documents.css';

/** The documents home: the document types of the account, and the requests the tenant may send. */
export default function DocumentsScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { config, status } = useConfig();
  const idCptCli = String(useSessionContext().id_cpt_cli ?? '');
  // Worked out on each render, so a configuration that arrives later takes effect without a reload
  // of the page.
  const settings = documentsSettings(config);

  // Off, or not known yet: the home screen.
  // only from this page while it is the current address (Ionic keeps left pages mounted)
  const current = useMatch(paths.documents) !== null;
  // Both parts are needed: the page is the current address and the documents feature is not
  // active.
  const leave = current && !settings.active;
  // Navigation waits for an effect because it changes the router's state, which must not happen
  // during rendering.
  useEffect(() => {
    if (leave) navigate(paths.home);
  }, [leave, navigate]);

  // The types are requested only when the feature and its download part are both on.
  const { data: types, error } = useScreenLoad(
    (signal) => loadDocumentTypes(idCptCli, { signal }),
    [idCptCli],
    { enabled: settings.active && settings.download },
  );

  // `settings.download` is tested first because with downloads off no types are requested, and
  // waiting for them would keep the spinner up for good.
  const loading = (settings.download && types === undefined) || status === ConfigStatus.LOADING;
  // Also false for an empty list, so the heading never stands above nothing. With downloads on, 0
  // types and requests off, the page shows the "no documents" text.
  const download = settings.download && (types?.length ?? 0) > 0;

  // An error from loading the types takes the whole page, the requests section included. Next
  // comes the spinner, so the empty text appears only once the configuration and the types are
  // settled.
  return (
    <IonPage>
      <PageHeader title={t('mesdocuments:titre')} />
      <IonContent className="ion-padding documents">
        {error ? (
          <ErrorCard message={error} />
        ) : loading ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : download || settings.requests ? (
          <>
            {download && (
              <section className="documents-section">
                <h2 className="documents-section__title">{t('mesdocuments:telechargement')}</h2>
                <IonList>
                  {types?.map((type) => (
                    <IonItem
                      key={type.codeTypeDocument}
                      button
                      detail
                      onClick={() => navigate(pathTo.documentType(type.codeTypeDocument))}
                    >
                      <IonLabel>{type.libelleTypeDocument}</IonLabel>
                    </IonItem>
                  ))}
                </IonList>
              </section>
            )}
            {settings.requests && (
              <section className="documents-section">
                <h2 className="documents-section__title">{t('mesdocuments:demande_documents')}</h2>
                {settings.receipt && (
                  <IonList>
                    <IonItem button detail onClick={() => navigate(paths.rentReceipt)}>
                      <IonLabel>{t('mesdocuments:quittance')}</IonLabel>
                    </IonItem>
                  </IonList>
                )}
              </section>
            )}
          </>
        ) : (
          <p className="documents-empty">{t('mesdocuments:aucun_documents')}</p>
        )}
      </IonContent>
    </IonPage>
  );
}
