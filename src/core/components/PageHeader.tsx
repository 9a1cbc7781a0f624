import { BackButton, IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '../ui';
import type { ReactNode } from 'react';
import { useTexts } from '../i18n/i18n';
import { OfflineLine } from './OfflineLine';
import { ScreenHeading } from '../a11y/screen';
import { openMenuOnDemand } from '../shell/menuDemand';
import { useMenuDisabled } from '../shell/menuDisabled';

/** The toolbar of a page: the side-menu button (or a back button) and the title. */
export function PageHeader({
  title,
  backHref,
  backDisabled,
  children,
}: {
  title: string;
  backHref?: string;
  /** The back button is shown but cannot be used (a send is under way). */
  backDisabled?: boolean;
  /** A line under the toolbar, part of the page's header. */
  children?: ReactNode;
}) {
  const { t } = useTexts();
  const menuDisabled = useMenuDisabled();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {backHref ? (
            <BackButton defaultHref={backHref} disabled={backDisabled} />
          ) : (
            // The menu comes on demand: Ionic's hiding of a button without a menu would hide
            // this one until then. It is hidden, as Ionic would, where the menu is disabled.
            <IonMenuButton
              aria-label={t('a11y:menu')}
              autoHide={false}
              hidden={menuDisabled}
              onClick={openMenuOnDemand}
            />
          )}
        </IonButtons>
        <IonTitle>
          <ScreenHeading className="page-title" title={title} />
        </IonTitle>
      </IonToolbar>
      {children}
      <OfflineLine />
    </IonHeader>
  );
}
