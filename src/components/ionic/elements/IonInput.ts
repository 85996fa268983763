// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-input` for Vue, pairing `value` with `ionInput`, which fires during typing, unlike
 * `ionChange`.
 */
export const IonInput = /*@__PURE__*/ ionicElement<typeof Declared>('ion-input', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
