import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** The alert's element and controller, loaded when an alert first opens. */
export function alertElement(): typeof alertController {
  defineCustomElement();
  return alertController;
}
