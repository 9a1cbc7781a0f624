import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { wc } from './wc';

/** `<ion-card-content>`, defined the first time it is rendered. */
export const IonCardContent = /*@__PURE__*/ wc<IonJSX.IonCardContent>(
  'ion-card-content',
  defineCustomElement,
);
