// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import type { IonItemDivider as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-item-divider` for Vue; the pure mark lets bundlers leave the call out when nothing
 * uses it.
 */
export const IonItemDivider = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-item-divider',
  defineCustomElement,
);
