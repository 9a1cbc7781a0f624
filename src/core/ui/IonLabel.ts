import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { wc } from './wc';

/** `<ion-label>`, defined the first time it is rendered. */
export const IonLabel = /*@__PURE__*/ wc<IonJSX.IonLabel>('ion-label', defineCustomElement);
