// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import type { IonSkeletonText as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-skeleton-text`, marked pure so that a bundle without any use can omit it.
 */
export const IonSkeletonText = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-skeleton-text',
  defineCustomElement,
);
