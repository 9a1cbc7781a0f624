import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { wc } from './wc';

/** `<ion-card-header>`, defined the first time it is rendered. */
export const IonCardHeader = /*@__PURE__*/ wc<IonJSX.IonCardHeader>('ion-card-header', defineCustomElement);
