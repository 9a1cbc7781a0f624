import { useEffect } from 'react';
import { useTexts } from '../i18n/i18n';
import { presentAlert } from '../ui';

/**
 * Blocks the application while its version is below the server's minimum: no button, and
 * without backdrop dismissal neither the Escape key nor the back button closes it. One pop-up
 * at a time: new texts (an override file arriving later) replace it.
 */
export default function UpdateAlert() {
  const { t } = useTexts();
  useEffect(() => {
    let alert: HTMLIonAlertElement | undefined;
    let gone = false;
    void presentAlert({
      header: t('app:mise_a_jour_disponible'),
      message: t('app:mettre_a_jour_application'),
      backdropDismiss: false,
      keyboardClose: false,
      buttons: [],
      cssClass: 'update-alert',
      // Without buttons Ionic names the pop-up an "alert", which may not be modal: it blocks the
      // application, so it is a modal alert dialog.
      htmlAttributes: { role: 'alertdialog' },
    }).then((element) => {
      alert = element;
      if (gone) void element.dismiss();
    });
    return () => {
      gone = true;
      void alert?.dismiss();
    };
  }, [t]);
  return null;
}
