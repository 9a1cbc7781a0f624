import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { wc } from './wc';

/** `<ion-note>`, defined the first time it is rendered. */
export const IonNote = /*@__PURE__*/ wc<IonJSX.IonNote>('ion-note', defineCustomElement);
