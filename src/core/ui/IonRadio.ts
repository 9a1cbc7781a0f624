import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { wc } from './wc';

/** `<ion-radio>`, defined the first time it is rendered. */
export const IonRadio = /*@__PURE__*/ wc<IonJSX.IonRadio>('ion-radio', defineCustomElement);
