import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-text.js';
import { wc } from './wc';

/** `<ion-text>`, defined the first time it is rendered. */
export const IonText = /*@__PURE__*/ wc<IonJSX.IonText>('ion-text', defineCustomElement);
