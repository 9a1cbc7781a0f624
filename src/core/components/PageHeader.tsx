import { BackButton, IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '../ui';
import { useTranslation } from 'react-i18next';
import { OfflineLine } from './OfflineLine';
import { ScreenHeading } from '../a11y/screen';

/** The toolbar of a page: the side-menu button (or a back button) and the title. */
export function PageHeader({
  title,
  backHref,
  backDisabled,
}: {
  title: string;
  backHref?: string;
  /** The back button is shown but cannot be used (a send is under way). */
  backDisabled?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {backHref ? (
            <BackButton defaultHref={backHref} disabled={backDisabled} />
          ) : (
            <IonMenuButton aria-label={t('a11y:menu')} />
          )}
        </IonButtons>
        <IonTitle>
          <ScreenHeading className="page-title" title={title} />
        </IonTitle>
      </IonToolbar>
      <OfflineLine />
    </IonHeader>
  );
}
