import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { wc } from './wc';

/** `<ion-header>`, defined the first time it is rendered. */
export const IonHeader = /*@__PURE__*/ wc<IonJSX.IonHeader>('ion-header', defineCustomElement);
