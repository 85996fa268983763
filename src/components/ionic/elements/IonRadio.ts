// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import type { IonRadio as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-radio` for Vue, pairing `value` with `ionChange`, not `checked` as the checkbox
 * wrapper does.
 */
export const IonRadio = /*@__PURE__*/ ionicElement<typeof Declared>('ion-radio', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
