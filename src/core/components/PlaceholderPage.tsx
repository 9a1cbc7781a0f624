import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from './PageHeader';

/** A page whose screen is not available in this version yet: its title only. */
export function PlaceholderPage({ title, backHref }: { title: string; backHref?: string }) {
  return (
    <IonPage>
      <PageHeader title={title} backHref={backHref} />
      <IonContent className="ion-padding">
        <p className="placeholder-title">{title}</p>
      </IonContent>
    </IonPage>
  );
}
