import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { presentAlert } from '../ui';

/**
 * Blocks the application while its version is below the server's minimum: no button, and
 * without backdrop dismissal neither the Escape key nor the back button closes it.
 */
export default function UpdateAlert() {
  const { t } = useTranslation();
  useEffect(() => {
    void presentAlert({
      header: t('app:mise_a_jour_disponible'),
      message: t('app:mettre_a_jour_application'),
      backdropDismiss: false,
      keyboardClose: false,
      buttons: [],
      cssClass: 'update-alert',
    });
  }, [t]);
  return null;
}
