// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import type { IonSegmentView as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Makes the Vue component for the `ion-segment-view` tag, typed by the package's declaration,
 * without a prop pair.
 */
export const IonSegmentView = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-segment-view',
  defineCustomElement,
);
