import { useFirstScreenPainted } from '../hooks/useFirstScreenPainted';
import { onDemand, retryAtNextTap } from './onDemand';

export interface PullToRefreshProps {
  /** While nothing is shown yet to refresh. */
  disabled: boolean;
  /** Loads again; the refresher's spinner stays until it settles. */
  onRefresh: () => Promise<unknown>;
}

const Control = onDemand(() => import('./PullToRefreshControl'), { failed: retryAtNextTap });

/**
 * Pull-to-refresh for a page's content (`slot="fixed"` inside it). The refresher's code and its
 * setting up come once the first screen has painted: a gesture nobody makes before then, which
 * would otherwise hold the first screen back.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  return useFirstScreenPainted() ? <Control {...props} /> : null;
}
