import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { wc } from './wc';

/** `<ion-spinner>`, defined the first time it is rendered. */
export const IonSpinner = /*@__PURE__*/ wc<IonJSX.IonSpinner>('ion-spinner', defineCustomElement);
