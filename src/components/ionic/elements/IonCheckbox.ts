// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-checkbox` for Vue, pairing the `checked` prop, rather than `value`, with the
 * `ionChange` event.
 */
export const IonCheckbox = /*@__PURE__*/ ionicElement<typeof Declared>('ion-checkbox', defineCustomElement, {
  prop: 'checked',
  event: 'ionChange',
});
