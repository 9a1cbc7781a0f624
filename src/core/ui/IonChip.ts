import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { wc } from './wc';

/** `<ion-chip>`, defined the first time it is rendered. */
export const IonChip = /*@__PURE__*/ wc<IonJSX.IonChip>('ion-chip', defineCustomElement);
