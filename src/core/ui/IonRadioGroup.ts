import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { wc } from './wc';

/** `<ion-radio-group>`, defined the first time it is rendered. */
export const IonRadioGroup = /*@__PURE__*/ wc<IonJSX.IonRadioGroup>('ion-radio-group', defineCustomElement);
