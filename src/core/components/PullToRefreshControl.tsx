import { useRef } from 'react';
import { IonRefresher, IonRefresherContent } from '../ui';
import type { PullToRefreshProps } from './PullToRefresh';

/** Ionic's refresher at the top of the content: `onRefresh` runs, and the spinner stays until it settles. */
export default function PullToRefreshControl({ disabled, onRefresh }: PullToRefreshProps) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const refresh = () => {
    void onRefresh().finally(() => refresher.current?.complete());
  };
  return (
    <IonRefresher slot="fixed" ref={refresher} disabled={disabled} onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
