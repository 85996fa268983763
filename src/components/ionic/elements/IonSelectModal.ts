// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-select-modal.js';
import type { IonSelectModal as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-select-modal`, an element with its own core module, separate from
 * `ion-select` and `ion-modal`.
 */
export const IonSelectModal = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-select-modal',
  defineCustomElement,
);
