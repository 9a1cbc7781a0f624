import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { wc } from './wc';

/** `<ion-refresher>`, defined the first time it is rendered. */
export const IonRefresher = /*@__PURE__*/ wc<IonJSX.IonRefresher>('ion-refresher', defineCustomElement);
