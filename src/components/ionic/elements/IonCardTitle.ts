// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import type { IonCardTitle as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-card-title`; its `defineCustomElement` is handed over as a function, not
 * called here.
 */
export const IonCardTitle = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-card-title',
  defineCustomElement,
);
