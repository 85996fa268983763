// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import type { IonSelect as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-select` for Vue, pairing `value` with `ionChange`, since a selection is made rather
 * than typed.
 */
export const IonSelect = /*@__PURE__*/ ionicElement<typeof Declared>('ion-select', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
