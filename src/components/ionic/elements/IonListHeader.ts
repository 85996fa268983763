// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import type { IonListHeader as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-list-header` for Vue; the package contributes the type and Ionic core the element's
 * code.
 */
export const IonListHeader = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-list-header',
  defineCustomElement,
);
