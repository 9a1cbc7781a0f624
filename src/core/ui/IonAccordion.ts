import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { wc } from './wc';

/** `<ion-accordion>`, defined the first time it is rendered. */
export const IonAccordion = /*@__PURE__*/ wc<IonJSX.IonAccordion>('ion-accordion', defineCustomElement);
