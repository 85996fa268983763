// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import type { IonItemOption as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-item-option`, the single option; its container, `ion-item-options`, has a wrapper of
 * its own.
 */
export const IonItemOption = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-item-option',
  defineCustomElement,
);
