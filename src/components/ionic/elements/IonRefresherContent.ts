// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-refresher-content` for Vue; like `ion-refresher`, it is built without a prop and
 * event pair.
 */
export const IonRefresherContent = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-refresher-content',
  defineCustomElement,
);
