/*
 * Renders an icon-only button that leaves the page through Ionic's router, named for assistive
 * technology by a translated text.
 */
import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTexts } from '../i18n/i18n';

/** Goes back one step, or to `defaultHref` when the page was opened directly. */
export function BackButton({ defaultHref, disabled = false }: { defaultHref: string; disabled?: boolean }) {
  const { t } = useTexts();
  const router = useIonRouter();
  const back = () => {
    // Without history, `replace` swaps the current entry, so the page being left does not stay
    // beneath `defaultHref`.
    if (router.canGoBack()) router.goBack();
    else router.push(defaultHref, 'back', 'replace');
  };
  return (
    <IonButton fill="clear" color="light" onClick={back} disabled={disabled} aria-label={t('a11y:retour')}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
