import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-img.js';
import { wc } from './wc';

/** `<ion-img>`, defined the first time it is rendered. */
export const IonImg = /*@__PURE__*/ wc<IonJSX.IonImg>('ion-img', defineCustomElement);
