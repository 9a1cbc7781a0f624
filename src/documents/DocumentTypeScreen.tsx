/*
 * Lists the documents of the type named in the address and fetches the one that is tapped. The
 * type is loaded with its documents for the session's account; tapping a card hands the document
 * to `openDocument` through a submit hook, which supplies the sending state and the error. Load
 * and download errors share one place on the page.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useSubmit } from '../core/hooks/useSubmit';
import { paths } from '../core/paths';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { IonCard, IonCardContent, IonSpinner, Loading } from '../core/ui';
import { documentsSettings, documentTitle, findDocumentType, openDocument } from './documentsService';
import type { DatedDocument } from './types';
import './documents.css';

/**
 * One document as a card that can be tapped; fetching it is left to the parent.
 */
function DocumentCard({
  document,
  showDescription,
  onOpen,
}: {
  document: DatedDocument;
  /**
   * Comes from the configuration. The description also needs a text of its own to appear.
   */
  showDescription: boolean;
  onOpen: () => void;
}) {
  return (
    <IonCard className="document-card" button onClick={onOpen}>
      <IonCardContent className="document-card__body">
        <div className="document-card__text">
          <p className="document-card__title">{documentTitle(document)}</p>
          {showDescription && document.descriptionDocument && (
            <p className="document-card__description">{document.descriptionDocument}</p>
          )}
        </div>
        <IonIcon
          icon={documentTextOutline}
          color="primary"
          className="document-card__icon"
          aria-hidden="true"
        />
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The documents of one type. A tap gets the document: on the phone it is written into the
 * application's cache folder and opened in the viewer for its media type; on the web page the
 * browser downloads it.
 */
export default function DocumentTypeScreen() {
  const { t } = useTranslation();
  const { codeTypeDocument = '' } = useParams();
  const { config } = useConfig();
  // An absent id becomes '' and not the text "undefined".
  const idCptCli = String(useSessionContext().id_cpt_cli ?? '');
  const { showDescription } = documentsSettings(config);

  // Depends on both the type code and the account, the two values the search uses.
  const { data: type, error } = useScreenLoad(
    (signal) => findDocumentType(codeTypeDocument, idCptCli, { signal }),
    [codeTypeDocument, idCptCli],
  );
  // The account id is taken from the screen, so a tap only has to pass the document.
  const download = useSubmit((document: DatedDocument) => openDocument(idCptCli, document), {
    failConfig: true,
  });
  // Taken out on its own so that the effect can depend on this function rather than on the whole
  // `download` object.
  const { clearError } = download;
  // A failed download shows until the screen is loaded again.
  useEffect(() => clearError(), [type, clearError]);
  // The load error comes first; a download error shows only when the load has none.
  const shownError = error ?? download.error;

  // Any error replaces the list, so the documents are out of reach until it is cleared. The title
  // uses `||`, so an empty label gets the default title, as does a type still loading.
  return (
    <IonPage>
      <PageHeader
        title={type?.libelleTypeDocument || t('documentdetail:type_document_defaut')}
        backHref={paths.documents}
      />
      <IonContent className="ion-padding documents">
        {shownError ? (
          <ErrorCard message={shownError} />
        ) : !type ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : type.documents.length === 0 ? (
          <p className="documents-empty">{t('documentdetail:aucun_documents')}</p>
        ) : (
          type.documents.map((document) => (
            <DocumentCard
              key={document.idDocument}
              document={document}
              showDescription={showDescription}
              onOpen={() => {
                clearError();
                // The promise is left unawaited on purpose; the outcome is read from
                // `download.error` and `download.sending`.
                void download.submit(document);
              }}
            />
          ))
        )}
        <Loading isOpen={download.sending} message={t('documentdetail:chargement_document_en_cours')} />
      </IonContent>
    </IonPage>
  );
}
