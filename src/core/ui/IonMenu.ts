import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { wc } from './wc';

/** `<ion-menu>`, defined the first time it is rendered. */
export const IonMenu = /*@__PURE__*/ wc<IonJSX.IonMenu>('ion-menu', defineCustomElement);
