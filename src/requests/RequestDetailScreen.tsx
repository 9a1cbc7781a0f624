/*
 * Shows one request, picked by the type and identifier found in the route. The screen chooses one
 * of three loaders from the type and gives the outcome to `Loaded`, whose child function draws
 * `Detail` with the data. `Detail` filters the photos and passes the events to `Timeline`, which
 * draws the provider, description and amounts of an event through `Intervention`. Data goes down
 * through props, and the components under the screen keep no state of their own.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, mailOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { Loaded } from '../core/components/Loading';
import { PageHeader } from '../core/components/PageHeader';
import { safeHref } from '../core/components/sanitize';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { paths } from '../core/paths';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { formatAmount, loadActionDetail, loadCaseDetail, loadReclamationDetail } from './requestDetail';
import type { RequestDetail, RequestEvent } from './types';
import './detail.css';

/** Only pictures kept by this application are shown: data addresses of images. */
const isPicture = (content: string) => /^data:image\/(jpeg|png);base64,/.test(content);

/**
 * Draws the optional parts of one event, each behind its own test. The amounts are compared with
 * undefined instead of being tested for truth, so an amount of 0 still gets its labels; a plain
 * `&&` on the number would print a bare 0.
 */
function Intervention({ event }: { event: RequestEvent }) {
  const { t } = useTranslation();
  const mail = event.mailFournisseur ? safeHref(`mailto:${event.mailFournisseur}`) : undefined;
  // White space is taken out before the link is built: "01 23 45" gives "tel:012345". A missing or
  // empty number gives undefined, and the link is then left out below.
  const tel = event.telFournisseur ? safeHref(`tel:${event.telFournisseur.replace(/\s/g, '')}`) : undefined;
  return (
    <>
      {(event.titreFournisseur || mail || tel) && (
        <p className="timeline__provider">
          {event.titreFournisseur && (
            <span>
              {t('detail_demande:pre_libelle_fournisseur')}
              {event.titreFournisseur}
            </span>
          )}
          {mail && (
            <a className="timeline__contact" href={mail} aria-label={t('a11y:ecrire_fournisseur')}>
              <IonIcon icon={mailOutline} aria-hidden="true" />
            </a>
          )}
          {tel && (
            <a className="timeline__contact" href={tel} aria-label={t('a11y:appeler_fournisseur')}>
              <IonIcon icon={callOutline} aria-hidden="true" />
            </a>
          )}
        </p>
      )}
      {event.detailDescriptif && (
        <p className="timeline__description">
          {t('detail_demande:pre_description')}
          <br />
          {event.detailDescriptif}
        </p>
      )}
      {event.montantTTC !== undefined && (
        <p>
          {t('detail_demande:pre_montant_TTC')}
          {formatAmount(event.montantTTC)}
          {t('detail_demande:post_montant_TTC')}
        </p>
      )}
      {event.montantTTCRefacturable !== undefined && (
        <p>
          {t('detail_demande:pre_a_votre_charge')}
          {formatAmount(event.montantTTCRefacturable)}
          {t('detail_demande:post_montant_TTC')}
        </p>
      )}
    </>
  );
}

/**
 * Keeps the events in the order received, without sorting. The index can serve as the key because
 * the items hold no state that would stay behind if their positions changed.
 */
function Timeline({ events }: { events: RequestEvent[] }) {
  const { t } = useTranslation();
  // Read once per drawing, so the events are compared with the same instant. No timer redraws the
  // list when the date of an event passes.
  const now = Date.now();
  return (
    <ol className="timeline">
      {events.map((event, index) => {
        // The comparison is strict and needs a date: an event without `rawDate`, or dated exactly
        // now, is drawn as a past one.
        const upcoming = event.rawDate !== undefined && event.rawDate.getTime() > now;
        return (
          <li
            key={index}
            className={upcoming ? 'timeline__event timeline__event--upcoming' : 'timeline__event'}
          >
            <span className="timeline__bullet" aria-hidden="true" />
            <div className="timeline__body">
              <p className="timeline__title">
                {upcoming && <span className="visually-hidden">{t('a11y:evenement_a_venir')} </span>}
                {event.descriptif}
                {event.date && ` - ${event.date}`}
              </p>
              {event.dateAgo && <p className="timeline__ago">{event.dateAgo}</p>}
              <Intervention event={event} />
            </div>
          </li>
        );
      })}
    </ol>
  );
}

function Detail({ detail }: { detail: RequestDetail }) {
  const { t } = useTranslation();
  // Filtering comes before the counting and numbering: a JPEG, a refused content and a PNG give
  // two pictures, numbered 1 and 2. If nothing passes, the whole section goes, heading included.
  // The names are the keys of the list, so they have to differ within one request.
  const photos = detail.listePhotos.filter((photo) => isPicture(photo.content));
  return (
    <div className="request-detail">
      {detail.objet && (
        <section className="request-detail__objet">
          <h2 className="request-detail__label">{t('detail_demande:objet_pre')}</h2>
          <p className="request-detail__objet-text">{detail.objet}</p>
        </section>
      )}
      {photos.length > 0 && (
        <section className="request-detail__photos">
          <h2 className="request-detail__label">{t('detail_demande:photo_pre')}</h2>
          <ul className="request-detail__photo-list">
            {photos.map((photo, index) => (
              <li key={photo.name}>
                <img src={photo.content} alt={t('a11y:photo_numero', { n: index + 1 })} />
              </li>
            ))}
          </ul>
        </section>
      )}
      <section className="request-detail__history">
        <h2 className="request-detail__label">{t('detail_demande:historique_pre')}</h2>
        {detail.listeEvenements.length === 0 ? (
          <p role="status">{t('detail_demande:erreur_recuperation_detail_demande')}</p>
        ) : (
          <Timeline events={detail.listeEvenements} />
        )}
      </section>
    </div>
  );
}

/** A request's object, the photos attached from this device and its timeline. */
export default function RequestDetailScreen() {
  const { t } = useTranslation();
  // A parameter missing from the route becomes an empty string; an empty type then takes the last
  // branch of the choice below.
  const { demandeType = '', demandeID = '' } = useParams();
  const session = useSessionContext();
  const { config } = useConfig();
  // `String(undefined)` would give the word "undefined" as an identifier, hence the empty string
  // put in first.
  const idTiers = String(session.id_tiers ?? '');
  const idCptCli = String(session.id_cpt_cli ?? '');

  // A type other than "affaire" and "reclamation" goes to `loadActionDetail`, which takes no
  // configuration. The list after the function repeats the values it reads; one more value read
  // there must be added to the list too, or the screen could go on showing a detail loaded with
  // the old one.
  const { data, error } = useScreenLoad(
    (signal) =>
      demandeType === 'affaire'
        ? loadCaseDetail(idTiers, idCptCli, demandeID, config, signal)
        : demandeType === 'reclamation'
          ? loadReclamationDetail(idTiers, idCptCli, demandeID, config, signal)
          : loadActionDetail(idTiers, idCptCli, demandeID, signal),
    [demandeType, demandeID, idTiers, idCptCli, config],
    { failConfig: true },
  );

  // The header stays outside `Loaded`, so the way back to the home page remains during the load
  // and after an error.
  return (
    <IonPage>
      <PageHeader title={t('detail_demande:page_titre')} backHref={paths.home} />
      <IonContent className="ion-padding request-detail-page">
        <Loaded error={error} data={data}>
          {(detail) => <Detail detail={detail} />}
        </Loaded>
      </IonContent>
    </IonPage>
  );
}
