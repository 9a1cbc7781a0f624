import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { wc } from './wc';

/** `<ion-badge>`, defined the first time it is rendered. */
export const IonBadge = /*@__PURE__*/ wc<IonJSX.IonBadge>('ion-badge', defineCustomElement);
