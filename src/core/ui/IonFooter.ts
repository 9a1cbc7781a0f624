import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { wc } from './wc';

/** `<ion-footer>`, defined the first time it is rendered. */
export const IonFooter = /*@__PURE__*/ wc<IonJSX.IonFooter>('ion-footer', defineCustomElement);
