// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-select-option` for Vue; the prop and event pair belongs to `ion-select`, not to its
 * options.
 */
export const IonSelectOption = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-select-option',
  defineCustomElement,
);
