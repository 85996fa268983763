// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-segment`, pairing `value`, which names the selected button, with the
 * `ionChange` event.
 */
export const IonSegment = /*@__PURE__*/ ionicElement<typeof Declared>('ion-segment', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
