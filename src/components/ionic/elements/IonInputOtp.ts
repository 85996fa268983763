// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import type { IonInputOtp as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-input-otp`; `value` is paired with `ionInput`, the same choice as for
 * `ion-input`.
 */
export const IonInputOtp = /*@__PURE__*/ ionicElement<typeof Declared>('ion-input-otp', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
