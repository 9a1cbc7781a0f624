import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { wc } from './wc';

/** `<ion-list-header>`, defined the first time it is rendered. */
export const IonListHeader = /*@__PURE__*/ wc<IonJSX.IonListHeader>('ion-list-header', defineCustomElement);
