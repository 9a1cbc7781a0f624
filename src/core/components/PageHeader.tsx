import { BackButton, IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '../ui';
import { useTranslation } from 'react-i18next';
import { OfflineLine } from './OfflineLine';

/** The toolbar of a page: the side-menu button (or a back button) and the title. */
export function PageHeader({ title, backHref }: { title: string; backHref?: string }) {
  const { t } = useTranslation();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {backHref ? <BackButton defaultHref={backHref} /> : <IonMenuButton aria-label={t('a11y:menu')} />}
        </IonButtons>
        <IonTitle>
          <h1 className="page-title">{title}</h1>
        </IonTitle>
      </IonToolbar>
      <OfflineLine />
    </IonHeader>
  );
}
