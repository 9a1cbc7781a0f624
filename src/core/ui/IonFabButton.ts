import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { wc } from './wc';

/** `<ion-fab-button>`, defined the first time it is rendered. */
export const IonFabButton = /*@__PURE__*/ wc<IonJSX.IonFabButton>('ion-fab-button', defineCustomElement);
