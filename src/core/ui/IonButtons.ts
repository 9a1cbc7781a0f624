import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { wc } from './wc';

/** `<ion-buttons>`, defined the first time it is rendered. */
export const IonButtons = /*@__PURE__*/ wc<IonJSX.IonButtons>('ion-buttons', defineCustomElement);
