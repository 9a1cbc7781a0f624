import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { wc } from './wc';

/** `<ion-segment>`, defined the first time it is rendered. */
export const IonSegment = /*@__PURE__*/ wc<IonJSX.IonSegment>('ion-segment', defineCustomElement);
