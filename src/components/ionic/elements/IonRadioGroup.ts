// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import type { IonRadioGroup as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-radio-group`, pairing `value` with `ionChange`; in a group, `value` is that
 * of the selected radio.
 */
export const IonRadioGroup = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-radio-group',
  defineCustomElement,
  { prop: 'value', event: 'ionChange' },
);
