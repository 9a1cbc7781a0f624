import { useEffect, useRef } from 'react';
import { refresh as refreshIcon } from 'ionicons/icons';
import { useTexts } from '../i18n/i18n';
import { presentToast } from '../ui';

/** The application-wide network toast; mounted only while it is open. */
export default function NetworkToast({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(() => {
    let toast: HTMLIonToastElement | undefined;
    let gone = false;
    void presentToast({
      message: t('app:erreur_reseau'),
      position: 'bottom',
      color: 'dark',
      cssClass: 'network-toast',
      buttons: [
        {
          icon: refreshIcon,
          side: 'end',
          // The toast stays until the shell no longer needs it (a check may still be due after the retry).
          handler: () => {
            retry.current();
            return false;
          },
          htmlAttributes: { 'aria-label': t('a11y:reessayer') },
        },
      ],
    }).then((element) => {
      toast = element;
      if (gone) void element.dismiss();
    });
    return () => {
      gone = true;
      void toast?.dismiss();
    };
  }, [t]);
  return null;
}
