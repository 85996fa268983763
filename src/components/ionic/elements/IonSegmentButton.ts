// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-segment-button` for Vue, passing the same `value` and `ionChange` pair as the wrapper
 * for `ion-segment`.
 */
export const IonSegmentButton = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-segment-button',
  defineCustomElement,
  { prop: 'value', event: 'ionChange' },
);
