// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-reorder-group.js';
import type { IonReorderGroup as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-reorder-group` for Vue; no prop pair is passed, so item order is not bound here.
 */
export const IonReorderGroup = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-reorder-group',
  defineCustomElement,
);
