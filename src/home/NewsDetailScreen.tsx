/*
 * Shows a single news item picked by the id in the route. Account ids, configuration and that id
 * go to loadNewsItem through useScreenLoad, and the result decides between an error card, a
 * spinner and the article. The configuration serves to build the picture address here, not to hide
 * types.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '../core/ui';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { RichText } from '../core/components/RichText';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { loadNewsItem } from './newsService';
import './home.css';

/** One news item, whatever the home filter says about its type. */
export default function NewsDetailScreen() {
  const { t } = useTranslation();
  const { actualiteID = '' } = useParams();
  const { config } = useConfig();
  const { idCptCli, organisme, refExt } = useAccountIds();

  // The dependency list names each outside value the loader reads; one left out could keep showing
  // another account's or id's item. A failed news request also ends as "not found", because
  // loadNews turns it into an empty list.
  const { data: item, error } = useScreenLoad(
    (signal) => loadNewsItem(idCptCli, organisme, refExt, actualiteID, config, signal),
    [idCptCli, organisme, refExt, actualiteID, config],
    { failConfig: true },
  );

  // The error is tested before the missing item: with both true, the reverse order would leave the
  // spinner turning.
  return (
    <IonPage>
      <PageHeader title={t('detail_actualite:page_titre')} backHref="/accueil" />
      <IonContent className="ion-padding">
        {error ? (
          <ErrorCard message={error} />
        ) : !item ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : (
          <article className="news-detail">
            <p className="news-detail__date">{item.dateCreation}</p>
            <h2 className="news-detail__title">{item.title}</h2>
            <RichText html={item.message} />
            {/* A picture that cannot be loaded stays in place here. */}
            {item.photo && <img className="news-detail__photo" src={item.photo} alt="" />}
          </article>
        )}
      </IonContent>
    </IonPage>
  );
}
