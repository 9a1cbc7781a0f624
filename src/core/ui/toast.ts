import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Presents a toast; resolves with the element once it is shown. */
export async function presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineToast();
  const toast = await toastController.create(options);
  await toast.present();
  return toast;
}
