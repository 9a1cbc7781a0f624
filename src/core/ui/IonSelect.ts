import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { wc } from './wc';

/** `<ion-select>`, defined the first time it is rendered. */
export const IonSelect = /*@__PURE__*/ wc<IonJSX.IonSelect>('ion-select', defineCustomElement);
