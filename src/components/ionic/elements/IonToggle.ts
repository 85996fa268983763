// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-toggle` for Vue, pairing `checked` with `ionChange`, as for the checkbox; `value` is
 * not the state.
 */
export const IonToggle = /*@__PURE__*/ ionicElement<typeof Declared>('ion-toggle', defineCustomElement, {
  prop: 'checked',
  event: 'ionChange',
});
