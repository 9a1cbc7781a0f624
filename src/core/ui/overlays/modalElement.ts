import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/** The modal's element and controller, loaded when a modal first opens. */
export function modalElement(): typeof modalController {
  defineCustomElement();
  return modalController;
}
