import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { wc } from './wc';

/** `<ion-item-divider>`, defined the first time it is rendered. */
export const IonItemDivider = /*@__PURE__*/ wc<IonJSX.IonItemDivider>(
  'ion-item-divider',
  defineCustomElement,
);
