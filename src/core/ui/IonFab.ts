import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { wc } from './wc';

/** `<ion-fab>`, defined the first time it is rendered. */
export const IonFab = /*@__PURE__*/ wc<IonJSX.IonFab>('ion-fab', defineCustomElement);
