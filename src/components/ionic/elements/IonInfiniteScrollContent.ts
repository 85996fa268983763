// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { IonInfiniteScrollContent as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-infinite-scroll-content` for Vue as a component separate from `ion-infinite-scroll`,
 * with its own registration function from Ionic core.
 */
export const IonInfiniteScrollContent = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-infinite-scroll-content',
  defineCustomElement,
);
