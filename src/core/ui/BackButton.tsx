/*
 * Renders a back arrow that follows the router's history when there is some, and otherwise opens
 * the given fallback page.
 */
import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

/** Goes back one step, or to `defaultHref` when the page was opened directly. */
export function BackButton({ defaultHref, disabled = false }: { defaultHref: string; disabled?: boolean }) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const back = () => {
    // Replacing the history entry keeps the directly opened page from staying behind the fallback.
    if (router.canGoBack()) router.goBack();
    else router.push(defaultHref, 'back', 'replace');
  };
  return (
    <IonButton fill="clear" color="light" onClick={back} disabled={disabled} aria-label={t('a11y:retour')}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
