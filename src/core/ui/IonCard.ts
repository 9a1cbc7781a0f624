import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { wc } from './wc';

/** `<ion-card>`, defined the first time it is rendered. */
export const IonCard = /*@__PURE__*/ wc<IonJSX.IonCard>('ion-card', defineCustomElement);
