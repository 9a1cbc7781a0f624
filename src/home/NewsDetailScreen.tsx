/*
 * Shows a single news item, chosen by the id in the route and loaded for the current account. The
 * loader's data and error both go to `Loaded`, which hands the item to the function that draws the
 * article.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { Loaded } from '../core/components/Loading';
import { PageHeader } from '../core/components/PageHeader';
import { RichText } from '../core/components/RichText';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { loadNewsItem } from './newsService';
import './home.css';
import { paths } from '../core/paths';

/** One news item, whatever the home filter says about its type. */
export default function NewsDetailScreen() {
  const { t } = useTranslation();
  // The empty default keeps the id a string when the route carries no such parameter.
  const { actualiteID = '' } = useParams();
  const { config } = useConfig();
  const { idCptCli, organisme, refExt } = useAccountIds();

  // The list repeats each value the loader closes over, so a value added to the call belongs there
  // too. The signal is passed on so that the read can be cancelled.
  const { data: item, error } = useScreenLoad(
    (signal) => loadNewsItem(idCptCli, organisme, refExt, actualiteID, config, signal),
    [idCptCli, organisme, refExt, actualiteID, config],
    { failConfig: true },
  );

  return (
    <IonPage>
      <PageHeader title={t('detail_actualite:page_titre')} backHref={paths.home} />
      <IonContent className="ion-padding">
        <Loaded error={error} data={item}>
          {(news) => (
            <article className="news-detail">
              <p className="news-detail__date">{news.dateCreation}</p>
              <h2 className="news-detail__title">{news.title}</h2>
              <RichText html={news.message} />
              {/* A picture that cannot be loaded stays in place here. */}
              {news.photo && <img className="news-detail__photo" src={news.photo} alt="" />}
            </article>
          )}
        </Loaded>
      </IonContent>
    </IonPage>
  );
}
