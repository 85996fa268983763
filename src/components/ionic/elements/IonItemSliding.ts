// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import type { IonItemSliding as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-item-sliding`, which receives its registration function as a value and no
 * prop pair.
 */
export const IonItemSliding = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-item-sliding',
  defineCustomElement,
);
