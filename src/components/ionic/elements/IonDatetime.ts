// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-datetime` for Vue, pairing its `value` prop with `ionChange`, the event for a changed
 * value.
 */
export const IonDatetime = /*@__PURE__*/ ionicElement<typeof Declared>('ion-datetime', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
