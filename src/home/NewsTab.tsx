/*
 * Draws the home feed from one hook, `useNewsFeed`, which supplies the appointments, the news, the
 * error, the loading state and the banner conditions. The tab filters the news by the
 * configuration, then works out whether there is truly nothing to show. Parts of the feed may
 * still be undefined while others are drawn, so the tests below keep "not loaded yet" apart from
 * "loaded and empty".
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { Link } from 'react-router-dom';
import { IonCard, IonCardContent, IonSpinner } from '../core/ui';
import { PullToRefresh } from '../core/components/PullToRefresh';
import { calendarOutline, warningOutline } from 'ionicons/icons';
import { useTexts } from '../core/i18n/i18n';
import { ErrorCard } from '../core/components/ErrorCard';
import { RichText } from '../core/components/RichText';
import { htmlToText } from '../core/format';
import { useConfig } from '../core/store/hooks';
import { cardText, isShownOnHome, type NewsItem } from './newsService';
import type { RendezVous } from './rendezVousService';
import { CalendarButton, isPastDay } from './CalendarButton';
import { useNewsFeed } from './useNewsFeed';
import { paths, pathTo } from '../core/paths';

/** A news picture; the room kept for it goes away when it cannot be loaded. */
function NewsPhoto({ src }: { src: string }) {
  // Nothing sets this back to false, so after one failed load the picture stays hidden for as long
  // as this component is mounted.
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return <img className="news-card__photo" src={src} alt="" loading="lazy" onError={() => setBroken(true)} />;
}

/**
 * The calendar button sits beside the card, not inside it, because the whole card is a link and a
 * tap on the button must not open the appointment. The button stays through the appointment's own
 * day, since only an earlier day counts as past: one dated 2024-03-05 loses it on 2024-03-06. An
 * appointment without a readable date keeps it.
 */
function RendezVousCard({ rdv }: { rdv: RendezVous }) {
  const { t } = useTexts();
  return (
    <div className="rdv-item">
      <IonCard className="home-card rdv-card" routerLink={pathTo.appointment(rdv.id_rdv ?? '')}>
        <IonCardContent className="icon-card__content">
          <IonIcon icon={calendarOutline} className="icon-card__icon" aria-hidden="true" />
          <div className="home-card__body">
            <div className="home-card__title">{t('accueil:rdv_titre')}</div>
            <div className="home-card__when">
              {rdv.date_ago_rdv} {rdv.heure_d_rdv ? t('accueil:rdv_a', { h: rdv.heure_d_rdv }) : ''}
            </div>
            <div className="home-card__text">{rdv.lib_rdv}</div>
          </div>
        </IonCardContent>
      </IonCard>
      {!isPastDay(rdv) && <CalendarButton rdv={rdv} fill="clear" size="small" />}
    </div>
  );
}

/**
 * The whole card links to the item's own page. The message is cut down to plain text here, while
 * the detail page renders it as rich text.
 */
function NewsCard({ item }: { item: NewsItem }) {
  return (
    <IonCard className="home-card news-card" routerLink={pathTo.news(item.id)}>
      <IonCardContent className="news-card__content">
        <div className="news-card__head">
          <span className="home-card__title">{item.title}</span>
          <span className="news-card__date">{item.dateCreation}</span>
        </div>
        {/* The plain text may still hold entities ("&amp;"): they are shown as the characters they stand for. */}
        <div className="home-card__text">{htmlToText(cardText(item.message))}</div>
        {item.photo && <NewsPhoto src={item.photo} />}
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The icon is hidden from screen readers, so the two texts must carry the whole meaning of the
 * link.
 */
function Banner({ main, secondary, to }: { main: string; secondary: string; to: string }) {
  return (
    <Link to={to} className="home-banner">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span className="home-banner__label">
        <span className="home-banner__main">{main}</span>
        <span className="home-banner__secondary">{secondary}</span>
      </span>
    </Link>
  );
}

/** The news tab of the home page: appointments, news, and the payment and certificate banners. */
export function NewsTab() {
  const { t } = useTexts();
  const { config } = useConfig();
  const feed = useNewsFeed();

  // News that has not arrived also gives an empty list here, so the length of `shown` alone cannot
  // tell loading from empty.
  const shown = feed.news?.filter((item) => isShownOnHome(item, config)) ?? [];
  const rendezVous = feed.rendezVousOn ? feed.rendezVous : undefined;
  // The empty card needs proof that nothing is coming: no error, news loaded, and appointments
  // either switched off or loaded with none. Two news items that are both filtered out, with
  // appointments off, give true; the same news with appointments still undefined gives false,
  // which keeps the card from flashing up before they arrive.
  const empty =
    !feed.error &&
    feed.news !== undefined &&
    shown.length === 0 &&
    (!feed.rendezVousOn || (feed.rendezVous !== undefined && feed.rendezVous.length === 0));
  // Both sides are compared with true, so a value still undefined shows no banner.
  const attestationBanner = config.envoiAttestationAssurance === true && feed.attestationToRenew === true;
  // Room under the last card for one banner, or for two when both tests are true.
  const room = feed.paymentPending === true && feed.attestationToRenew === true ? 2 : 1;

  // An error is added below the cards already received instead of replacing them. Appointment keys
  // include the index because the id may be missing, and two such cards would otherwise share a
  // key. The banners use the fixed slot, so they stay in place while the list scrolls beneath
  // them.
  return (
    <IonContent className="news-tab">
      <PullToRefresh disabled={feed.loading} onRefresh={feed.refresh} />
      <div className={`home-list home-list--room-${room}`} aria-busy={feed.loading}>
        <h2 className="home-heading">{t('accueil:votre_actu')}</h2>
        {/* On the heading's line, beside it: the cards that come while the rest is loading take
            no room from it, so nothing moves under the tenant's eyes when it goes. */}
        {feed.loading && (
          <div className="centered-spinner home-list__spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        )}
        {rendezVous?.map((rdv, index) => (
          <RendezVousCard key={`${rdv.id_rdv ?? ''}-${index}`} rdv={rdv} />
        ))}
        {shown.map((item) => (
          <NewsCard key={String(item.id)} item={item} />
        ))}
        {feed.error && <ErrorCard message={feed.error} />}
        {empty && (
          <IonCard className="home-card news-empty">
            <IonCardContent>
              {config.defaultNews ? (
                <RichText html={config.defaultNews} />
              ) : (
                <p className="home-card__text">{t('actualite:aucune_actualite')}</p>
              )}
            </IonCardContent>
          </IonCard>
        )}
      </div>
      {(feed.paymentPending === true || attestationBanner) && (
        <div slot="fixed" className="home-banners">
          {feed.paymentPending === true && (
            <Banner
              main={t('accueil:paiement_attente_principal')}
              secondary={t('accueil:paiement_attente_secondaire')}
              to={paths.account}
            />
          )}
          {attestationBanner && (
            <Banner
              main={t('accueil:attestation_assurance_principal')}
              secondary={t('accueil:attestation_assurance_secondaire')}
              to={paths.certificate}
            />
          )}
        </div>
      )}
    </IonContent>
  );
}
