import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { wc } from './wc';

/** `<ion-toolbar>`, defined the first time it is rendered. */
export const IonToolbar = /*@__PURE__*/ wc<IonJSX.IonToolbar>('ion-toolbar', defineCustomElement);
