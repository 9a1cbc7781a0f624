/*
 * Lists the tenant's requests as cards and keeps the marks remembered on the device in step with
 * them. Drawing compares the loaded list with the stored marks; an effect then records the
 * requests not met before and publishes the list for other readers. Opening a card stores its
 * present mark, which wakes the subscription and redraws the tab without that card's "updated"
 * line.
 */
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { IonCard, IonCardContent, IonFab, IonFabButton, IonItem, IonLabel, IonSpinner } from '../core/ui';
import { PullToRefresh } from '../core/components/PullToRefresh';
import { add } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { CachePolicy } from '../core/ws';
import { ErrorCard } from '../core/components/ErrorCard';
import { flagOnByDefault } from '../core/config/flags';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { loadRequests, requestRoute } from './requestsService';
import {
  changedRequests,
  loadRequestsShared,
  markRequestSeen,
  marksVersion,
  onMarksChange,
  publishRequests,
  rememberNewRequests,
  requestKey,
} from './changes';
import { statusIcon } from './statusIcons';
import type { RequestItem } from './types';
import './requests.css';
import './changes.css';
import { paths, pathTo } from '../core/paths';

function RequestCard({ item, updated, onOpen }: { item: RequestItem; updated: boolean; onOpen: () => void }) {
  const { t } = useTranslation();
  // The same pair makes the link of the card and, through `requestKey`, the key of its remembered
  // mark.
  const { kind, id } = requestRoute(item);
  const style = item.statut;
  // The configured delay takes the place of the state label when its flag is set. Without a
  // `statut` the test is undefined and the label is used.
  const state = style?.afficherDelaiIntervention ? style.delaiIntervention : item.codeEtatLibelle;
  // The configured colour marks the icon and the edge of the card; the texts stay dark.
  const colour = typeof style?.couleur === 'string' && style.couleur ? style.couleur : undefined;
  return (
    <IonCard className="home-card request-card" routerLink={pathTo.request(kind, id)} onClick={onOpen}>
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
        {updated && <div className="request-card__updated">{t('accueil:demande_mise_a_jour')}</div>}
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

  // A refresh must not join a shared exchange, because that one runs with the default cache policy
  // and may have begun before the tenant pulled. Other loads go through the shared path, where a
  // second caller with the same identifiers and configuration object waits for the same answer.
  const { data, error, reload } = useScreenLoad(
    (signal, cachePolicy) =>
      cachePolicy === CachePolicy.NO_CACHE
        ? loadRequests(idCptCli, idTiers, config, cachePolicy, signal)
        : loadRequestsShared(idCptCli, idTiers, config, signal),
    [idCptCli, idTiers, config],
  );

  // "Mis à jour": read against what the device remembers before this list is remembered in turn.
  // (read at every drawing; the subscription draws again when the remembered marks move)
  useSyncExternalStore(onMarksChange, marksVersion);
  // A request whose state moved stays marked after the effect below, since `rememberNewRequests`
  // skips the keys it already knows; `markRequestSeen` is what clears it. Until the list is in, an
  // empty set stands for it.
  const updated = data ? changedRequests(idTiers, data) : new Set<string>();
  // Both calls change module state and wake the listeners, this component's subscription among
  // them, so they belong in an effect and not in the drawing. The redraw they cause keeps the same
  // `data`, so the effect does not run again and no loop starts.
  useEffect(() => {
    if (!data) return;
    rememberNewRequests(idTiers, data);
    publishRequests(idCptCli, idTiers, data);
  }, [data, idTiers, idCptCli]);

  // Pull-to-refresh: one load past the cache, keeping the list shown until it is in.
  const refresh = () => reload(CachePolicy.NO_CACHE);

  // The order of the tests counts: an error wins over a list still held, and missing data is ruled
  // out before `data.length` is read. Pulling is disabled during the first load but possible after
  // an error, as a way to try again. The index in the card's key keeps two items with the same
  // kind and identifier apart.
  return (
    <IonContent className="requests-tab">
      <PullToRefresh disabled={data === undefined && !error} onRefresh={refresh} />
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
            <RequestCard
              key={`${requestRoute(item).kind}-${requestRoute(item).id}-${index}`}
              item={item}
              updated={updated.has(requestKey(item))}
              onOpen={() => markRequestSeen(idTiers, item)}
            />
          ))
        )}
      </div>
      {flagOnByDefault(config.activeMesReclamation) && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('a11y:nouvelle_demande')} onClick={() => navigate(paths.newRequest)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </IonContent>
  );
}
