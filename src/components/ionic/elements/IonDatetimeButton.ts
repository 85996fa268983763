// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-datetime-button.js';
import type { IonDatetimeButton as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-datetime-button`, which gets no prop and event pair, unlike the one for
 * `ion-datetime`.
 */
export const IonDatetimeButton = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-datetime-button',
  defineCustomElement,
);
