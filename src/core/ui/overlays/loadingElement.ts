import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

/** The loading overlay's element and controller, loaded when an overlay first opens. */
export function loadingElement(): typeof loadingController {
  defineCustomElement();
  return loadingController;
}
