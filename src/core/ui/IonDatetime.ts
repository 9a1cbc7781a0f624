import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { wc } from './wc';

/** `<ion-datetime>`, defined the first time it is rendered. */
export const IonDatetime = /*@__PURE__*/ wc<IonJSX.IonDatetime>('ion-datetime', defineCustomElement);
