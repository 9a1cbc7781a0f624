import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/** Presents an alert; resolves with the element once it is shown. */
export async function presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  return alert;
}
