import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { wc } from './wc';

/** `<ion-item>`, defined the first time it is rendered. */
export const IonItem = /*@__PURE__*/ wc<IonJSX.IonItem>('ion-item', defineCustomElement);
