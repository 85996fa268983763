// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { IonButton as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * No model binding is needed; a click listener passes through as an ordinary Vue listener.
 */
export const IonButton = /*@__PURE__*/ ionicElement<typeof Declared>('ion-button', defineCustomElement);
