import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { wc } from './wc';

/** `<ion-checkbox>`, defined the first time it is rendered. */
export const IonCheckbox = /*@__PURE__*/ wc<IonJSX.IonCheckbox>('ion-checkbox', defineCustomElement);
