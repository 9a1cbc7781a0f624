import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { wc } from './wc';

/** `<ion-refresher-content>`, defined the first time it is rendered. */
export const IonRefresherContent = /*@__PURE__*/ wc<IonJSX.IonRefresherContent>(
  'ion-refresher-content',
  defineCustomElement,
);
