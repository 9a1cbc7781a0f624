import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-accordion-group.js';
import { wc } from './wc';

/** `<ion-accordion-group>`, defined the first time it is rendered. */
export const IonAccordionGroup = /*@__PURE__*/ wc<IonJSX.IonAccordionGroup>(
  'ion-accordion-group',
  defineCustomElement,
);
