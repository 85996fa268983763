// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import type { IonItemOptions as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-item-options`, the container in the plural; the single `ion-item-option` is a
 * different tag and wrapper.
 */
export const IonItemOptions = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-item-options',
  defineCustomElement,
);
