// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-picker-column-option.js';
import type { IonPickerColumnOption as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-picker-column-option` for Vue; the pure mark allows its removal from a bundle that
 * never uses it.
 */
export const IonPickerColumnOption = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-picker-column-option',
  defineCustomElement,
);
