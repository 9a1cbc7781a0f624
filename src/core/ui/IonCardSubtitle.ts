import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-subtitle.js';
import { wc } from './wc';

/** `<ion-card-subtitle>`, defined the first time it is rendered. */
export const IonCardSubtitle = /*@__PURE__*/ wc<IonJSX.IonCardSubtitle>(
  'ion-card-subtitle',
  defineCustomElement,
);
