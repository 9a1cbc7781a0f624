import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { wc } from './wc';

/** `<ion-toggle>`, defined the first time it is rendered. */
export const IonToggle = /*@__PURE__*/ wc<IonJSX.IonToggle>('ion-toggle', defineCustomElement);
