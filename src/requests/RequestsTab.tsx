/*
 * Shows the requests of the current account as a list of cards, with pull-to-refresh and a button
 * for a new request. `RequestsTab` takes the account ids and the configuration from the store and
 * loads the list through `useScreenLoad`. The outcome is shown as an error, a spinner, an empty
 * line or one `RequestCard` per item. A card derives its route from its item and opens the detail
 * page when pressed.
 */
import { useRef, type CSSProperties } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import {
  IonCard,
  IonCardContent,
  IonFab,
  IonFabButton,
  IonItem,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '../core/ui';
import { add } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { CachePolicy } from '../core/ws';
import { ErrorCard } from '../core/components/ErrorCard';
import { flagOnByDefault } from '../core/config/flags';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { loadRequests, requestRoute } from './requestsService';
import { statusIcon } from './statusIcons';
import type { RequestItem } from './types';
import './requests.css';

/**
 * `statut` may be missing from an item, hence the optional chaining on `style`: the card then has
 * no icon and no colour, and falls back to `codeEtatLibelle` for its text.
 */
function RequestCard({ item }: { item: RequestItem }) {
  const navigate = useNavigate();
  const { kind, id } = requestRoute(item);
  const style = item.statut;
  // The flag alone decides which text is shown. When it is set and `delaiIntervention` is absent,
  // the label is not used instead: the state line stays empty through `state ?? ''`.
  const state = style?.afficherDelaiIntervention ? style.delaiIntervention : item.codeEtatLibelle;
  // The configured colour marks the icon and the edge of the card; the texts stay dark.
  const colour = typeof style?.couleur === 'string' && style.couleur ? style.couleur : undefined;
  return (
    <IonCard
      button
      className="home-card request-card"
      onClick={() => navigate(`/demande/${kind}/${encodeURIComponent(id)}`)}
    >
      <IonCardContent
        className="request-card__content"
        style={colour ? ({ '--request-colour': colour } as CSSProperties) : undefined}
      >
        <div className="request-card__head">
          <span className="request-card__title">{item.typeAffaire}</span>
          <span className="request-card__date">{item.date_ouverture}</span>
        </div>
        {item.adrLieuConcerne && <div className="request-card__address">{item.adrLieuConcerne}</div>}
        <div className="request-card__state">
          {style?.codeIcone && <IonIcon icon={statusIcon(style.codeIcone)} aria-hidden="true" />}
          <span>{state ?? ''}</span>
        </div>
      </IonCardContent>
    </IonCard>
  );
}

/** The requests tab of the home page: cases, réclamations and free messages, newest first. */
export function RequestsTab() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { config } = useConfig();
  const { idCptCli, idTiers } = useAccountIds();

  // The refresher keeps spinning until `complete()` is called on the element, so `refresh` needs
  // this handle.
  const refresher = useRef<HTMLIonRefresherElement>(null);
  // The loader reads both ids and the configuration, so all three belong in the dependency list;
  // one left out could leave the list of a former account on screen.
  const { data, error, reload } = useScreenLoad(
    (signal, cachePolicy) => loadRequests(idCptCli, idTiers, config, cachePolicy, signal),
    [idCptCli, idTiers, config],
  );

  // Pull-to-refresh: one load past the cache, keeping the list shown until it is in.
  const refresh = () => void reload(CachePolicy.NO_CACHE).then(() => refresher.current?.complete());

  // The order of the cases matters: an error wins over data, and `data` must be known before its
  // length is read. Pulling is disabled only while there is neither data nor error, so a failed
  // load can be retried. The index in the card key keeps two items with the same route apart.
  return (
    <IonContent className="requests-tab">
      <IonRefresher
        slot="fixed"
        ref={refresher}
        disabled={data === undefined && !error}
        onIonRefresh={refresh}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="requests-list">
        <h2 className="home-heading">{t('accueil:vos_demandes')}</h2>
        {error ? (
          <ErrorCard message={error} />
        ) : !data ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : data.length === 0 ? (
          <IonItem lines="none" className="requests-empty">
            <IonLabel>{t('accueil:aucune_demande')}</IonLabel>
          </IonItem>
        ) : (
          data.map((item, index) => (
            <RequestCard key={`${requestRoute(item).kind}-${requestRoute(item).id}-${index}`} item={item} />
          ))
        )}
      </div>
      {flagOnByDefault(config.activeMesReclamation) && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('a11y:nouvelle_demande')} onClick={() => navigate('/reclamation')}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </IonContent>
  );
}
