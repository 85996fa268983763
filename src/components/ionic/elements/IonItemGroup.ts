// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-item-group.js';
import type { IonItemGroup as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-item-group`, built from the element's own core module rather than the
 * package's bindings.
 */
export const IonItemGroup = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-item-group',
  defineCustomElement,
);
