import type { AlertOptions } from '@ionic/core/components';

/** Presents an alert; resolves with the element once it is shown. Its code loads on first use. */
export async function presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const { alertElement } = await import('./overlays/alertElement');
  const alert = await alertElement().create(options);
  await alert.present();
  return alert;
}
