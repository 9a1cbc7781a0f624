import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { wc } from './wc';

/** `<ion-textarea>`, defined the first time it is rendered. */
export const IonTextarea = /*@__PURE__*/ wc<IonJSX.IonTextarea>('ion-textarea', defineCustomElement);
