import type { ToastOptions } from '@ionic/core/components';

/** Presents a toast; resolves with the element once it is shown. Its code loads on first use. */
export async function presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  const { toastElement } = await import('./overlays/toastElement');
  const toast = await toastElement().create(options);
  await toast.present();
  return toast;
}
