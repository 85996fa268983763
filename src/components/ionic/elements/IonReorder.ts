// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-reorder.js';
import type { IonReorder as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for the `ion-reorder` handle, distinct from the `ion-reorder-group` that holds the
 * items.
 */
export const IonReorder = /*@__PURE__*/ ionicElement<typeof Declared>('ion-reorder', defineCustomElement);
