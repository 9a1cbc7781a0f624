import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { wc } from './wc';

/** `<ion-title>`, defined the first time it is rendered. */
export const IonTitle = /*@__PURE__*/ wc<IonJSX.IonTitle>('ion-title', defineCustomElement);
