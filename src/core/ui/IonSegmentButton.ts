import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { wc } from './wc';

/** `<ion-segment-button>`, defined the first time it is rendered. */
export const IonSegmentButton = /*@__PURE__*/ wc<IonJSX.IonSegmentButton>(
  'ion-segment-button',
  defineCustomElement,
);
