// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-picker-column.js';
import type { IonPickerColumn as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-picker-column`, given no pair for `value`, so just the tag and registration
 * function.
 */
export const IonPickerColumn = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-picker-column',
  defineCustomElement,
);
