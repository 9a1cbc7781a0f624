import { flagOffByDefault } from '../core/config/flags';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { CachePolicy } from '../core/ws';
import { hasAttestationToRenew, isPaymentPending } from '../account/accountService';
import type { NewsItem } from './newsService';
import { loadNews } from './newsService';
import type { RendezVous } from './rendezVousService';
import { loadHomeRendezVous } from './rendezVousService';

export interface NewsFeed {
  /** Each value stays unset until its first answer. */
  news?: NewsItem[];
  rendezVous?: RendezVous[];
  paymentPending?: boolean;
  attestationToRenew?: boolean;
  /** A catalog key, or undefined. */
  error?: string;
  rendezVousOn: boolean;
  /** No error and something still awaited. */
  loading: boolean;
  /** Loads everything again past the cache, keeping what is shown; settles once the round is over. */
  refresh: () => Promise<void>;
}

/**
 * The four loads of the news tab, started together: the news, the appointments (when the block
 * is on), the certificate test and the payment test. Each answer shows as soon as it arrives and
 * what was shown stays until then; the first failure of a round sets the error.
 */
export function useNewsFeed(): NewsFeed {
  const { config } = useConfig();
  const rendezVousOn = flagOffByDefault(config.activeRdvList);
  const { idCptCli, organisme, refExt, idTiers, login } = useAccountIds();

  const { data, error, loading, reload } = useScreenLoad(
    (signal, cachePolicy) => ({
      news: loadNews(idCptCli, organisme, refExt, config, cachePolicy, signal),
      rendezVous: rendezVousOn ? loadHomeRendezVous(idTiers, login, cachePolicy, signal) : undefined,
      attestationToRenew: hasAttestationToRenew(idCptCli, idTiers, cachePolicy, signal),
      paymentPending: isPaymentPending(idCptCli, idTiers, cachePolicy, signal),
    }),
    [idCptCli, organisme, refExt, idTiers, login, config, rendezVousOn],
  );

  const news = data?.news;
  const rendezVous = data?.rendezVous;
  const attestationToRenew = data?.attestationToRenew;
  const paymentPending = data?.paymentPending;
  // A pull-to-refresh keeps what is shown: the tab is loading only while something is still unset.
  const missing =
    news === undefined ||
    (rendezVousOn && rendezVous === undefined) ||
    attestationToRenew === undefined ||
    paymentPending === undefined;

  return {
    news: data?.news,
    rendezVous: data?.rendezVous,
    paymentPending: data?.paymentPending,
    attestationToRenew: data?.attestationToRenew,
    error,
    rendezVousOn,
    loading: !error && (loading || missing) && missing,
    refresh: () => reload(CachePolicy.NO_CACHE),
  };
}
