import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { wc } from './wc';

/** `<ion-card-title>`, defined the first time it is rendered. */
export const IonCardTitle = /*@__PURE__*/ wc<IonJSX.IonCardTitle>('ion-card-title', defineCustomElement);
