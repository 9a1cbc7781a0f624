import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { wc } from './wc';

/** `<ion-select-option>`, defined the first time it is rendered. */
export const IonSelectOption = /*@__PURE__*/ wc<IonJSX.IonSelectOption>(
  'ion-select-option',
  defineCustomElement,
);
