// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-segment-content.js';
import type { IonSegmentContent as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-segment-content`, built without the prop pair that the segment and its
 * buttons are given.
 */
export const IonSegmentContent = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-segment-content',
  defineCustomElement,
);
