import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** The toast's element and controller, loaded when a toast first opens. */
export function toastElement(): typeof toastController {
  defineCustomElement();
  return toastController;
}
