// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import type { IonRange as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-range` for Vue, pairing `value` with `ionInput`, which fires while the knob is
 * moving.
 */
export const IonRange = /*@__PURE__*/ ionicElement<typeof Declared>('ion-range', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
