// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScroll as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-infinite-scroll`, built with just a tag and a registration function,
 * without a prop pair.
 */
export const IonInfiniteScroll = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-infinite-scroll',
  defineCustomElement,
);
