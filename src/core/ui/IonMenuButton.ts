import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { wc } from './wc';

/** `<ion-menu-button>`, defined the first time it is rendered. */
export const IonMenuButton = /*@__PURE__*/ wc<IonJSX.IonMenuButton>('ion-menu-button', defineCustomElement);
