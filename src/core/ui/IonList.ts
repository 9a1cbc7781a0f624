import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { wc } from './wc';

/** `<ion-list>`, defined the first time it is rendered. */
export const IonList = /*@__PURE__*/ wc<IonJSX.IonList>('ion-list', defineCustomElement);
