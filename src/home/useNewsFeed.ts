import { useCallback, useEffect, useRef, useState } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { CachePolicy } from '../core/ws';
import { classifyError } from '../core/hooks/classifyError';
import { flagOffByDefault } from '../core/config/flags';
import { useAppDispatch, useConfig, useSessionContext } from '../core/store/hooks';
import { hasAttestationToRenew, isPaymentPending } from './accountService';
import { loadNews, type NewsItem } from './newsService';
import { loadHomeRendezVous, type RendezVous } from './rendezVousService';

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
  /** Loads everything again past the cache; settles once all loads are in or one failed. */
  refresh: () => Promise<void>;
}

/**
 * The four loads of the news tab, started together: the news, the appointments (when the block
 * is on), the certificate test and the payment test. Each answer shows as soon as it arrives and
 * what was shown stays until then; the first failure of a round sets the error.
 *
 * Like every screen, the tab loads when shown and when the user, the account or the
 * configuration changes, and cancels when it leaves the view or goes away; the rounds started by
 * pull-to-refresh are not cancelled, but a newer round makes an older one's answers stale.
 */
export function useNewsFeed(): NewsFeed {
  const dispatch = useAppDispatch();
  const session = useSessionContext();
  const { config } = useConfig();
  const rendezVousOn = flagOffByDefault(config.activeRdvList);
  const idCptCli = String(session.id_cpt_cli ?? '');
  const organisme = String(session.organisme ?? '');
  const refExt = String(session.ref_ext_cpt_cli ?? '');
  const idTiers = String(session.id_tiers ?? '');
  const login = String(session.login ?? '');

  const [news, setNews] = useState<NewsItem[] | undefined>(undefined);
  const [rendezVous, setRendezVous] = useState<RendezVous[] | undefined>(undefined);
  const [paymentPending, setPaymentPending] = useState<boolean | undefined>(undefined);
  const [attestationToRenew, setAttestationToRenew] = useState<boolean | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  const inputs = useRef({ idCptCli, organisme, refExt, idTiers, login, config, rendezVousOn });
  inputs.current = { idCptCli, organisme, refExt, idTiers, login, config, rendezVousOn };
  const round = useRef(0);
  const controller = useRef<AbortController | undefined>(undefined);
  const left = useRef(false);

  const run = useCallback(
    (cachePolicy: CachePolicy | undefined, signal: AbortSignal | undefined): Promise<void> => {
      const { idCptCli, organisme, refExt, idTiers, login, config, rendezVousOn } = inputs.current;
      const id = ++round.current;
      const current = () => id === round.current && !signal?.aborted;
      let failed = false;
      setError(undefined);
      const show =
        <T>(set: (value: T) => void) =>
        (value: T) => {
          if (current()) set(value);
        };
      const loads: Promise<unknown>[] = [
        loadNews(idCptCli, organisme, refExt, config, cachePolicy, signal).then(show(setNews)),
        rendezVousOn
          ? loadHomeRendezVous(idTiers, login, cachePolicy, signal).then(show(setRendezVous))
          : undefined,
        hasAttestationToRenew(idCptCli, idTiers, cachePolicy, signal).then(show(setAttestationToRenew)),
        isPaymentPending(idCptCli, idTiers, cachePolicy, signal).then(show(setPaymentPending)),
      ].filter((load) => load !== undefined);
      for (const load of loads) {
        load.catch((e: unknown) => {
          if (!current() || failed) return;
          failed = true;
          const key = classifyError(e, dispatch, { failConfig: true });
          if (key) setError(key);
        });
      }
      return Promise.all(loads).then(
        () => undefined,
        () => undefined,
      );
    },
    [dispatch],
  );

  const start = useCallback(() => {
    controller.current?.abort();
    const next = new AbortController();
    controller.current = next;
    void run(undefined, next.signal);
    return next;
  }, [run]);

  useEffect(() => {
    const started = start();
    return () => started.abort();
  }, [start, idCptCli, organisme, refExt, idTiers, login, config]);

  useIonViewWillLeave(() => {
    left.current = true;
    controller.current?.abort();
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    start();
  });

  const refresh = useCallback(() => run(CachePolicy.NO_CACHE, undefined), [run]);

  const loading =
    !error &&
    (news === undefined ||
      (rendezVousOn && rendezVous === undefined) ||
      attestationToRenew === undefined ||
      paymentPending === undefined);

  return { news, rendezVous, paymentPending, attestationToRenew, error, rendezVousOn, loading, refresh };
}
