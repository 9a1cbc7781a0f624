import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import { wc } from './wc';

/** `<ion-thumbnail>`, defined the first time it is rendered. */
export const IonThumbnail = /*@__PURE__*/ wc<IonJSX.IonThumbnail>('ion-thumbnail', defineCustomElement);
